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

/**
 * An input mask where "#" takes one digit and every other character is put in by the mask.
 * Typed characters other than digits are refused; digits beyond the mask are dropped.
 */
export class MaskTextInputFormatter {
  constructor(readonly mask: string) {}

  /** The most digits the mask holds. */
  get maxDigits(): number {
    return [...this.mask].filter((ch) => ch === '#').length;
  }

  /** Lays the digits of `text` into the mask; a separator appears only once a digit follows it. */
  maskText(text: string): string {
    const digits = this.getUnmaskedText(text);
    let out = '';
    let next = 0;
    for (const ch of this.mask) {
      if (next >= digits.length) break;
      out += ch === '#' ? digits[next++] : ch;
    }
    return out;
  }

  /** The digits alone. */
  getUnmaskedText(text: string): string {
    return text.replace(/\D/g, '');
  }

  /**
   * The field's text after an edit: the new text laid into the mask, or the old text when the
   * edit typed something other than a digit.
   */
  formatEditUpdate(oldText: string, newText: string): string {
    const separators = new Set([...this.mask].filter((ch) => ch !== '#'));
    if ([...newText].some((ch) => !separators.has(ch) && !/\d/.test(ch))) return oldText;
    return this.maskText(newText);
  }
}

/** A 10-digit mobile number without its leading 0. */
export const maskFormatter = new MaskTextInputFormatter('### ### ####');
/** The 12-digit number entry of the sign-in screens. */
export const mobileFormatter = new MaskTextInputFormatter('##### ### ####');
