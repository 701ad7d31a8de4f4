/*
 * Draws a crossed square in the middle of the window, without state, services or props.
 */
import { Box } from '@mui/material';

/** Registered and opened by no screen: the toolkit's placeholder box, a crossed rectangle. */
export function GeoTaggingScreen() {
  // The maximum sizes let the square shrink on a narrow screen. The rectangle is inset by 1
  // because its 2-wide stroke reaches 1 unit outwards, to the edge of the viewBox.
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
      <svg
        width={400}
        height={400}
        viewBox="0 0 400 400"
        role="img"
        aria-label="Placeholder"
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      >
        <rect x={1} y={1} width={398} height={398} fill="none" stroke="#455A64" strokeWidth={2} />
        <line x1={0} y1={0} x2={400} y2={400} stroke="#455A64" strokeWidth={2} />
        <line x1={400} y1={0} x2={0} y2={400} stroke="#455A64" strokeWidth={2} />
      </svg>
    </Box>
  );
}
