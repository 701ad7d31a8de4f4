// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './store.ts';
import { useStorePick } from './use_store.ts';

class Pair extends Store<{ left: number; right: number; list: number[] }> {
  constructor() {
    super({ left: 0, right: 0, list: [] });
  }
  set(change: Partial<{ left: number; right: number; list: number[] }>): void {
    this.update(change);
  }
}

// Testing Library registers its own cleanup only where `afterEach` is a global, so it is handed
// over here.
afterEach(cleanup);

describe('useStorePick', () => {
  it('redraws a part only when a field it picked changes, and always draws the latest values', () => {
    const store = new Pair();
    const draws: string[] = [];
    // `right` is left out, so an update of `right` alone gives a pick equal to the last one.
    const pickLeft = (s: { left: number; list: number[] }) => ({ left: s.left, list: s.list });
    const Left = memo(function Left({ pair }: { pair: Pair }) {
      const { left, list } = useStorePick(pair, pickLeft);
      draws.push(`left ${left} ${list.length}`);
      return <p data-testid="left">{`${left} ${list.length}`}</p>;
    });
    render(<Left pair={store} />);
    expect(draws).toEqual(['left 0 0']);

    act(() => store.set({ right: 5 }));
    // This makes a new snapshot, but `left` is set to the 0 it already holds. The fresh pick
    // matches field by field, so the earlier object is returned and React skips the draw.
    act(() => store.set({ right: 6, left: 0 }));
    expect(draws).toEqual(['left 0 0']);

    act(() => store.set({ left: 2 }));
    expect(screen.getByTestId('left').textContent).toBe('2 0');
    // A new list with the same length is a change: picks compare by identity, not by contents.
    act(() => store.set({ list: [] }));
    act(() => store.set({ list: [1, 2] }));
    // The repeated 'left 2 0' is the draw for the new empty list; the two updates of `right` added
    // no entry.
    expect(draws).toEqual(['left 0 0', 'left 2 0', 'left 2 0', 'left 2 2']);
    expect(screen.getByTestId('left').textContent).toBe('2 2');
  });
});
