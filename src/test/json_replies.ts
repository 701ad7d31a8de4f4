import type { HttpTransport } from '../platform/http/index.ts';

/** What a fake server answers a request: a JSON value, or 'fail' for no reply. */
export type JsonAnswer = (request: { path: string; query: URLSearchParams }) => unknown;

/** A transport answering every request from `answer`, keeping each request's path and query. */
export function jsonReplies(answer: JsonAnswer): HttpTransport & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async send(exchange) {
      const url = new URL(exchange.url);
      asked.push(url.pathname + url.search);
      const body = answer({ path: url.pathname, query: url.searchParams });
      if (body === 'fail') return null;
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  };
}
