// Test helper (Node only): reads QR codes back from pictures with a maintained decoder, loading its
// WebAssembly from the installed package; it must never be fetched from the network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { PrintPicture } from '../picture.ts';

let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
    },
  });
}

/** The raw bytes of every QR code found in the picture (RGBA pixels or PNG bytes). */
export async function readQrBytes(picture: PrintPicture | Uint8Array): Promise<Uint8Array[]> {
  prepare();
  const input =
    picture instanceof Uint8Array
      ? picture
      : ({
          width: picture.width,
          height: picture.height,
          data: picture.rgba,
          colorSpace: 'srgb',
        } as ImageData);
  const results = await readBarcodes(input, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
  return results.filter((r) => r.isValid).map((r) => r.bytes);
}

/** The texts of the QR codes found, decoded as UTF-8. */
export async function readQrTexts(picture: PrintPicture | Uint8Array): Promise<string[]> {
  return (await readQrBytes(picture)).map((bytes) => new TextDecoder().decode(bytes));
}

/** A bitmap of 1 for black as a picture, `border` white dots added on every side. */
export function bitmapPicture(bits: Uint8Array, side: number, border = 0): PrintPicture {
  const width = side + 2 * border;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (bits[y * side + x]) {
        const p = ((y + border) * width + x + border) * 4;
        rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
      }
  return { width, height: width, rgba };
}
