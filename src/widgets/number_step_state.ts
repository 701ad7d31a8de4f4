import type { PageRoute } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
import { Store } from '../app/store.ts';
import { sentNumber } from '../collections/tindra_number.ts';
import { textOf } from '../common/values.ts';
import { TextEditingController } from './text_editing_controller.ts';

export interface NumberStepSnapshot {
  pageIndex: 0 | 1;
  /** The field's message, shown once the user has touched the field. */
  numberError: string | null;
}

/**
 * A two-page screen whose first page takes a Tindra number: the field and its touched flag, the
 * page shown, and the screen's own back in place of the system's plain pop.
 */
export abstract class NumberStepState<T extends NumberStepSnapshot> extends Store<T> {
  readonly number = new TextEditingController();
  private touched = false;

  protected constructor(
    protected readonly services: AppServices,
    protected readonly route: PageRoute<unknown>,
    initial: T,
  ) {
    super(initial);
  }

  protected override onAttach(): void {
    this.untilDetach(
      this.number.subscribe(() => {
        this.touched = true;
        this.numberChanged(this.number.text);
      }),
    );
    // The system back runs the screen's own back; its plain pop is always refused.
    this.route.willPop = () => {
      this.back();
      return false;
    };
    this.untilDetach(() => (this.route.willPop = undefined));
  }

  /** The field's text changed: its message and the page's button follow. */
  protected abstract numberChanged(text: string): void;

  /** The app bar's arrow and the system back. */
  abstract back(): void;

  get numberError(): string | null {
    return this.touched ? this.state.numberError : null;
  }

  /** The staff member's own linked number, "63" and ten digits; "" when none is linked. */
  protected get linkedNumber(): string {
    return textOf(this.services.session.employee?.tindra_mobile_no);
  }

  /** The field holds the staff member's own linked number. */
  protected holdsLinked(fieldText: string): boolean {
    return this.linkedNumber !== '' && sentNumber(fieldText) === this.linkedNumber;
  }

  onPageViewChange(index: 0 | 1): void {
    this.services.focus.blurActive();
    this.update({ pageIndex: index } as Partial<T>);
  }

  protected close(): void {
    this.detach();
    this.services.navigator.remove(this.route.id);
  }
}
