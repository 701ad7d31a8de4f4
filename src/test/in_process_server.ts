import type { Hono } from 'hono';
import type { HttpTransport } from '../platform/http/index.ts';

/** A transport that hands every request to the server's app in this process: no port, no network. */
export function inProcessTransport(app: Hono): HttpTransport & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    async send(exchange) {
      const url = new URL(exchange.url);
      paths.push(`${exchange.method} ${url.pathname}`);
      const reply = await app.request(url.pathname + url.search, {
        method: exchange.method,
        headers: exchange.headers,
        ...(exchange.body ? { body: exchange.body as BodyInit } : {}),
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: reply.status, headers, body: new Uint8Array(await reply.arrayBuffer()) };
    },
  };
}
