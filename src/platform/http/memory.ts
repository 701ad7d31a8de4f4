import type { HttpExchange, HttpMethod, HttpReply, HttpTransport } from './index.ts';

/** Answers one exchange: a reply, or null for a failed exchange. */
export type MemoryResponder = (
  exchange: HttpExchange,
  url: URL,
) => HttpReply | null | Promise<HttpReply | null>;

const utf8 = new TextEncoder();

export function jsonReply(body: unknown, status = 200, headers: Record<string, string> = {}): HttpReply {
  return textReply(JSON.stringify(body), status, {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function textReply(text: string, status = 200, headers: Record<string, string> = {}): HttpReply {
  return { status, headers: lowerCased(headers), body: utf8.encode(text) };
}

/**
 * A server in memory: replies by method and path, keeps every exchange sent, and keeps the
 * transport's promises (null on failure or after the time-out, never a rejection).
 */
export class MemoryHttp implements HttpTransport {
  readonly sent: HttpExchange[] = [];
  private routes: { method: HttpMethod; path: string; responder: MemoryResponder }[] = [];
  private offline = false;

  constructor(private readonly fallback: MemoryResponder = () => textReply('', 404)) {}

  /** Test control: replies to `method` on the address path `path` (the query is not matched). */
  on(method: HttpMethod, path: string, responder: MemoryResponder): this {
    this.routes = this.routes.filter((r) => r.method !== method || r.path !== path);
    this.routes.push({ method, path, responder });
    return this;
  }

  /** Test control: every exchange fails, as with the network gone. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  async send(exchange: HttpExchange): Promise<HttpReply | null> {
    this.sent.push({ ...exchange, headers: { ...exchange.headers } });
    if (this.offline) return null;
    let url: URL;
    try {
      url = new URL(exchange.url);
    } catch {
      return null;
    }
    const route = this.routes.find((r) => r.method === exchange.method && r.path === url.pathname);
    const responder = route?.responder ?? this.fallback;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), exchange.timeoutMs);
    });
    try {
      const reply = await Promise.race([Promise.resolve().then(() => responder(exchange, url)), timeout]);
      return reply && { ...reply, headers: lowerCased(reply.headers) };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}
