// Every call on an OPFS sync access handle crosses into the browser and costs about as much as a
// small write itself (one to two milliseconds each in headless Chromium), while SQLite hands a
// commit to its log in many small pieces: each frame's page, then its 24-byte header just before
// it. Here a handle's writes wait in memory and reach the file as one call per unbroken stretch,
// at the latest when SQLite syncs: what SQLite has synced is on disk exactly as before, and
// anything read back, measured or cut sees every write made before it.

/** The part of `FileSystemSyncAccessHandle` the database's files use. */
export interface SyncFileHandle {
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface Piece {
  at: number;
  bytes: Uint8Array;
}

interface Waiting {
  pieces: Piece[];
  bytes: number;
  /** The span the pieces lie in. */
  start: number;
  end: number;
}

// Past this, the waiting bytes go out at once: a checkpoint may write many pages.
const MOST_WAITING_BYTES = 1 << 20;
// A write further than this from the waiting ones sends them first: SQLite writes a commit as
// one stretch of the log, not pieces scattered over the file.
const NEARBY_BYTES = 64 * 1024;

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
}

/**
 * The unbroken stretches the pieces cover, each with its bytes; where pieces overlap, the later
 * write wins, as it would on the file.
 */
export function stretchesOf(pieces: readonly Piece[]): Piece[] {
  const bounds = pieces
    .map((p) => ({ start: p.at, end: p.at + p.bytes.length }))
    .sort((a, b) => a.start - b.start);
  const spans: { start: number; end: number }[] = [];
  for (const b of bounds) {
    const last = spans.at(-1);
    if (last && b.start <= last.end) last.end = Math.max(last.end, b.end);
    else spans.push({ ...b });
  }
  const out = spans.map((s) => ({ at: s.start, bytes: new Uint8Array(s.end - s.start) }));
  for (const piece of pieces) {
    const span = out.find((s) => piece.at >= s.at && piece.at < s.at + s.bytes.length)!;
    span.bytes.set(piece.bytes, piece.at - span.at);
  }
  return out;
}

/**
 * Makes the handles of `prototype` gather their writes. The bytes are copied when written (the
 * caller's buffer is SQLite's heap, reused at once) and sent, one call per unbroken stretch,
 * before any read, size, truncate, flush or close of the same handle, and before a write far
 * from them. A write without a position goes straight through, after the waiting ones.
 */
export function gatherNearbyWrites(prototype: SyncFileHandle): void {
  const own = {
    read: prototype.read,
    write: prototype.write,
    truncate: prototype.truncate,
    getSize: prototype.getSize,
    flush: prototype.flush,
    close: prototype.close,
  };
  const waiting = new WeakMap<SyncFileHandle, Waiting>();

  const sendWaiting = (handle: SyncFileHandle): void => {
    const batch = waiting.get(handle);
    if (!batch) return;
    waiting.delete(handle);
    const stretches = batch.pieces.length === 1 ? batch.pieces : stretchesOf(batch.pieces);
    for (const { at, bytes } of stretches) {
      const written = own.write.call(handle, bytes, { at });
      if (written !== bytes.length)
        throw new Error(`a write of ${bytes.length} bytes at ${at} wrote ${written}`);
    }
  };

  prototype.write = function (this: SyncFileHandle, buffer, options) {
    const at = options?.at;
    if (at === undefined) {
      sendWaiting(this);
      return own.write.call(this, buffer, options);
    }
    const bytes = bytesOf(buffer).slice();
    const end = at + bytes.length;
    let batch = waiting.get(this);
    if (batch && (at > batch.end + NEARBY_BYTES || end < batch.start - NEARBY_BYTES)) {
      sendWaiting(this);
      batch = undefined;
    }
    if (!batch) waiting.set(this, { pieces: [{ at, bytes }], bytes: bytes.length, start: at, end });
    else {
      batch.pieces.push({ at, bytes });
      batch.bytes += bytes.length;
      batch.start = Math.min(batch.start, at);
      batch.end = Math.max(batch.end, end);
    }
    if ((waiting.get(this)?.bytes ?? 0) >= MOST_WAITING_BYTES) sendWaiting(this);
    return bytes.length;
  };
  prototype.read = function (this: SyncFileHandle, buffer, options) {
    sendWaiting(this);
    return own.read.call(this, buffer, options);
  };
  prototype.truncate = function (this: SyncFileHandle, size) {
    sendWaiting(this);
    own.truncate.call(this, size);
  };
  prototype.getSize = function (this: SyncFileHandle) {
    sendWaiting(this);
    return own.getSize.call(this);
  };
  prototype.flush = function (this: SyncFileHandle) {
    sendWaiting(this);
    own.flush.call(this);
  };
  prototype.close = function (this: SyncFileHandle) {
    try {
      sendWaiting(this);
    } finally {
      own.close.call(this);
    }
  };
}
