export interface PickPictureOptions {
  source: 'camera' | 'gallery';
  /** Pixels; a wider picture is scaled down to it. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedPicture {
  bytes: Uint8Array;
  /** The same bytes as base64 text, as the server takes pictures. */
  base64: string;
  mime: string;
}

export interface PicturePicker {
  /** Null when the user cancelled or the picture could not be read. */
  pickPicture(options: PickPictureOptions): Promise<PickedPicture | null>;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}
