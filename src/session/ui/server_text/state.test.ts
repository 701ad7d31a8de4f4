/*
 * Runs `ServerTextState` against scripted replies and checks which text it settles on and what a
 * refresh does. `shown` attaches the state, which starts the first fetch, and returns once loading
 * has ended. Each request uses up one body, so a test passes as many bodies as it causes requests.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import type { HttpTransport } from '../../../platform/http/index.ts';
import { createTestServices } from '../../../test/services.ts';
import { ServerTextState } from './state.ts';

function replying(...bodies: (unknown | 'fail')[]): HttpTransport {
  return {
    async send() {
      const body = bodies.shift();
      // A missing reply is a null result here, not a thrown error.
      if (body === 'fail') return null;
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  };
}

async function shown(...bodies: unknown[]) {
  const { services } = createTestServices({ http: replying(...bodies) });
  const state = new ServerTextState(services, ApiKey.privacy, 'privacy_policy');
  state.attach();
  await expect.poll(() => state.getSnapshot().loading).toBe(false);
  return state;
}

describe('a server text page', () => {
  it.each([
    ['a text, markup and all', { items: [{ privacy_policy: '<b>Bold</b>\n*star*' }] }, '<b>Bold</b>\n*star*'],
    ['an empty list', { items: [] }, null],
    ['no "items"', { rows: [] }, null],
    ['an item without the text', { items: [{}] }, null],
    ['a value that is not a text', { items: [{ privacy_policy: { html: '<b>' } }] }, null],
    ['no reply', 'fail', null],
  ])('%s shows %j', async (_, body, text) => {
    expect((await shown(body)).getSnapshot().text).toBe(text);
  });

  it('"REFRESH" shows the ring again and asks again', async () => {
    const state = await shown({ items: [] }, { items: [{ privacy_policy: 'Now it is here' }] });
    // Not awaited yet on purpose: `getData` sets the loading snapshot before its first await, so
    // the ring can be checked right after the call.
    const refreshed = state.refresher();
    expect(state.getSnapshot()).toEqual({ loading: true, text: null });
    await refreshed;
    expect(state.getSnapshot()).toEqual({ loading: false, text: 'Now it is here' });
  });
});
