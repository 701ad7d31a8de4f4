/** A selection or cursor in a text: `start` = `end` is a cursor. Offsets are UTF-16 positions. */
export interface TextSelection {
  start: number;
  end: number;
}

/** The state of one text field: its text, the selection and the part an input method is composing. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextSelection | null;
}

type Listener = () => void;

/**
 * Holds the text of one field, so a screen's controller (plain TypeScript) owns what is typed and
 * the field only shows it; the text survives rebuilds of the field.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    if (
      value.text === this.current.text &&
      value.selection.start === this.current.selection.start &&
      value.selection.end === this.current.selection.end
    ) {
      return;
    }
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  clear(): void {
    this.text = '';
  }

  /** A stable field, so a field's store subscription is made once, not at every redraw. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The text, as a store snapshot. */
  readonly getText = (): string => this.current.text;
}
