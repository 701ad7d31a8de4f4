// A line between a handset and the development server that fails the way a field line does: a
// reply lost after the server acted, a request delivered twice, or the line dropped after the
// connectivity check passed. A fault hits the next request to its path, once, or the requests
// a match picks out.
import type { HttpExchange, HttpReply, HttpTransport } from '../platform/http/index.ts';
import { fetchTransport } from '../platform/http/web.ts';

/** "lost": the server acts, its reply never arrives. "twice": the server gets the request twice,
 * the handset the first reply. "resent": the same, the handset the reply to the second. "dropped":
 * the request never reaches the server. */
export type LineFault = 'lost' | 'twice' | 'resent' | 'dropped';

/** Which requests a standing fault hits: by path and method. */
export type LineMatch = (path: string, method: string) => boolean;

export function lossyLine() {
  const faults = new Map<string, LineFault>();
  const standing: { fault: LineFault; hits: LineMatch; once: boolean }[] = [];
  /** The fault the request meets, if any; a one-time fault is spent by it. */
  const faultOf = (path: string, method: string): LineFault | undefined => {
    const fault = faults.get(path);
    if (fault) {
      faults.delete(path);
      return fault;
    }
    const index = standing.findIndex((s) => s.hits(path, method));
    const found = standing[index];
    if (found?.once) standing.splice(index, 1);
    return found?.fault;
  };
  /** Every request with a body, as it left the handset (a fault's too). */
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const transport: HttpTransport = {
    async send(exchange: HttpExchange): Promise<HttpReply | null> {
      const path = new URL(exchange.url).pathname;
      if (exchange.body && exchange.body.length > 0)
        sent.push({ path, body: JSON.parse(new TextDecoder().decode(exchange.body)) });
      const fault = faultOf(path, exchange.method);
      if (fault === 'dropped') return null;
      if (fault === 'twice' || fault === 'resent') {
        const first = await fetchTransport.send(exchange);
        const second = await fetchTransport.send(exchange);
        return fault === 'twice' ? first : second;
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
    /**
     * The requests that `hits` matches meet `fault`: only the first of them, or every one
     * (`times` "always"). Faults set by path come first.
     */
    failWhere(hits: LineMatch, fault: LineFault, times: 'first' | 'always') {
      standing.push({ fault, hits, once: times === 'first' });
    },
    /** The bodies sent to `path`, in order. */
    bodies(path: string) {
      const wanted = new URL(path, 'http://line').pathname;
      return sent.filter((s) => s.path === wanted).map((s) => s.body);
    },
  };
}

export type LossyLine = ReturnType<typeof lossyLine>;
