import { describe, expect, it } from 'vitest';
import { encodeQr, isDark } from './qr_matrix.ts';
import { placeQr, qrBitmap, QUIET_MODULES, roundedCorners } from './qr_shape.ts';
import { bitmapPicture, readQrBytes } from './testing.ts';

// A ticket payload as the issue worker writes it: 20 values of compact JSON.
const PAYLOAD =
  '[1532,null,"ABC 1234",7,3,"TRVX-0071712345678901","RP",2,"2024-03-05 15:07:00","R","2024-03-05 18:07:00",' +
  '50.5,"Juan Dela Cruz",3,30,10,15,0,"N","N"]';

/** The module pattern as a picture shows it: the pixel at each module's centre. */
function sampledModules(bits: Uint8Array, side: number, size: number): Uint8Array {
  const { module, offset } = placeQr({ size } as never, side);
  const out = new Uint8Array(size * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const px = offset + x * module + Math.floor(module / 2);
      const py = offset + y * module + Math.floor(module / 2);
      out[y * size + x] = bits[py * side + px]!;
    }
  return out;
}

describe('QR code drawing', () => {
  it('draws the same module pattern at 100 and at 250 dots, each module a whole number of dots', () => {
    const text = 'TRVX-DTR-0000012345';
    const matrix = encodeQr(text);
    for (const side of [100, 250]) {
      const { module, offset } = placeQr(matrix, side);
      expect(Number.isInteger(module) && module >= 2).toBe(true);
      // The light border inside the square: at least the four modules a reader needs.
      expect(offset).toBeGreaterThanOrEqual(QUIET_MODULES * module);
      expect(sampledModules(qrBitmap(matrix, side), side, matrix.size)).toEqual(matrix.modules);
    }
  });

  it('takes the smallest version at level M in byte mode', () => {
    expect(encodeQr('A'.repeat(20)).version).toBe(2);
    expect(encodeQr('A'.repeat(20)).size).toBe(25);
    // Digits alone would fit version 1 in numeric mode; byte mode needs version 2.
    expect(encodeQr('12345678901234567890').version).toBe(2);
    expect(encodeQr('x'.repeat(300)).version).toBeGreaterThan(9);
  });

  it.each([
    ['a ticket payload at 250', PAYLOAD, 250],
    ['a session reference at 100', 'TRVX-DTR-OFFLINE-0000000000', 100],
    ['text beyond ASCII, as its UTF-8 bytes', 'Peñafrancia ₱50.00 – 駐車', 120],
  ])('reads back %s byte for byte', async (_case, text, side) => {
    const picture = bitmapPicture(qrBitmap(encodeQr(text), side), side, 8);
    const found = await readQrBytes(picture);
    expect(found).toEqual([new TextEncoder().encode(text)]);
  });

  it('merges touching modules and rounds only the outer corners', () => {
    const matrix = encodeQr('x');
    const side = 10 * (matrix.size + 2 * QUIET_MODULES);
    const { module: m, offset } = placeQr(matrix, side);
    expect(m).toBe(10);
    const bits = qrBitmap(matrix, side);
    const dot = (x: number, y: number) => bits[(offset + y) * side + offset + x];
    // The finder's top-left module: its outer corner is round, the corner inside the ring square.
    expect(roundedCorners(matrix, 0, 0)).toEqual({
      topLeft: true,
      topRight: false,
      bottomRight: false,
      bottomLeft: false,
    });
    expect(dot(0, 0)).toBe(0);
    expect(dot(m / 2, 0)).toBe(1);
    expect(dot(m - 1, m - 1)).toBe(1);
    // No gap between two touching modules of the finder's top edge.
    expect(dot(m - 1, m / 2)).toBe(1);
    expect(dot(m, m / 2)).toBe(1);
    // Light modules stay unpainted: the ring's inside.
    expect(isDark(matrix, 1, 1)).toBe(false);
    expect(dot(m + m / 2, m + m / 2)).toBe(0);
  });
});
