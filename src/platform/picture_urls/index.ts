/** Where a picture held in memory is shown from: an address made for it, given back when it goes. */
export interface PictureUrls {
  create(bytes: Uint8Array, mime: string): string;
  revoke(url: string): void;
}

/** The browser's object addresses. */
export const objectUrls: PictureUrls = {
  create: (bytes, mime) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime })),
  revoke: (url) => URL.revokeObjectURL(url),
};
