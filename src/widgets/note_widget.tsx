/*
 * Draws a bordered, rounded box that holds a message in small grey text, with an optional bolder
 * title above it.
 */
import { grey } from '@mui/material/colors';
import { lightMediumColor } from './palette.ts';
import { screenWidth } from './screen.ts';

/** An outlined note box; an empty title takes no room. */
export function NoteWidget({ message, title = '' }: { message: string; title?: string }) {
  // Title and message share this face and spread it first, then add their own size, weight and
  // shade. The title also carries the gap below it, so that gap goes when the title is empty.
  const font = { fontFamily: '"Open Sans", sans-serif' };
  return (
    <div style={{ background: 'transparent', border: `1px solid ${lightMediumColor}`, borderRadius: 10 }}>
      <div
        style={{
          ...screenWidth,
          boxSizing: 'border-box',
          padding: 15,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {title ? (
          <div style={{ ...font, fontSize: 14, fontWeight: 600, color: grey[800], marginBottom: 5 }}>
            {title}
          </div>
        ) : null}
        <div style={{ ...font, fontSize: 12, fontWeight: 400, color: grey[700] }}>{message}</div>
      </div>
    </div>
  );
}
