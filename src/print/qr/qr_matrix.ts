import QRCode from 'qrcode';

/** The module pattern of one QR symbol: `size` × `size` modules, row by row from the top left. */
export interface QrMatrix {
  readonly version: number;
  readonly size: number;
  /** 1 for a dark module, 0 for a light one. */
  readonly modules: Uint8Array;
}

export function isDark(matrix: QrMatrix, x: number, y: number): boolean {
  if (x < 0 || y < 0 || x >= matrix.size || y >= matrix.size) return false;
  return matrix.modules[y * matrix.size + x] === 1;
}

/**
 * Every code of the app is the text's UTF-8 bytes in byte mode at level M, in the smallest version
 * that holds them; the encoder tries the eight masks and keeps the first with the lowest penalty.
 * Byte mode is forced so that a reader gets back exactly the bytes, whatever the characters.
 */
export function encodeQr(text: string): QrMatrix {
  const known = recent.get(text);
  if (known) return known;
  const matrix = encodeNow(text);
  recent.set(text, matrix);
  if (recent.size > RECENT_CODES) recent.delete(recent.keys().next().value!);
  return matrix;
}

// The ticket screen shows the code the printer prints next: the same text is encoded once. The
// symbols are only read, never changed, so one may serve every caller.
const RECENT_CODES = 8;
const recent = new Map<string, QrMatrix>();

function encodeNow(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  const symbol = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const { size, data } = symbol.modules;
  return { version: symbol.version, size, modules: Uint8Array.from(data, (bit) => (bit ? 1 : 0)) };
}
