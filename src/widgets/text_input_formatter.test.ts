import { describe, expect, it } from 'vitest';
import { maskFormatter } from '../common/formatting.ts';
import type { TextEditingValue } from './text_editing_controller.ts';
import { fromTextFormatter } from './text_input_formatter.ts';

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
  composing: null,
});

describe('a text-only mask in a field', () => {
  it.each([
    ['a digit the mask keeps as typed', at('91'), at('917'), at('917')],
    ['a digit after which the mask adds its blank', at('917'), at('9171'), at('917 1')],
    ['a letter, refused: the field stays as it was', at('917', 1), at('9a17', 2), at('917', 1)],
  ])('%s', (_, oldValue, newValue, result) => {
    expect(fromTextFormatter(maskFormatter).formatEditUpdate(oldValue, newValue)).toEqual(result);
  });
});
