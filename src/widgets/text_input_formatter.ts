import type { TextEditingValue } from './text_editing_controller.ts';

/** Rewrites each edit of a text field before it is applied (masks, upper case, …). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A formatter that sees only texts, as the shared input masks are. */
export interface TextOnlyFormatter {
  formatEditUpdate(oldText: string, newText: string): string;
}

/**
 * Lets a text-only formatter run in a field: an edit it keeps keeps its cursor, one it refuses
 * leaves the field as it was, and one it rewrites (a mask adding its blanks) puts the cursor at
 * the end of the new text.
 */
export function fromTextFormatter(formatter: TextOnlyFormatter): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, newValue) {
      const text = formatter.formatEditUpdate(oldValue.text, newValue.text);
      if (text === newValue.text) return { ...newValue, composing: null };
      if (text === oldValue.text) return oldValue;
      return { text, selection: { start: text.length, end: text.length }, composing: null };
    },
  };
}
