/*
 * Checks which typed texts count as a quantity, and what the sheet's state does with good and bad
 * input.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFocus } from '../../../../platform/focus/memory.ts';
import { EditDenoScreenState, quantityOf } from './state.ts';

describe('the quantity sheet', () => {
  // '1e3' is the telling case: Number would read it as 1000, but only plain digits are accepted.
  it.each([
    ['12', 12],
    ['0', 0],
    [' 7 ', 7],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
  ])('reads %j as %j', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });

  it('keeps "Okay" off while empty, hands over a whole number and closes, and ignores anything else', () => {
    const onDone = vi.fn();
    const close = vi.fn();
    const sheet = new EditDenoScreenState({ focus: new MemoryFocus() }, '₱20', onDone, close);
    expect(sheet.getSnapshot().okayDisabled).toBe(true);
    // No field is attached here, so the text and the change notice are set separately: okay reads
    // the controller, while onChanged only switches the button.
    sheet.quantity.text = '-2';
    sheet.onChanged('-2');
    expect(sheet.getSnapshot().okayDisabled).toBe(false);
    sheet.okay();
    expect([onDone.mock.calls, close.mock.calls]).toEqual([[], []]);
    sheet.quantity.text = '12';
    sheet.okay();
    expect(onDone).toHaveBeenCalledExactlyOnceWith(12);
    expect(close).toHaveBeenCalledOnce();
  });
});
