// Park tickets whose conversion into an illegal-parking ticket has sent its check-out but not yet
// recorded the illegal ticket. They are kept in the stored settings, so that a conversion cut
// short (the app closed, a reply lost) is still offered on the ticket's page after a restart,
// though the server already holds the ticket as checked out.
import type { SettingsStore } from '../platform/settings/index.ts';
import { SettingKeys } from '../session/stored_settings.ts';
import { textOf } from '../common/values.ts';

/** The most kept at once: the oldest go first. */
const KEPT = 50;

function pendingConversions(settings: Pick<SettingsStore, 'get'>): string[] {
  const text = settings.get(SettingKeys.pendingConversions);
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const idOf = (parkTicketId: unknown): string => textOf(parkTicketId).trim();

/** The ticket's conversion sent its check-out and recorded no illegal ticket yet. */
export function isConversionPending(settings: Pick<SettingsStore, 'get'>, parkTicketId: unknown): boolean {
  const id = idOf(parkTicketId);
  return id !== '' && pendingConversions(settings).includes(id);
}

/** Kept before the check-out goes out, so a check-out whose answer is lost with the app is kept too. */
export function rememberConversion(settings: SettingsStore, parkTicketId: unknown): Promise<void> {
  const id = idOf(parkTicketId);
  const others = pendingConversions(settings).filter((kept) => kept !== id);
  return settings.set(SettingKeys.pendingConversions, JSON.stringify([...others, id].slice(-KEPT)));
}

/** The illegal ticket is recorded, or the check-out was refused: nothing is left to offer. */
export function forgetConversion(settings: SettingsStore, parkTicketId: unknown): Promise<void> {
  const id = idOf(parkTicketId);
  const all = pendingConversions(settings);
  if (!all.includes(id)) return Promise.resolve();
  const rest = all.filter((kept) => kept !== id);
  return rest.length === 0
    ? settings.remove(SettingKeys.pendingConversions)
    : settings.set(SettingKeys.pendingConversions, JSON.stringify(rest));
}
