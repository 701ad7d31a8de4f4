/**
 * Server pictures arrive as base64 text. These helpers decide whether a text can be drawn and
 * turn it into an address an <img> can show, without ever treating it as markup.
 */

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * True when `text` is standard base64 that decodes cleanly: only the standard alphabet, padding
 * only at the end, and a length that a decoder accepts. Any whitespace (a line break) fails.
 */
export function isValidBase64(text: string): boolean {
  if (text === '' || !STANDARD_BASE64.test(text)) return false;
  const padding = text.length - text.replace(/=+$/, '').length;
  if (padding > 0) return text.length % 4 === 0;
  return text.length % 4 !== 1;
}

/**
 * The text of a URL-safe reply made standard: "-" to "+", "_" to "/", then every "\r\n" the
 * server split it with removed. Null (no picture) becomes "".
 */
export function cleanClob(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.replace(/-/g, '+').replace(/_/g, '/').replace(/\r\n/g, '');
}

const SIGNATURES: { type: string; test: (b: number[]) => boolean }[] = [
  { type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    test: (b) =>
      b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45,
  },
  { type: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

/** The picture's type by its first bytes; PNG when it is none we know (the browser decides then). */
export function imageTypeOf(base64: string): string {
  let head: number[] = [];
  try {
    const start = base64.slice(0, 16).replace(/=+$/, '');
    head = [...atob(start.slice(0, start.length - (start.length % 4)))].map((c) => c.charCodeAt(0));
  } catch {
    head = [];
  }
  return SIGNATURES.find((s) => s.test(head))?.type ?? 'image/png';
}

/** A data address for valid base64 text, or null when the text cannot be decoded. */
export function imageDataUrl(base64: string): string | null {
  if (!isValidBase64(base64)) return null;
  return `data:${imageTypeOf(base64)};base64,${base64}`;
}
