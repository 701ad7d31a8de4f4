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

/** One line of a stamp's band, centred. */
export interface StampLine {
  text: string;
  /** A CSS colour. */
  color: string;
  bold: boolean;
}

export interface StampOptions {
  /** Pixels; a wider photo is scaled down to it. */
  maxWidth: number;
  /** The band's height and inner space, and the text size, in screen pixels: they grow with the photo. */
  bandHeight: number;
  padding: number;
  fontSize: number;
  /** Fill of the band across the top, a CSS colour. */
  bandColor: string;
  lines: readonly StampLine[];
}

/** A picture, or why there is none: the user left the picker, or the file is no picture it can read. */
export type PictureChoice = PickedPicture | 'cancelled' | 'unreadable';

export interface PicturePicker {
  /** Null when the user cancelled or the picture could not be read. */
  pickPicture(options: PickPictureOptions): Promise<PickedPicture | null>;
  /** As `pickPicture`, telling a cancel from a file that could not be read. */
  choosePicture(options: PickPictureOptions): Promise<PictureChoice>;
  /**
   * The photo (base64 text) drawn anew with a band of text lines across its top, as PNG: a new
   * picture, so nothing of the camera's metadata goes with it. Null when the photo cannot be read.
   */
  stampPicture(photo: string, options: StampOptions): Promise<PickedPicture | null>;
}

/** The picture of a choice; null for a cancel and for a file that could not be read alike. */
export function pictureOf(choice: PictureChoice): PickedPicture | null {
  return typeof choice === 'string' ? null : choice;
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

/** The bytes of standard base64 text (padding optional); null when it is not base64. */
export function fromBase64(text: string): Uint8Array | null {
  const clean = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(clean) || clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of clean) {
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
