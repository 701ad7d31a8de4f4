import { firstItem } from '../api/responses.ts';
import { send } from '../app/server_call.ts';
import type { AppServices } from '../app/services.ts';
import { Store } from '../app/store.ts';
import { Variable } from '../variables.ts';
import { cleanClob, isValidBase64 } from './image_data.ts';

export interface ImageSnapshot {
  isLoading: boolean;
  /** The picture as base64 text; "" means no picture (the retry picture is shown). */
  imageB64: string;
}

interface ImageItem {
  imageb64?: string | null;
}

/** What both picture elements share: one fetch at first insertion, a retry from the failure picture. */
abstract class ServerImageState extends Store<ImageSnapshot> {
  constructor(
    protected readonly services: AppServices,
    /** Fixed for the element's life: a later address from the parent is not fetched. */
    readonly url: string,
  ) {
    super({ isLoading: true, imageB64: '' });
  }

  protected override onFirstAttach(): void {
    this.getImageB64();
  }

  abstract getImageB64(): void;

  /** The failure picture's tap: loading again, then a new fetch. */
  refresher(): void {
    this.update({ isLoading: true });
    this.getImageB64();
  }

  /** The browser could not draw the text as a picture: show the retry picture, not a broken one. */
  undrawable(): void {
    this.updateIfShown({ imageB64: '', isLoading: false });
  }
}

/** The server's text drawn unchanged: text that is not clean standard base64 gives the retry picture. */
export function myImageB64(reply: unknown): string {
  const value = firstItem<ImageItem>(reply)?.imageb64;
  return typeof value === 'string' && isValidBase64(value) ? value : '';
}

/** The server's URL-safe text, cleaned first; "" (the retry picture) when it still does not decode. */
export function myImageClobB64(reply: unknown): string {
  const value = firstItem<ImageItem>(reply)?.imageb64;
  const cleaned = cleanClob(typeof value === 'string' ? value : null);
  return isValidBase64(cleaned) ? cleaned : '';
}

/** A server picture fetched after the connectivity check; offline it shows the retry picture at once. */
export class MyImageState extends ServerImageState {
  getImageB64(): void {
    Variable.checkInternet(this.services, (online) => {
      if (!this.shown) return;
      if (!online) {
        this.update({ imageB64: '', isLoading: false });
        return;
      }
      void send(this.services, this.url, 'get').then((reply) => {
        this.updateIfShown({ imageB64: myImageB64(reply), isLoading: false });
      });
    });
  }
}

/** A server picture fetched at once, without the connectivity check. */
export class MyImageClobState extends ServerImageState {
  getImageB64(): void {
    void send(this.services, this.url, 'get').then((reply) => {
      this.updateIfShown({ imageB64: myImageClobB64(reply), isLoading: false });
    });
  }

  override refresher(): void {
    if (this.shown) super.refresher();
  }
}
