import type { ApiPath, QueryOf } from './api_contracts.ts';

/** A query value as callers hand it over; null and undefined are sent as an empty value. */
export type QueryValue = string | number | boolean | null | undefined;

/** Pairs as a map (in insertion order) or as a list, when the order or a repeated key matters. */
export type QueryPairs = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes a text as UTF-8, leaving only the unreserved characters as they are, so a value
 * can never add a pair, end the query or start a fragment. Unlike encodeURIComponent it also
 * escapes ! ' ( ) * and does not throw on a lone surrogate (that becomes U+FFFD).
 */
export function encodeQueryValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  let out = '';
  for (const byte of utf8.encode(String(value))) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

declare const queried: unique symbol;

/** A catalogue path with its query: still a text, but it keeps which path it is for. */
export type QueriedPath<P extends ApiPath> = string & { readonly [queried]: P };

/** A path that is not in the catalogue (a whole `string` is taken as such). */
type OtherPath<P extends string> = P extends ApiPath ? never : P;

/**
 * path + "?" + key=value pairs joined by "&", in the given order, every value percent-encoded.
 * The one way to put a query on a service path. A catalogue path takes the fields of its contract.
 */
export function withQuery<P extends ApiPath>(path: P, query: QueryOf<P>): QueriedPath<P>;
export function withQuery<P extends string>(path: OtherPath<P>, query: QueryPairs): string;
export function withQuery(path: string, query: QueryPairs): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  if (pairs.length === 0) return path;
  return (
    path + '?' + pairs.map(([key, value]) => encodeQueryValue(key) + '=' + encodeQueryValue(value)).join('&')
  );
}
