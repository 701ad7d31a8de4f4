// Answering a repeat. A handset sends a request again when it lost the reply, and a stale or
// broken one can send the same key with other figures. A repeat is answered with the first
// result only when its meaningful fields are the same; one that differs is refused, so what the
// server kept and what the handset shows never part.
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import { Refusal } from '../refusal.ts';

export const REPEAT_DIFFERS =
  'This was already sent with other details. Please check the record before sending it again.';

type Plain = string | number | boolean | null | readonly Plain[] | { readonly [key: string]: Plain };

/** The same value with its object keys in order, so a fingerprint ignores the order they came in. */
function canonical(value: unknown): Plain {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object') {
    const out: Record<string, Plain> = {};
    for (const key of Object.keys(value).sort()) {
      // A field left out and a field sent empty ask the same.
      const field = (value as Record<string, unknown>)[key];
      if (field !== undefined && field !== null) out[key] = canonical(field);
    }
    return out;
  }
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

/**
 * The fingerprint of a request's meaningful fields, as the service read them. Never pass a
 * password: a fast hash of one is not a safe place to keep it.
 */
export function fingerprint(fields: Record<string, unknown>): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(fields)))
    .digest('hex');
}

export interface Repeats {
  /**
   * The first result of (`service`, `key`) when this is a repeat with the same `fields`; undefined
   * when nothing was recorded under that key. A repeat that differs is refused.
   */
  previous<R>(service: string, key: string | number, fields: Record<string, unknown>): R | undefined;
  /** Keeps `result` as the answer to every later repeat of (`service`, `key`) with these fields. */
  record(service: string, key: string | number, fields: Record<string, unknown>, result: unknown): void;
  /**
   * Runs `first` once for (`service`, `key`), in one transaction with its answer kept: a repeat
   * with the same fields gets the first result again without running anything; one that differs
   * is refused.
   */
  once<R>(service: string, key: string | number, fields: Record<string, unknown>, first: () => R): R;
}

export function repeatsOf(db: Db): Repeats {
  const read = db.prepare(
    'SELECT fingerprint, result FROM request_repeats WHERE service = ? AND repeat_key = ?',
  );
  const write = db.prepare(
    'INSERT INTO request_repeats (service, repeat_key, fingerprint, result) VALUES (?, ?, ?, ?)',
  );

  const previous = <R>(
    service: string,
    key: string | number,
    fields: Record<string, unknown>,
  ): R | undefined => {
    const row = read.get(service, String(key)) as { fingerprint: string; result: string } | undefined;
    if (!row) return undefined;
    if (row.fingerprint !== fingerprint(fields)) throw new Refusal(REPEAT_DIFFERS);
    return JSON.parse(row.result) as R;
  };

  const record = (
    service: string,
    key: string | number,
    fields: Record<string, unknown>,
    result: unknown,
  ) => {
    write.run(service, String(key), fingerprint(fields), JSON.stringify(result));
  };

  const once = <R>(
    service: string,
    key: string | number,
    fields: Record<string, unknown>,
    first: () => R,
  ): R =>
    db.transaction(() => {
      const earlier = previous<R>(service, key, fields);
      if (earlier !== undefined) return earlier;
      const result = first();
      record(service, key, fields, result);
      return result;
    })();

  return { previous, record, once };
}
