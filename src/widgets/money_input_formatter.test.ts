/*
 * Runs single edits of an amount field through the formatter, each given as the text before and
 * after the edit.
 */
import { describe, expect, it } from 'vitest';
import { moneyTextFormatter } from './money_input_formatter.ts';

describe('the money input', () => {
  // "12,345.678" holds the digits 12345678, so it reads 123,456.78; the last row would need 12
  // digits and keeps the old text.
  it.each([
    ['', '5', '0.05'],
    ['0.05', '0.050', '0.50'],
    ['12,345.67', '12,345.678', '123,456.78'],
    ['0.50', '0.5', '0.05'],
    ['0.05', '0.0', ''],
    ['1.00', '1.00a', '1.00'],
    ['999,999,999.99', '999,999,999.991', '999,999,999.99'],
  ])('%j edited to %j reads %j', (oldText, newText, shown) => {
    expect(moneyTextFormatter.formatEditUpdate(oldText, newText)).toBe(shown);
  });
});
