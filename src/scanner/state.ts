import type { AppServices } from '../app/services.ts';
import { CustomDialog } from '../app/custom_dialog.ts';
import { ScannedData } from './scanned_data.ts';

export const INVALID_QR_IMAGE_TEXT = 'Invalid QR code image, please select valid QR code image.';

/** The gallery picture as the picker is asked for it: at most this wide, at this JPEG quality. */
export const GALLERY_PICTURE = { source: 'gallery', maxWidth: 939, quality: 50 } as const;

export interface ScannerScreenArguments {
  onScanned: (data: ScannedData) => void;
}

type ScannerServices = Pick<AppServices, 'navigator' | 'scanner' | 'picker'>;

/**
 * The QR reader's logic: the first code found, from the camera or a gallery picture, closes the
 * screen and then reaches the opener, once. The camera may report the code again on the next
 * frames before it has stopped; those reads are ignored.
 */
export class ScannerScreenState {
  private done = false;
  private closed = false;
  private picking = false;

  constructor(
    private readonly services: ScannerServices,
    private readonly routeId: number,
    private readonly onScanned: (data: ScannedData) => void,
  ) {}

  /** Starts the camera in `view`; the screen works on without it (the gallery road stays). */
  attach(view: HTMLElement | null): void {
    this.closed = false;
    void this.services.scanner.start(view, (text) => this.found(text));
  }

  /** The screen has left (a read, or the back button): the camera stops. */
  detach(): void {
    this.closed = true;
    void this.services.scanner.stop();
  }

  /** "Upload QR Code": a picture from the gallery; a cancel leaves the camera running. */
  async uploadQr(): Promise<void> {
    if (this.done || this.picking) return;
    this.picking = true;
    try {
      const picture = await this.services.picker.pickPicture({ ...GALLERY_PICTURE });
      if (!picture || this.closed) return;
      const text = await this.services.scanner.decodePicture(picture.bytes);
      if (this.closed) return;
      if (text === null) {
        void new CustomDialog(this.services.navigator, { message: INVALID_QR_IMAGE_TEXT }).error();
        return;
      }
      this.found(text);
    } finally {
      this.picking = false;
    }
  }

  private found(text: string): void {
    if (this.done || this.closed) return;
    this.done = true;
    this.services.navigator.remove(this.routeId);
    void this.services.scanner.stop();
    this.onScanned(new ScannedData(text));
  }
}
