import QRCode from 'qrcode';
import type { PrintPicture } from '../picture.ts';
import type { QrErrorLevel } from '../text_job.ts';

/** Light modules around the symbol, as a printer leaves them. */
const QUIET = 4;

/**
 * The symbol a printer's own QR function draws for `data` (taken as Latin-1 bytes): square
 * modules of `moduleSize` dots at the level asked, black on white.
 */
export function printerQrPicture(data: string, moduleSize: number, level: QrErrorLevel): PrintPicture {
  const bytes = Uint8Array.from(data, (ch) => ch.charCodeAt(0) & 0xff);
  const { size, data: modules } = QRCode.create([{ data: bytes, mode: 'byte' }], {
    errorCorrectionLevel: level,
  }).modules;
  const dot = Math.max(1, moduleSize);
  const side = (size + 2 * QUIET) * dot;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / dot) - QUIET;
      const my = Math.floor(y / dot) - QUIET;
      if (mx < 0 || my < 0 || mx >= size || my >= size || !modules[my * size + mx]) continue;
      const p = (y * side + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
    }
  }
  return { width: side, height: side, rgba };
}
