import type { TextEditingValue } from './text_editing_controller.ts';
import type { TextInputFormatter } from './text_input_formatter.ts';

/** Plates are entered in capitals: the new text upper-cased, the cursor where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    // A letter whose capital is longer ("ß") must not leave the cursor past the end.
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
      composing: null,
    };
  }
}
