/**
 * A picture on its way to the printer: RGBA pixels, row by row from the top left, four bytes a
 * pixel. One pixel prints as one dot; nothing is scaled.
 */
export type PrintPicture = {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  /**
   * The same picture as one bit a dot, 1 where it prints: row by row, each row in whole bytes
   * (`dotRowBytes`), its leftmost dot in the top bit. A renderer that cuts its pictures to black
   * and white sets it on the way, so the encoder passes eight white dots at a time instead of
   * reading every pixel again.
   */
  dots?: Uint8Array;
};

/** Bytes of one row of `PrintPicture.dots`. */
export const dotRowBytes = (width: number): number => (width + 7) >> 3;
