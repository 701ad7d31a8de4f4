/*
 * Draws the job a virtual printer last reported as a small panel fixed at the bottom right. The
 * view subscribes to the printer and keeps one job in its state; it shows the job's text lines if
 * there are some, otherwise its picture, otherwise its error. The slip picture and the QR codes
 * inside a text job share one helper that turns pixels into a PNG data URL. Closing the panel only
 * clears the kept job, so the next reported job opens it again.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { PrintPicture } from '../print/picture.ts';
import { encodeGrayPng } from '../platform/render/png.ts';
import { VirtualPrinter, type VirtualPrintJob, type VirtualTextLine } from '../platform/printer/virtual.ts';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { useServices } from './route_context.tsx';

/** The slip a virtual printer would have put on paper, so the demo shows what prints. */
export function VirtualSlipView() {
  const { printer } = useServices();
  const [job, setJob] = useState<VirtualPrintJob | null>(null);
  // With another kind of printer nothing is subscribed and the job stays null. What `subscribe`
  // returns becomes the effect's cleanup, run when the printer changes or the view unmounts.
  useEffect(() => (printer instanceof VirtualPrinter ? printer.subscribe(setJob) : undefined), [printer]);
  // Kept per job, so a redraw with the same job does not encode the picture again.
  const src = useMemo(() => (job?.slip ? slipDataUrl(job.slip) : null), [job]);
  // Must stay below the hooks: React needs them to run in the same order at each draw, with or
  // without a job.
  if (!job) return null;
  return (
    <Box
      role="dialog"
      aria-label="Printed slip"
      sx={{
        position: 'fixed',
        right: 8,
        bottom: 8,
        zIndex: 2000,
        width: 200,
        maxHeight: '70dvh',
        bgcolor: '#FFFFFF',
        boxShadow: 6,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, bgcolor: 'grey.200' }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600 }}>
          Virtual printer · job {job.id}
        </Typography>
        <IconButton size="small" aria-label="Close printed slip" onClick={() => setJob(null)}>
          <MaterialIcon icon="close" size={18} />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 1 }}>
        {job.text ? (
          <TextSlip lines={job.text} />
        ) : src ? (
          <img
            src={src}
            alt="Printed slip"
            style={{ width: '100%', imageRendering: 'pixelated', display: 'block' }}
          />
        ) : (
          <Typography sx={{ fontSize: 12 }}>{job.error ?? 'Not a picture job.'}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the first of each pixel's four bytes, red, as its grey level: for a picture 2 wide and 1
 * high, the greys come from bytes 0 and 4.
 */
function slipDataUrl(slip: PrintPicture): string {
  const grey = new Uint8Array(slip.width * slip.height);
  // A pixel missing from `rgba` turns white; storing undefined in the byte array would give 0,
  // which is black.
  for (let i = 0; i < grey.length; i++) grey[i] = slip.rgba[i * 4] ?? 255;
  const png = encodeGrayPng(slip.width, slip.height, grey);
  let binary = '';
  // `btoa` wants one character per byte, with codes 0 to 255. Adding them one at a time avoids
  // passing a large array as call arguments, which engines limit.
  for (const byte of png) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** A text job as the printer sets it: 32 characters a line, each line's alignment and weight. */
function TextSlip({ lines }: { lines: readonly VirtualTextLine[] }) {
  // Index keys are enough because the rows hold no state. `pre-wrap` keeps runs of spaces, and the
  // minimum height stops an empty line from collapsing.
  return (
    <Box aria-label="Printed text" sx={{ fontFamily: 'monospace', fontSize: 9.5, lineHeight: 1.35 }}>
      {lines.map((line, index) =>
        line.kind === 'qr' ? (
          <Box key={index} sx={{ textAlign: line.align, my: 0.5 }}>
            <img
              src={slipDataUrl(line.picture)}
              alt="Printed QR code"
              style={{ width: '60%', imageRendering: 'pixelated' }}
            />
          </Box>
        ) : (
          <Box
            key={index}
            data-testid="printed-line"
            sx={{
              textAlign: line.align,
              fontWeight: line.bold ? 700 : 400,
              whiteSpace: 'pre-wrap',
              minHeight: '1.35em',
            }}
          >
            {line.text}
          </Box>
        ),
      )}
    </Box>
  );
}
