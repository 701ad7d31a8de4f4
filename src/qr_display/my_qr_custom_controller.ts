import type { AppServices } from '../app/services.ts';
import type { SharedFile } from '../platform/share/index.ts';

export const QR_PICTURE_NAME = 'qr_code.png';
export const QR_SHARE_TEXT = 'My QR Code';
/** Where the app's documents live, as the download's message names them. */
export const DOCUMENTS_PATH = '/documents';
/** Time for the card's last paint before it is captured. */
export const CAPTURE_DELAY_MS = 20;

/** Draws the card's capture area as PNG bytes; null when it is not laid out or cannot be drawn. */
export type CardCapture = () => Promise<Uint8Array | null>;

type QrServices = Pick<AppServices, 'share' | 'navigator'>;

/**
 * "Share" and "Download" of the staff QR card: both capture the card and keep it as one file among
 * the app's documents, written over at every tap; a capture that fails does nothing, silently.
 */
export class MyQrCustomController {
  constructor(
    private readonly services: QrServices,
    private readonly capture: CardCapture,
  ) {}

  async share(): Promise<void> {
    const file = await this.capturedFile();
    if (!file) return;
    await this.services.share.saveDocument(file);
    await this.services.share.shareFile(file, QR_SHARE_TEXT);
  }

  async download(): Promise<void> {
    const file = await this.capturedFile();
    if (!file) return;
    if (await this.services.share.saveDocument(file))
      this.services.navigator.showSnackbar(`Photo saved to ${DOCUMENTS_PATH}/${QR_PICTURE_NAME}`);
  }

  private async capturedFile(): Promise<SharedFile | null> {
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
    const bytes = await this.capture().catch(() => null);
    return bytes && { name: QR_PICTURE_NAME, mime: 'image/png', bytes };
  }
}
