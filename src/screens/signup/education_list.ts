import { ApiKey } from '../../api/api_keys.ts';
import { listOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { capitalizeFirstLetter } from '../../common/formatting.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';

export interface EducationLevel {
  /** The name exactly as the server sent it. */
  readonly text: string;
  /** The id as decimal text, the radio list's value. */
  readonly value: string;
}

export interface StepFourSnapshot {
  readonly isLoading: boolean;
  readonly items: readonly EducationLevel[];
}

/** A level's name as the list and the review show it: each word with only its first letter in capitals. */
export function educationLabel(text: string): string {
  return text
    .trim()
    .split(' ')
    .map((word) => capitalizeFirstLetter(word))
    .join(' ');
}

/** The levels of a list reply; one whose id is not a whole number cannot be chosen, so it is left out. */
function levelsOf(reply: unknown): EducationLevel[] {
  const levels: EducationLevel[] = [];
  for (const row of listOf(reply) ?? []) {
    const value = row['value'];
    const id =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d+$/.test(value)
          ? Number(value)
          : NaN;
    if (Number.isSafeInteger(id)) levels.push({ text: textOf(row['text']), value: String(id) });
  }
  return levels;
}

/** Page 4's list of schooling levels, fetched when it is first shown and on each refresh. */
export class StepFourState extends Store<StepFourSnapshot> {
  constructor(private readonly services: AppServices) {
    super({ isLoading: true, items: [] });
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const online = await Variable.isConnected(this.services);
    if (!online) {
      this.updateIfShown({ isLoading: false });
      void new CustomDialog(this.services.navigator).noInternet();
      return;
    }
    // Offline is told by a dialog and keeps the list, a failed load empties it: the check stays apart.
    const reply = await send(this.services, ApiKey.education, 'get');
    this.updateIfShown({ isLoading: false, items: levelsOf(reply) });
  }

  refresher(): Promise<void> {
    this.update({ isLoading: true });
    return this.getData();
  }
}
