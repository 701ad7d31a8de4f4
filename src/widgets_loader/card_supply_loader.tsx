/*
 * Draws a fixed placeholder from grey blocks and takes no props, state or data. A small square
 * with a label sits on the left, a stretching text column in the middle and a narrow column on the
 * right. It is hidden from screen readers.
 */
import { grey } from '@mui/material/colors';
import { Block, column, row } from './skeleton.tsx';

const shade = grey[200];

/** Stands in for one supply card while the supplies list loads. */
export function CardSupplyLoader() {
  // The middle column sets the row's height: 10 + 5 + 8 + 5 + 14 + 8 + 8 = 58 px, or 82 with the
  // padding. On the right, 31 px of blocks sit at the bottom of a 50 px box.
  return (
    <div
      aria-hidden="true"
      data-placeholder="supply"
      style={{ background: 'transparent', borderRadius: 10, padding: '12px 15px' }}
    >
      <div style={row}>
        <div style={{ ...column, flexShrink: 0 }}>
          <Block width={30} height={30} radius={10} color={shade} />
          <Block width={70} height={10} color={shade} style={{ marginTop: 5 }} />
        </div>
        <div style={{ ...column, flex: 1, minWidth: 0, marginLeft: 20 }}>
          <Block width="fill" height={10} color={shade} />
          <Block width={50} height={8} color={shade} style={{ marginTop: 5 }} />
          <Block width="fill" height={14} color={shade} style={{ marginTop: 5 }} />
          <Block width={50} height={8} color={shade} style={{ marginTop: 8 }} />
        </div>
        <div
          style={{
            ...column,
            width: 60,
            height: 50,
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
            flexShrink: 0,
          }}
        >
          <Block width={40} height={11} color={shade} />
          <Block width={40} height={15} color={shade} style={{ marginTop: 5 }} />
        </div>
      </div>
    </div>
  );
}
