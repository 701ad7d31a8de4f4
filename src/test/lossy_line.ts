// A line between a handset and the development server that fails the way a field line does: a
// reply lost after the server acted, a request delivered twice, or the line dropped after the
// connectivity check passed. Each fault hits the next request to its path, once.
import type { HttpExchange, HttpReply, HttpTransport } from '../platform/http/index.ts';
import { fetchTransport } from '../platform/http/web.ts';

/** "lost": the server acts, its reply never arrives. "twice": the server gets the request twice,
 * the handset the first reply. "dropped": the request never reaches the server. */
export type LineFault = 'lost' | 'twice' | 'dropped';

export function lossyLine() {
  const faults = new Map<string, LineFault>();
  /** Every request with a body, as it left the handset (a fault's too). */
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const transport: HttpTransport = {
    async send(exchange: HttpExchange): Promise<HttpReply | null> {
      const path = new URL(exchange.url).pathname;
      if (exchange.body && exchange.body.length > 0)
        sent.push({ path, body: JSON.parse(new TextDecoder().decode(exchange.body)) });
      const fault = faults.get(path);
      faults.delete(path);
      if (fault === 'dropped') return null;
      if (fault === 'twice') {
        const first = await fetchTransport.send(exchange);
        await fetchTransport.send(exchange);
        return first;
      }
      const reply = await fetchTransport.send(exchange);
      return fault === 'lost' ? null : reply;
    },
  };
  return {
    transport,
    sent,
    /** The next request to `path` meets `fault`. */
    fail(path: string, fault: LineFault) {
      faults.set(new URL(path, 'http://line').pathname, fault);
    },
    /** The bodies sent to `path`, in order. */
    bodies(path: string) {
      const wanted = new URL(path, 'http://line').pathname;
      return sent.filter((s) => s.path === wanted).map((s) => s.body);
    },
  };
}

export type LossyLine = ReturnType<typeof lossyLine>;
