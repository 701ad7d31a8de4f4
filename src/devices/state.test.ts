/*
 * Checks the sheet's state against an in-memory printer link, without drawing anything. Each test
 * builds its own state, because a pick or a dispose leaves it changed for good.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPrinter } from '../platform/printer/memory.ts';
import { AvailableDevicesState } from './state.ts';

const ONE = { name: 'One', address: '01' };
const TWO = { name: 'Two', address: '02' };

describe('the devices sheet state', () => {
  it('a pull shows the ring until the fresh list arrives, with a printer paired meanwhile', async () => {
    const printer = new MemoryPrinter([ONE]);
    const state = new AvailableDevicesState(printer, vi.fn(), vi.fn());
    expect(state.getSnapshot()).toEqual({ isLoading: true, devices: [] });
    await state.getBluetooth();
    expect(state.getSnapshot()).toEqual({ isLoading: false, devices: [ONE] });

    printer.pair(TWO);
    state.refresher();
    expect(state.getSnapshot().isLoading).toBe(true);
    await vi.waitFor(() => expect(state.getSnapshot()).toEqual({ isLoading: false, devices: [ONE, TWO] }));
  });

  it('keeps only the newest answer, and none once the sheet has gone', async () => {
    const printer = new MemoryPrinter([ONE]);
    // Filled in when the held-back list call starts, which happens inside getBluetooth before its
    // first await.
    let release!: () => void;
    const list = vi.spyOn(printer, 'list');
    // Only the first call is held back, to answer with TWO on release; the next one gets the
    // printer's own list.
    list.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve([TWO]))));
    const state = new AvailableDevicesState(printer, vi.fn(), vi.fn());
    const slow = state.getBluetooth();
    await state.getBluetooth();
    release();
    await slow;
    // The slow load began first and ended last, so its answer is dropped.
    expect(state.getSnapshot().devices).toEqual([ONE]);

    state.dispose();
    printer.pair(TWO);
    await state.getBluetooth();
    expect(state.getSnapshot().devices).toEqual([ONE]);
  });

  it('a tap closes the sheet before handing on the address, once', () => {
    const order: string[] = [];
    const state = new AvailableDevicesState(
      new MemoryPrinter(),
      (address) => order.push(`select ${address}`),
      () => order.push('close'),
    );
    state.pick(TWO);
    // A second tap does nothing, as the first one already set the picked flag.
    state.pick(ONE);
    expect(order).toEqual(['close', 'select 02']);
  });
});
