import type { HttpExchange, HttpReply, HttpTransport } from './index.ts';

/**
 * The transport over the global fetch (the browser's, or Node's in tests). A header sent more than
 * once comes as fetch joins it, the values in order, separated by ", ".
 */
export const fetchTransport: HttpTransport = {
  async send(exchange: HttpExchange): Promise<HttpReply | null> {
    try {
      // The signal also covers reading the body, so a reply that stalls half-way times out too.
      const response = await fetch(exchange.url, {
        method: exchange.method,
        headers: exchange.headers,
        body: exchange.body as BodyInit | undefined,
        signal: AbortSignal.timeout(exchange.timeoutMs),
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        const key = name.toLowerCase();
        headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    } catch {
      return null;
    }
  },
};
