import type { PageRoute } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
import { PickerState, readPickerArguments } from '../widgets/picker/picker_state.ts';

/**
 * "/dropdown_list": always fetches its list. The app bar's back button leaves without calling
 * the opener back (the caller's choice stays); the system back action calls it with null.
 */
export class DropdownListScreenState extends PickerState {
  /** Null when the page was opened without an address or a callback. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): DropdownListScreenState | null {
    const args = readPickerArguments(route.arguments, { takesListData: false });
    return args && new DropdownListScreenState(services, route, args);
  }
}
