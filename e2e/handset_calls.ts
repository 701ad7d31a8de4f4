// The tests' own calls to the development server, made as a handset makes them: the server answers
// only a registered handset, signed in, that names itself in the two identity headers.
import type { Page } from 'playwright-core';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../src/api/request_identity.ts';

/** The device key and session id the page's handset has stored (the page must be on the app's origin). */
export async function handsetHeaders(page: Page): Promise<Record<string, string>> {
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvena_settings', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('settings').objectStore('settings').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const result = { deviceKey: await read('deviceKey'), sessionID: await read('sessionID') };
    db.close();
    return result;
  });
  return {
    [DEVICE_KEY_HEADER]: String(stored.deviceKey ?? ''),
    [SESSION_ID_HEADER]: String(stored.sessionID ?? 0),
  };
}

/** A GET of `path` (with its query) on the server at `url`, as the page's handset sends it. */
export async function getAsHandset<T = unknown>(page: Page, url: string, path: string): Promise<T> {
  const reply = await fetch(`${url.replace(/\/$/, '')}${path}`, { headers: await handsetHeaders(page) });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * A POST of the JSON `body` to `path` on the server at `url`, as the page's handset sends it. A
 * service that answers in its headers (an empty body) gives them as the result.
 */
export async function postAsHandset<T = unknown>(
  page: Page,
  url: string,
  path: string,
  body: unknown,
): Promise<T> {
  const reply = await fetch(`${url.replace(/\/$/, '')}${path}`, {
    method: 'POST',
    headers: { ...(await handsetHeaders(page)), 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  const text = await reply.text();
  return (text === '' ? Object.fromEntries(reply.headers) : JSON.parse(text)) as T;
}
