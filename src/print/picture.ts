/**
 * A picture on its way to the printer: RGBA pixels, row by row from the top left, four bytes a
 * pixel. One pixel prints as one dot; nothing is scaled.
 */
export type PrintPicture = { width: number; height: number; rgba: Uint8ClampedArray };
