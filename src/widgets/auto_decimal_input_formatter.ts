import { fixedAmountText, fromCentavos } from '../common/money.ts';
import type { TextEditingValue } from './text_editing_controller.ts';
import type { TextInputFormatter } from './text_input_formatter.ts';

/**
 * Digits fill in from the right as centavos, so 1, 2, 3, 4, 5 read 0.01, 0.12, 1.23, 12.34 and
 * 123.45; other characters are dropped and an emptied field stays empty. The caret ends up at the end.
 */
export const AutoDecimalInputFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replace(/[^0-9]/g, '');
    const centavos = digits === '' ? 0 : Number(digits);
    const text = Number.isSafeInteger(centavos) ? fixedAmountText(fromCentavos(centavos)) : newValue.text;
    return { text, selection: { start: text.length, end: text.length }, composing: null };
  },
};

/**
 * At most `max` characters: a longer edit is cut to `max`, and a full field with nothing selected
 * takes no further character.
 */
export function lengthLimiter(max: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue) {
      if ([...newValue.text].length <= max) return newValue;
      const full = [...oldValue.text].length >= max && oldValue.selection.start === oldValue.selection.end;
      if (full) return oldValue;
      const text = [...newValue.text].slice(0, max).join('');
      return { text, selection: { start: text.length, end: text.length }, composing: null };
    },
  };
}

/** Digits only: an edit with anything else keeps the field as it was. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    return /^\d*$/.test(newValue.text) ? newValue : oldValue;
  },
};
