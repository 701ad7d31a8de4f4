/*
 * Checks `ListLoadStore` through a minimal subclass whose state is a list of names. Replies come
 * from the in-memory HTTP platform, either held back and released in a chosen order or swapped
 * between loads, which makes overlapping and failing loads repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { listOf } from '../api/readers.ts';
import { jsonReply, textReply } from '../platform/http/memory.ts';
import type { HttpReply } from '../platform/http/index.ts';
import { createTestServices } from '../test/services.ts';
import { ListLoadStore } from './list_load_store.ts';
import type { AppServices } from './services.ts';

const PATH = '/ords/kq/test/list';

interface Names {
  loading: boolean;
  names: readonly string[];
}

class NamesState extends ListLoadStore<Names> {
  constructor(services: AppServices) {
    super(services, { loading: true, names: [] });
  }
  protected listPath(): string {
    return PATH;
  }
  protected listed(reply: unknown): Partial<Names> {
    // A null reply, as after a failed request, becomes an empty list, so a load always sets
    // `names`.
    return { names: (listOf(reply) ?? []).map((row) => String(row['name'])) };
  }
  protected emptied(): Partial<Names> {
    return { names: [] };
  }
}

const names = (...list: string[]) => jsonReply({ items: list.map((name) => ({ name })) });

describe('a list screen', () => {
  it('keeps only the latest load: a reply that a later load overtook changes nothing', async () => {
    const { services, platform } = createTestServices();
    // Each request parks its resolver here in order of arrival, and the test decides which is
    // answered first.
    const held: ((reply: HttpReply) => void)[] = [];
    platform.http.on('GET', PATH, () => new Promise<HttpReply>((resolve) => held.push(resolve)));
    const state = new NamesState(services);
    const first = state.getData();
    // Attaching starts the second load through `onFirstAttach`, which makes the explicit first one
    // outdated.
    state.attach();
    await vi.waitFor(() => expect(held).toHaveLength(2));

    held[1]!(names('b', 'c'));
    await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
    // The older reply arrives last; `getData` finds that it is no longer the latest and returns
    // before the update, so "a" never replaces "b" and "c".
    held[0]!(names('a'));
    await first;
    expect(state.getSnapshot().names).toEqual(['b', 'c']);
  });

  it('ends the loading without a reply, and a refresh empties what the last reply filled', async () => {
    const { services, platform } = createTestServices();
    let reply = names('a');
    // The handler reads `reply` at each request, so the reassignment below changes the next load.
    platform.http.on('GET', PATH, () => reply);
    const state = new NamesState(services);
    state.attach();
    await vi.waitFor(() => expect(state.getSnapshot()).toEqual({ loading: false, names: ['a'] }));
    reply = textReply('', 500);
    const refreshed = state.refresher();
    // Checked before the await: `refresher` empties the list synchronously, ahead of its request.
    expect(state.getSnapshot()).toEqual({ loading: true, names: [] });
    await refreshed;
    expect(state.getSnapshot()).toEqual({ loading: false, names: [] });
  });
});
