/*
 * Checks the digit masks on their own and as run in a field through the adapter, where whole
 * values are compared, so a wrong cursor fails too.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from './text_editing_controller.ts';
import { fromTextFormatter, maskFormatter, mobileFormatter } from './text_input_formatter.ts';

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
  composing: null,
});

describe('a text-only mask in a field', () => {
  // The second row shows the cursor rule: 9171 is rewritten as 917 1, so the cursor moves from 4
  // to 5, the new end.
  it.each([
    ['a digit the mask keeps as typed', at('91'), at('917'), at('917')],
    ['a digit after which the mask adds its blank', at('917'), at('9171'), at('917 1')],
    ['a letter, refused: the field stays as it was', at('917', 1), at('9a17', 2), at('917', 1)],
  ])('%s', (_, oldValue, newValue, result) => {
    expect(fromTextFormatter(maskFormatter).formatEditUpdate(oldValue, newValue)).toEqual(result);
  });
});

describe('the shared input masks', () => {
  it.each([
    [maskFormatter, '9171234567', '917 123 4567'],
    [maskFormatter, '917', '917'],
    [maskFormatter, '9171', '917 1'],
    [maskFormatter, '91712345678999', '917 123 4567'],
    [mobileFormatter, '639171234567', '63917 123 4567'],
  ])('%o lays %j into its mask as %j', (mask, text, expected) => {
    expect(mask.maskText(text)).toBe(expected);
    // Unmasking gives back the digits up to the mask's limit: of 14 laid into the 10-digit mask,
    // the last four are gone.
    expect(mask.getUnmaskedText(expected)).toBe(text.slice(0, mask.maxDigits));
  });

  it('refuses a typed character other than a digit and keeps the old text', () => {
    // The blank passes although it is no digit, because the mask itself contains it; the hyphen is
    // refused like the letter.
    expect(maskFormatter.formatEditUpdate('917 1', '917 12')).toBe('917 12');
    expect(maskFormatter.formatEditUpdate('917 1', '917 1a')).toBe('917 1');
    expect(maskFormatter.formatEditUpdate('917 1', '917 1-')).toBe('917 1');
    expect(maskFormatter.formatEditUpdate('', '9171234567')).toBe('917 123 4567');
  });
});
