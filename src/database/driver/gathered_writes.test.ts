/*
 * Checks that gathering writes on a sync access handle saves calls without changing what ends up
 * in the file. An in-memory handle logs its calls and keeps a copy of its bytes at each flush. A
 * subclass with gathering installed goes through the same operations as the plain handle, and the
 * two are compared. Other tests pin down when waiting writes must be sent, and how stretchesOf
 * joins pieces into runs of bytes.
 */
import { describe, expect, it } from 'vitest';
import { gatherNearbyWrites, stretchesOf, type SyncFileHandle } from './gathered_writes.ts';

/** A file in memory that counts the calls that would cross into the browser. */
class MemoryHandle implements SyncFileHandle {
  data = new Uint8Array(0);
  calls: string[] = [];
  /**
   * The bytes as of the last flush, copied so that later writes don't alter them.
   */
  synced = new Uint8Array(0);

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    this.calls.push('read');
    const out = new Uint8Array(buffer as ArrayBuffer);
    const at = options?.at ?? 0;
    const part = this.data.subarray(at, at + out.length);
    out.set(part);
    return part.length;
  }
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    this.calls.push('write');
    // A view may cover just part of its buffer, so its offset and length are kept.
    const bytes = ArrayBuffer.isView(buffer)
      ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new Uint8Array(buffer);
    // Without a position this handle writes at 0; it keeps no cursor.
    const at = options?.at ?? 0;
    if (at + bytes.length > this.data.length) {
      // A write past the end leaves zeros in the gap: 2 bytes at 10 in an empty file make 12
      // bytes, the first ten zero.
      const grown = new Uint8Array(at + bytes.length);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(bytes, at);
    return bytes.length;
  }
  truncate(size: number): void {
    this.calls.push('truncate');
    // Serves both directions: a smaller size cuts the tail, a larger one pads with zeros.
    const cut = new Uint8Array(size);
    cut.set(this.data.subarray(0, size));
    this.data = cut;
  }
  getSize(): number {
    this.calls.push('getSize');
    return this.data.length;
  }
  flush(): void {
    this.calls.push('flush');
    this.synced = this.data.slice();
  }
  close(): void {
    this.calls.push('close');
  }
}

/**
 * The empty subclass has a prototype of its own to install gathering on, so MemoryHandle can serve
 * as the plain handle.
 */
class GatheringHandle extends MemoryHandle {}
gatherNearbyWrites(GatheringHandle.prototype);

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/** A commit as SQLite writes its log: each frame's page, then the frame's header before it. */
function writeFrames(handle: SyncFileHandle, from: number, frames: number, page = 64, header = 8): void {
  // With the defaults a frame takes 72 bytes: frame 1 writes its page at 80, then its header at
  // 72. The fill values differ by frame, so a misplaced piece shows.
  for (let i = 0; i < frames; i++) {
    const frame = from + i * (header + page);
    handle.write(filled(page, 10 + i), { at: frame + header });
    handle.write(filled(header, 100 + i), { at: frame });
  }
}

describe('writes gathered on a sync access handle', () => {
  it('sends a commit written page first and header after as one write, before the sync', () => {
    const handle = new GatheringHandle();
    writeFrames(handle, 0, 5);
    expect(handle.calls).toEqual([]);
    // The size must count waiting bytes, so the ten small writes go out first, as one: hence
    // 'write' before 'getSize' below.
    expect(handle.getSize()).toBe(5 * 72);
    handle.write(filled(16, 7), { at: 5 * 72 });
    handle.flush();
    expect(handle.calls).toEqual(['write', 'getSize', 'write', 'flush']);

    const plain = new MemoryHandle();
    writeFrames(plain, 0, 5);
    plain.write(filled(16, 7), { at: 5 * 72 });
    // Comparing synced rather than data proves the last write went out before the flush.
    expect(handle.synced).toEqual(plain.data);
  });

  it('gives the same file as plain writes for any mix of writes, reads, cuts and syncs', () => {
    // A fixed pseudo-random walk, so a failure is repeated exactly.
    let seed = 12345;
    // Gives 0 to n - 1. Each call moves the shared seed, so adding or removing one changes every
    // later step.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const gathered = new GatheringHandle();
    const plain = new MemoryHandle();
    for (let step = 0; step < 600; step++) {
      const op = next(10);
      if (op < 6) {
        // Writes near one another and far apart, overlapping at times.
        const at = next(4) === 0 ? next(150_000) : next(3000);
        const bytes = filled(1 + next(300), next(256));
        expect(gathered.write(bytes, { at })).toBe(plain.write(bytes, { at }));
        bytes.fill(0); // the caller reuses its buffer at once
      } else if (op === 6) {
        const at = next(3000);
        const a = new Uint8Array(1 + next(200));
        const b = new Uint8Array(a.length);
        expect(gathered.read(a, { at })).toBe(plain.read(b, { at }));
        expect(a).toEqual(b);
      } else if (op === 7) {
        // The size may exceed the current length, so this also tests growing.
        const size = next(4000);
        gathered.truncate(size);
        plain.truncate(size);
      } else if (op === 8) {
        expect(gathered.getSize()).toBe(plain.getSize());
      } else {
        gathered.flush();
        plain.flush();
        expect(gathered.synced).toEqual(plain.synced);
      }
    }
    // No flush comes first: close itself must send what still waits for the data to match.
    gathered.close();
    expect(gathered.data).toEqual(plain.data);
  });

  it('sends what waits before a write without a position, and before the handle closes', () => {
    const handle = new GatheringHandle();
    handle.write(filled(4, 1), { at: 0 });
    // This lands at 0 over the first write. Were the ones still waiting, they would later
    // overwrite the twos.
    handle.write(filled(4, 2));
    expect(handle.data).toEqual(filled(4, 2));
    handle.write(filled(4, 3), { at: 4 });
    handle.close();
    expect(handle.calls).toEqual(['write', 'write', 'write', 'close']);
    expect([...handle.data]).toEqual([2, 2, 2, 2, 3, 3, 3, 3]);
  });
});

describe('stretches of written pieces', () => {
  // Pieces are listed in the order written, which decides overlaps: 'bb' at 1 over 'aaaa' at 0
  // gives 'abba'.
  it.each([
    {
      name: 'apart',
      pieces: [
        [0, 'aa'],
        [5, 'bb'],
      ],
      stretches: [
        [0, 'aa'],
        [5, 'bb'],
      ],
    },
    {
      name: 'touching, out of order',
      pieces: [
        [2, 'cd'],
        [0, 'ab'],
      ],
      stretches: [[0, 'abcd']],
    },
    {
      name: 'overlapping: the later wins',
      pieces: [
        [0, 'aaaa'],
        [1, 'bb'],
      ],
      stretches: [[0, 'abba']],
    },
    {
      name: 'covered again by an earlier span',
      pieces: [
        [1, 'x'],
        [0, 'yyy'],
      ],
      stretches: [[0, 'yyy']],
    },
  ])('$name', ({ pieces, stretches }) => {
    const text = new TextEncoder();
    // ASCII letters encode to one byte each, so positions in the text equal byte offsets.
    const got = stretchesOf(pieces.map(([at, s]) => ({ at: at as number, bytes: text.encode(s as string) })));
    expect(got.map((p) => [p.at, new TextDecoder().decode(p.bytes)])).toEqual(stretches);
  });
});
