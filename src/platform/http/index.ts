export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpExchange {
  method: HttpMethod;
  /** Absolute address, already encoded. */
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case; a header sent more than once arrives as one value, joined by ", " (as fetch joins it). */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One HTTP exchange. Resolves null for any failure (refused, dropped, timed out); never rejects. */
export interface HttpTransport {
  send(exchange: HttpExchange): Promise<HttpReply | null>;
}
