import { listOf } from './readers.ts';

/** The body of a list reply: one JSON object per row under "items". */
export interface ItemsResponse<T> {
  items: T[];
}

/**
 * The result of an action the server performed: "success" is "Y" when it was done, "msg" the
 * text to show (above all when refused), plus the service's own values. From `postBody`/`putBody`
 * it is the JSON body; from `post`/`put` it is the header map, every value a text.
 */
export interface ActionResult {
  success?: string;
  msg?: string;
  [k: string]: unknown;
}

/**
 * The rows of a list reply; [] when the reply is missing or has no "items" list. Rows that are not
 * objects are dropped.
 */
export function itemsOf<T = Record<string, unknown>>(reply: unknown): T[] {
  return (listOf(reply) ?? []) as T[];
}

/** The first row of a list reply (the usual form of a single-record reply), or null. */
export function firstItem<T = Record<string, unknown>>(reply: unknown): T | null {
  const items = itemsOf<T>(reply);
  return items.length > 0 ? (items[0] as T) : null;
}

/** True when the server says the action was done. */
export function isSuccess(result: ActionResult | null | undefined): boolean {
  return result?.success === 'Y';
}
