import type { HttpReply } from '../platform/http/index.ts';

/** A server reply for a stand-in transport: `value` as a JSON body, or a failed exchange for null. */
export function jsonReplyOf(value: unknown): Promise<HttpReply> {
  if (value === null) return Promise.resolve({ status: 500, headers: {}, body: new Uint8Array() });
  return Promise.resolve({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  });
}
