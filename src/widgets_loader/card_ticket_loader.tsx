/*
 * Draws a fixed placeholder from pale grey blocks inside a bordered card, with no props, state or
 * data. It brings its own bottom margin, so stacked copies are spaced without help from the list
 * around them.
 */
import { grey } from '@mui/material/colors';
import { bgColor, border } from '../widgets/palette.ts';
import { Block, column, row } from './skeleton.tsx';

const shade = grey[100];

/** Stands in for one ticket card while its list loads. */
export function CardTicketLoader() {
  // The 50 px right column is the tallest part, so the card is 74 px high plus its border. There,
  // space-between leaves 24 px between the 11 and 15 px blocks. The middle column adds up to 44
  // px, close to the 45 px square.
  return (
    <div
      aria-hidden="true"
      data-placeholder="ticket"
      style={{ background: bgColor, border, borderRadius: 10, marginBottom: 10, padding: '12px 15px' }}
    >
      <div style={row}>
        <Block width={45} height={45} radius={5} color={shade} />
        <div style={{ ...column, flex: 1, minWidth: 0, marginLeft: 10 }}>
          <Block width="fill" height={9} color={shade} />
          <Block width="fill" height={14} color={shade} style={{ marginTop: 5 }} />
          <div style={{ ...row, marginTop: 8 }}>
            <Block width={40} height={8} color={shade} />
            <Block width="fill" height={8} color={shade} style={{ marginLeft: 8 }} />
          </div>
        </div>
        <div
          style={{
            ...column,
            width: 60,
            height: 50,
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            flexShrink: 0,
          }}
        >
          <Block width={40} height={11} color={shade} />
          <Block width={40} height={15} color={shade} />
        </div>
      </div>
    </div>
  );
}
