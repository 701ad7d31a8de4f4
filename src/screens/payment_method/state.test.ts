/*
 * Exercises the payment method state without rendering it, using in-memory settings and focus and
 * a mock callback. One test walks a single state through empty, half-filled, complete and cleared
 * fields; the other checks where the QR text comes from.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFocus } from '../../platform/focus/memory.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import { moneyInputFormatter } from '../../widgets/money_input_formatter.ts';
import { DEFAULT_PAYMENT_QR_TEXT, PAYMENT_QR_SETTING, PaymentMethodScreenState } from './state.ts';

function open(settings = new MemorySettings({})) {
  const callBack = vi.fn();
  const focus = new MemoryFocus();
  const state = new PaymentMethodScreenState(
    { settings, focus },
    { title: 'gcash', number: '9171234567', call_back: callBack },
  );
  // Must come before any typing: canSubmit follows the fields only once the state has subscribed
  // to them.
  state.attach();
  return { state, callBack, focus };
}

/** Types `text` into the amount field one key at a time, through its money input. */
function typeAmount(state: PaymentMethodScreenState, text: string): void {
  for (const key of text) {
    const old = state.amount.value;
    // Each key is added to the text as already formatted, with the caret at the end, as in a real
    // field. Typing 123456 therefore ends as 1,234.56, the last two digits being the decimals.
    const next = old.text + key;
    state.amount.value = moneyInputFormatter.formatEditUpdate(old, {
      text: next,
      selection: { start: next.length, end: next.length },
      composing: null,
    });
  }
}

describe('the payment method screen', () => {
  it('offers Submit only with both fields filled, and hands back the amount as shown', () => {
    const { state, callBack, focus } = open();
    expect(state.title).toBe('GCASH');
    expect(state.mobileText).toBe('+63 9171234567');
    // Both fields are empty, so this reaches no callback, yet it is the first of the two blurs
    // counted at the end.
    state.submit();
    typeAmount(state, '123456');
    expect(state.amount.text).toBe('1,234.56');
    expect(state.getSnapshot().canSubmit).toBe(false);
    state.reference.text = 'ABC123';
    expect(state.getSnapshot().canSubmit).toBe(true);
    state.amount.clear();
    expect(state.getSnapshot().canSubmit).toBe(false);
    expect(callBack).not.toHaveBeenCalled();

    // The reference is still ABC123, so refilling the amount alone makes Submit work again.
    typeAmount(state, '100000');
    state.submit();
    expect(callBack).toHaveBeenCalledExactlyOnceWith('1,000.00', 'ABC123');
    // Every Submit drops the keyboard first, also the one that did nothing.
    expect(focus.blurs).toBe(2);
  });

  it.each([
    [{}, DEFAULT_PAYMENT_QR_TEXT],
    [{ [PAYMENT_QR_SETTING]: 'OPERATOR-QR-1' }, 'OPERATOR-QR-1'],
  ])('shows the payment QR of the setting, else the default (%j)', (stored, text) => {
    expect(open(new MemorySettings(stored)).state.qrText).toBe(text);
  });
});
