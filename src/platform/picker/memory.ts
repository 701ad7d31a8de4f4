import { encodeGrayPng } from '../render/png.ts';
import {
  fromBase64,
  pictureOf,
  toBase64,
  type PictureChoice,
  type PickPictureOptions,
  type PickedPicture,
  type PicturePicker,
  type StampOptions,
} from './index.ts';

/** The user's next picks, queued by the test; an empty queue is a cancel. */
export class MemoryPicturePicker implements PicturePicker {
  readonly requests: PickPictureOptions[] = [];
  private queue: ({ bytes: Uint8Array; mime: string } | null | 'unreadable')[] = [];

  /** Test control: the next pick returns this picture (null: the user cancels). */
  willPick(picture: { bytes: Uint8Array; mime?: string } | null): this {
    this.queue.push(picture && { bytes: picture.bytes.slice(), mime: picture.mime ?? 'image/jpeg' });
    return this;
  }

  /** Test control: the next pick is a file that is no picture (a text file from the gallery). */
  willPickUnreadable(): this {
    this.queue.push('unreadable');
    return this;
  }

  /** Every stamp asked for, with the photo it was asked for. */
  readonly stamps: { photo: string; options: StampOptions }[] = [];

  /**
   * Without a canvas the photo cannot be drawn: the stamp is a small grey PNG whose shade tells
   * the photos apart (its first byte), so a test sees which photo went where.
   */
  async stampPicture(photo: string, options: StampOptions): Promise<PickedPicture | null> {
    const bytes = fromBase64(photo);
    if (bytes === null || bytes.length === 0) return null;
    this.stamps.push({ photo, options: { ...options, lines: options.lines.map((l) => ({ ...l })) } });
    const png = encodeGrayPng(2, 1, Uint8Array.of(bytes[0]!, 255));
    return { bytes: png, base64: toBase64(png), mime: 'image/png' };
  }

  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    return pictureOf(await this.choosePicture(options));
  }

  async choosePicture(options: PickPictureOptions): Promise<PictureChoice> {
    this.requests.push({ ...options });
    const next = this.queue.shift() ?? null;
    if (next === null || next === 'unreadable') return next ?? 'cancelled';
    return { bytes: next.bytes, base64: toBase64(next.bytes), mime: next.mime };
  }
}
