import { toBase64, type PickPictureOptions, type PickedPicture, type PicturePicker } from './index.ts';

/** The user's next picks, queued by the test; an empty queue is a cancel. */
export class MemoryPicturePicker implements PicturePicker {
  readonly requests: PickPictureOptions[] = [];
  private queue: ({ bytes: Uint8Array; mime: string } | null)[] = [];

  /** Test control: the next pick returns this picture (null: the user cancels). */
  willPick(picture: { bytes: Uint8Array; mime?: string } | null): this {
    this.queue.push(picture && { bytes: picture.bytes.slice(), mime: picture.mime ?? 'image/jpeg' });
    return this;
  }

  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    this.requests.push({ ...options });
    const next = this.queue.shift() ?? null;
    return next && { bytes: next.bytes, base64: toBase64(next.bytes), mime: next.mime };
  }
}
