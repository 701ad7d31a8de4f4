// What the fake camera of a test browser plays: a picture of a QR code, as a short Y4M video.
import { encodeQr } from '../src/print/qr/qr_matrix.ts';
import { qrBitmap } from '../src/print/qr/qr_shape.ts';

/** A grey picture, `width` × `height`, white but for the QR code of `text` drawn `side` wide in its middle. */
export function qrScene(text: string, width: number, height: number, side: number): Uint8Array {
  const bits = qrBitmap(encodeQr(text), side);
  const gray = new Uint8Array(width * height).fill(235);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) gray[(top + y) * width + left + x] = bits[y * side + x] ? 20 : 250;
  return gray;
}

/** A few frames of the scene as a 4:2:0 Y4M video, the fake camera's own format. */
export function y4m(gray: Uint8Array, width: number, height: number, frames = 5): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(gray), chroma);
  return Buffer.concat(parts);
}
