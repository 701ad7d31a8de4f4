import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from './api_keys.ts';
import { createHttpClient, Http_Request } from './http_request.ts';
import { acceptedOrigin, resolveRequestTimeout, resolveServerOrigin } from './server_address.ts';
import type { HttpTransport } from '../platform/http/index.ts';
import type { SettingValue } from '../platform/settings/index.ts';

function settingsOf(values: Record<string, SettingValue>) {
  return { get: (key: string) => values[key] };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('acceptedOrigin', () => {
  it.each([
    ['https://api.example.ph', 'https://api.example.ph'],
    ['https://api.example.ph:8443/some/path?pwd=x', 'https://api.example.ph:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.20.0.9', 'http://127.20.0.9'],
    ['http://127.1:3000', 'http://127.0.0.1:3000'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (address, origin) => {
    expect(acceptedOrigin(address)).toBe(origin);
  });

  it.each([
    'http://api.example.ph',
    'http://192.168.1.5:8080',
    'http://localhost.example.ph',
    'http://128.0.0.1',
    'http://[::2]',
    'ftp://api.example.ph',
    'https://user:secret@api.example.ph',
    'api.example.ph',
    '',
  ])('refuses %j', (address) => {
    expect(acceptedOrigin(address)).toBeNull();
  });
});

describe('resolveServerOrigin', () => {
  it('prefers the setting to the fallback and falls back when it is empty', () => {
    expect(
      resolveServerOrigin(settingsOf({ server_origin: 'https://a.example.ph' }), 'https://b.example.ph'),
    ).toBe('https://a.example.ph');
    expect(resolveServerOrigin(settingsOf({ server_origin: ' ' }), 'https://b.example.ph')).toBe(
      'https://b.example.ph',
    );
    expect(resolveServerOrigin(settingsOf({}), undefined)).toBeNull();
  });

  it('does not fall back when the setting is refused', () => {
    expect(
      resolveServerOrigin(settingsOf({ server_origin: 'http://a.example.ph' }), 'https://b.example.ph'),
    ).toBeNull();
  });
});

describe('resolveRequestTimeout', () => {
  it.each<[SettingValue | undefined, number]>([
    [undefined, 30000],
    [1500, 1500],
    ['2500', 2500],
    [0, 30000],
    [-5, 30000],
    ['soon', 30000],
    [true, 30000],
  ])('%j gives %i ms', (value, ms) => {
    expect(resolveRequestTimeout(settingsOf(value === undefined ? {} : { request_timeout_ms: value }))).toBe(
      ms,
    );
  });
});

describe('a refused server address', () => {
  it('sends nothing and says so once, without the query', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const send = vi.fn<HttpTransport['send']>();
    const client = createHttpClient({
      transport: { send },
      settings: settingsOf({ server_origin: 'http://api.example.ph/base?pwd=secret' }),
    });
    expect(client.serverOrigin()).toBeNull();
    expect(await new Http_Request(client, ApiKey.tac).get()).toBeNull();
    expect(await new Http_Request(client, ApiKey.pwdreset, { pwd: 'x' }).put()).toBeNull();
    expect(send).not.toHaveBeenCalled();
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('http://api.example.ph/base');
    expect(lines[0]).not.toContain('secret');
  });
});
