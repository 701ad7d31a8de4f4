// The services' replies compressed for the handset, on a thread of their own. Not on the event
// loop, and not through Node's shared thread pool either: the password checks fill that pool
// under a flood of sign-ins, and a reply queued behind them held the reachability answer past a
// second. Short replies (the reachability answer among them) are sent as they are: under a
// kilobyte, compressing them saves the line less than it costs.
import { Worker } from 'node:worker_threads';
import type { MiddlewareHandler } from 'hono';
import { encodingFor, type ContentEncoding } from './static.ts';

/** Replies shorter than this go out as they are. */
export const COMPRESS_FROM_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript)|text\/)/i;

// The thread's whole code: one reply in, its compressed bytes out, in order.
const COMPRESSOR_SOURCE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
parentPort.on('message', ({ id, encoding, data }) => {
  try {
    const out =
      encoding === 'br'
        ? zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : zlib.gzipSync(data, { level: 6 });
    const bytes = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

type Waiting = { resolve: (bytes: Uint8Array | null) => void };

/** One compressing thread, started at the first reply that needs it. */
class Compressor {
  #worker: Worker | null = null;
  #next = 1;
  readonly #waiting = new Map<number, Waiting>();

  /** The compressed bytes, or null when the thread failed: the reply then goes out as it is. */
  compress(data: Uint8Array, encoding: ContentEncoding): Promise<Uint8Array | null> {
    const worker = this.#current();
    const id = this.#next++;
    // Held only while it has work: an idle thread must not keep the process from ending.
    if (this.#waiting.size === 0) worker.ref();
    return new Promise((resolve) => {
      this.#waiting.set(id, { resolve });
      worker.postMessage({ id, encoding, data }, [data.buffer as ArrayBuffer]);
    });
  }

  #current(): Worker {
    if (this.#worker) return this.#worker;
    // Plain CommonJS: no loader hooks of the parent's (they would keep the process from ending).
    const worker = new Worker(COMPRESSOR_SOURCE, { eval: true, execArgv: [] });
    worker.on('message', (reply: { id: number; bytes?: Uint8Array; error?: string }) => {
      const waiting = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if (this.#waiting.size === 0) worker.unref();
      waiting?.resolve(reply.bytes ?? null);
    });
    const stop = (error: unknown) => {
      if (this.#worker !== worker) return;
      this.#worker = null;
      console.warn('reply compression stopped; replies go out uncompressed until it starts again', error);
      for (const waiting of this.#waiting.values()) waiting.resolve(null);
      this.#waiting.clear();
    };
    worker.on('error', stop);
    worker.on('exit', (code) => stop(new Error(`the compressing thread ended (${code})`)));
    // After the listeners: adding a message listener holds the thread again.
    worker.unref();
    this.#worker = worker;
    return worker;
  }
}

const compressor = new Compressor();

/** Compresses a finished reply where the handset takes it and it is long enough to pay. */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const reply = c.res;
    const encoding = encodingFor(c.req.header('accept-encoding'));
    if (
      encoding === null ||
      c.req.method === 'HEAD' ||
      !reply.body ||
      reply.headers.has('content-encoding') ||
      !COMPRESSIBLE_TYPE.test(reply.headers.get('content-type') ?? '')
    )
      return;
    const length = Number(reply.headers.get('content-length') ?? NaN);
    if (length < COMPRESS_FROM_BYTES) return;
    const body = new Uint8Array(await reply.arrayBuffer());
    const compressed =
      body.length < COMPRESS_FROM_BYTES ? null : await compressor.compress(body.slice(), encoding);
    // Made from the old reply, which keeps its status and headers; only the body's change.
    c.res = new Response((compressed ?? body) as Uint8Array<ArrayBuffer>, reply);
    c.res.headers.append('Vary', 'Accept-Encoding');
    if (compressed) {
      c.res.headers.set('Content-Encoding', encoding);
      c.res.headers.set('Content-Length', String(compressed.length));
    }
  };
}
