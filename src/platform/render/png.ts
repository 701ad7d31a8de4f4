/**
 * A minimal PNG writer for 8-bit grey pictures (stored, uncompressed deflate). Enough for fakes
 * and test fixtures, which must run where no canvas exists.
 */
export function encodeGrayPng(width: number, height: number, pixels: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`bad picture size ${width}×${height}`);
  }
  // A wrong count would otherwise go unnoticed here: `subarray` clamps at the end, so the missing
  // pixels would stay 0, which is black.
  if (pixels.length !== width * height) throw new RangeError('pixel count does not match the size');
  // Each row starts with filter type 0 (none).
  const raw = new Uint8Array((width + 1) * height);
  // The extra 1 skips the row's filter byte: at width 3, row 1 copies pixels 3 to 5 into raw bytes
  // 5 to 7.
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);

  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlace.
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Wraps the data in a zlib stream: two header bytes, stored blocks of at most 65535 bytes, then
 * the big-endian Adler-32 of the unwrapped data.
 */
function zlibStored(data: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  const max = 0xffff;
  let at = 0;
  // Runs at least once, so empty data still gets the final block a deflate stream must end with.
  do {
    const block = data.subarray(at, at + max);
    at += block.length;
    const last = at >= data.length ? 1 : 0;
    const n = block.length;
    // Length and its complement go low byte first: 300 gives 2c 01 d3 fe.
    parts.push(new Uint8Array([last, n & 0xff, n >> 8, ~n & 0xff, (~n >> 8) & 0xff]), block);
  } while (at < data.length);
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, adler32(data));
  parts.push(adler);
  return concat(parts);
}

/** One PNG chunk: its length, type, data and checksum. */
export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so both must be in place by now.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * Built on the first checksum, then reused.
 */
let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // The shift goes negative once `b` reaches 32768; `>>> 0` makes it unsigned again.
  return ((b << 16) | a) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
