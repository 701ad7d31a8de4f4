import type { QrScanner } from './index.ts';

export class MemoryQrScanner implements QrScanner {
  /** Test control: whether a camera is there and allowed. */
  cameraAvailable = true;
  private onCode: ((text: string) => void) | null = null;
  private pictures: { bytes: Uint8Array; text: string }[] = [];

  get scanning(): boolean {
    return this.onCode !== null;
  }

  /** Test control: a code comes into view; false when nothing is scanning. */
  show(text: string): boolean {
    if (!this.onCode) return false;
    this.onCode(text);
    return true;
  }

  /** Test control: a picture that holds a code with `text`. */
  addPicture(bytes: Uint8Array, text: string): void {
    this.pictures.push({ bytes: bytes.slice(), text });
  }

  async start(_view: HTMLElement | null, onCode: (text: string) => void): Promise<boolean> {
    if (!this.cameraAvailable) return false;
    this.onCode = onCode;
    return true;
  }

  async stop(): Promise<void> {
    this.onCode = null;
  }

  async decodePicture(bytes: Uint8Array): Promise<string | null> {
    const found = this.pictures.find((p) => sameBytes(p.bytes, bytes));
    return found?.text ?? null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
