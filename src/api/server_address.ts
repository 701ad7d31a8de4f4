import type { SettingsStore } from '../platform/settings/index.ts';

/** Setting that holds the server's origin, e.g. "https://api.example.ph" or "http://127.0.0.1:8080". */
export const SERVER_ORIGIN_SETTING = 'server_origin';
/** Setting that holds the request time-out in milliseconds. */
export const REQUEST_TIMEOUT_SETTING = 'request_timeout_ms';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

type SettingsReader = Pick<SettingsStore, 'get'>;

function isLoopback(hostname: string): boolean {
  // The URL parser has already normalised the host ("127.1" → "127.0.0.1", "[0::1]" → "[::1]").
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * The origin ("scheme://host[:port]") of an address we may send requests to, or null.
 * Plain http is only allowed on loopback, for development: anywhere else a password in a
 * query would travel in clear. Credentials in the address are refused too.
 */
export function acceptedOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  return null;
}

/** The configured address as it was given, or the fallback; empty when there is neither. */
export function configuredServerAddress(settings: SettingsReader, fallbackOrigin?: string | null): string {
  const stored = settings.get(SERVER_ORIGIN_SETTING);
  if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
  return fallbackOrigin?.trim() ?? '';
}

/**
 * The server's origin: the "server_origin" setting, else the fallback (the build's
 * VITE_SERVER_ORIGIN or the page's own origin). Null when that address may not be used.
 */
export function resolveServerOrigin(settings: SettingsReader, fallbackOrigin?: string | null): string | null {
  const address = configuredServerAddress(settings, fallbackOrigin);
  return address === '' ? null : acceptedOrigin(address);
}

/** The "request_timeout_ms" setting when it is a positive number, else 30 s. */
export function resolveRequestTimeout(settings: SettingsReader): number {
  const stored = settings.get(REQUEST_TIMEOUT_SETTING);
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_REQUEST_TIMEOUT_MS;
}
