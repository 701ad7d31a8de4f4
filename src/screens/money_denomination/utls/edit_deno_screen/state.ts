import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { TextEditingController } from '../../../../widgets/text_editing_controller.ts';

/** A typed quantity: a whole number of zero or more, or null. */
export function quantityOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The quantity sheet: "Okay" hands over a whole number of zero or more, and nothing else. */
export class EditDenoScreenState extends Store<{ okayDisabled: boolean }> {
  readonly quantity = new TextEditingController();

  constructor(
    private readonly services: Pick<AppServices, 'focus'>,
    readonly label: string,
    private readonly onDone: (quantity: number) => void,
    readonly close: () => void,
  ) {
    super({ okayDisabled: true });
  }

  onChanged(text: string): void {
    this.update({ okayDisabled: text === '' });
  }

  okay(): void {
    this.services.focus.blurActive();
    const quantity = quantityOf(this.quantity.text);
    if (quantity === null) return;
    this.onDone(quantity);
    this.close();
  }
}
