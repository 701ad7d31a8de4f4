import type { PageRoute } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
import { PickerState, readPickerArguments } from '../widgets/picker/picker_state.ts';

/**
 * "/dropdown_list_v2": shows a ready "list_data" when given (no request, and a pull changes
 * nothing), else fetches like the first picker. Its own back arrow calls the opener with null.
 */
export class DropdownListV2ScreenState extends PickerState {
  /** Null when the page was opened with neither an address nor a list, or without a callback. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): DropdownListV2ScreenState | null {
    const args = readPickerArguments(route.arguments, { takesListData: true });
    return args && new DropdownListV2ScreenState(services, route, args);
  }

  /** The back arrow in the search field: the page closes, then the opener hears "nothing picked". */
  backArrow(): void {
    this.close();
    this.args.onChanged(null);
  }
}
