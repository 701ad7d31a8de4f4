/*
 * Checks that upper-casing a field's edit changes its letters but not its selection, and that the
 * selection stays within the text when the capitals change its length.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from './text_editing_controller.ts';
import { UpperCaseTextFormatter } from './upper_case_text_formatter.ts';

/**
 * Composing is set over the whole text, so the null expected in the results shows that the
 * formatter drops it.
 */
const edit = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
  composing: { start: 0, end: text.length },
});

describe('UpperCaseTextFormatter', () => {
  it.each([
    ['typed at the end', edit('ab', 2), edit('abc 123', 7), 'ABC 123', { start: 7, end: 7 }],
    ['typed in the middle', edit('ABC 123', 3), edit('ABCd 123', 4), 'ABCD 123', { start: 4, end: 4 }],
    ['a selection', edit('', 0), edit('nbc 1234', 0, 3), 'NBC 1234', { start: 0, end: 3 }],
  ])('%s: upper-cases the new text and keeps its selection', (_, oldValue, newValue, text, selection) => {
    expect(new UpperCaseTextFormatter().formatEditUpdate(oldValue, newValue)).toEqual({
      text,
      selection,
      composing: null,
    });
  });

  // Here ß becomes SS: the text grows from 1 to 2, and a cursor at 1 stays valid.
  it('keeps the cursor inside a text whose capitals are longer', () => {
    const result = new UpperCaseTextFormatter().formatEditUpdate(edit('', 0), edit('ß', 1));
    expect(result.text).toBe('SS');
    expect(result.selection.end).toBeLessThanOrEqual(result.text.length);
  });
});
