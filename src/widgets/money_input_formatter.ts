import { fromCentavos, money } from '../common/money.ts';
import {
  fromTextFormatter,
  type TextInputFormatter,
  type TextOnlyFormatter,
} from './text_input_formatter.ts';

/** More digits than this are not taken: ₱999,999,999.99 is the most a field holds. */
const MAX_DIGITS = 11;

/**
 * An amount typed as a till does: every digit enters at the centavos, so "5", "0", "0" reads
 * 0.05, 0.50, 5.00; the text is always money form ("," thousands, two decimals, no symbol). A
 * field cleared of its digits is empty, so it shows its hint.
 */
export const moneyTextFormatter: TextOnlyFormatter = {
  formatEditUpdate(oldText, newText) {
    const digits = newText.replace(/\D/g, '').replace(/^0+/, '');
    if (digits === '') return '';
    if (digits.length > MAX_DIGITS) return oldText;
    return money(fromCentavos(Number(digits)));
  },
};

export const moneyInputFormatter: TextInputFormatter = fromTextFormatter(moneyTextFormatter);

/** An amount field that always holds an amount: erased, it reads "0.00" instead of its hint. */
export const filledMoneyInputFormatter: TextInputFormatter = fromTextFormatter({
  formatEditUpdate: (oldText, newText) => moneyTextFormatter.formatEditUpdate(oldText, newText) || '0.00',
});
