import type { ApiPath, MethodOf, Received, RequestOf, ServiceMethod } from './api_contracts.ts';
import { Http_Request, type HttpClient } from './http_request.ts';
import type { QueriedPath } from './query.ts';

/** How a service is called: the body operations read the reply's JSON, `post`/`put` its headers. */
export type ServerOperation = ServiceMethod;

/** A catalogue path as a call names it, with its query (see withQuery) or without. */
export type CallPath<P extends ApiPath> = P | QueriedPath<P>;

/**
 * A path built at run time, not a catalogue path: the call is not checked against a contract and
 * its reply is unknown. A catalogue path, with or without its query, never falls to this.
 */
export type RuntimePath<P extends string> = P extends ApiPath | QueriedPath<ApiPath> ? never : P;

/** What a call sends besides its path: a `get` only its query, a body operation its contract's request. */
export type BodyOf<P extends ApiPath, M extends MethodOf<P>> = M extends 'get'
  ? []
  : Record<string, never> extends RequestOf<P, M>
    ? [parameters?: RequestOf<P, M>]
    : [parameters: RequestOf<P, M>];

/** Sends one request with its operation; the reply as the request class gives it. */
export function send<P extends ApiPath, M extends MethodOf<P>>(
  services: { http: HttpClient },
  path: CallPath<P>,
  operation: M,
  ...parameters: BodyOf<P, M>
): Promise<Received<P, M> | null>;
export function send<P extends string>(
  services: { http: HttpClient },
  path: RuntimePath<P>,
  operation: ServerOperation,
  parameters?: Record<string, unknown>,
): Promise<unknown>;
export function send(
  services: { http: HttpClient },
  path: string,
  operation: ServerOperation,
  parameters: Record<string, unknown> = {},
): Promise<unknown> {
  const request = new Http_Request(services.http, path, parameters);
  switch (operation) {
    case 'get':
      return request.get();
    case 'post':
      return request.post();
    case 'postBody':
      return request.postBody();
    case 'put':
      return request.put();
    case 'putBody':
      return request.putBody();
  }
}
