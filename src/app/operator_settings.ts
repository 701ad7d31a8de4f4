// Settings an operator sets for a whole deployment in a file served beside the app, so a handset
// needs no change in its browser storage. A setting the handset stored itself comes first.
import { acceptedOrigin, REQUEST_TIMEOUT_SETTING, SERVER_ORIGIN_SETTING } from '../api/server_address.ts';
import type { OperatorFile } from '../platform/settings/operator_file.ts';
import type { SettingValue, SettingsStore } from '../platform/settings/index.ts';
import { PRINTER_WIDTH_SETTING } from '../print/layouts/printout.ts';
import { acceptedContactUrl, CONTACT_US_SETTING } from '../about/about_us/contact.ts';

/** Where the last file read is kept, for a start without a connection. */
export const OPERATOR_SETTINGS_COPY = 'operator_settings_copy';

const positiveWhole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

/** The keys the file may set, each with its check: the value to use, or null to ignore it. */
const CHECKS: Record<string, (value: unknown) => SettingValue> = {
  [SERVER_ORIGIN_SETTING]: (value) => (typeof value === 'string' ? acceptedOrigin(value) : null),
  [REQUEST_TIMEOUT_SETTING]: positiveWhole,
  printer_link: (value) => (value === 'virtual' || value === 'bluetooth' ? value : null),
  [PRINTER_WIDTH_SETTING]: positiveWhole,
  [CONTACT_US_SETTING]: acceptedContactUrl,
};

type Debug = (line: string) => void;

/** The file's accepted values; anything else is left out with a debug line. */
export function checkOperatorSettings(value: unknown, debug: Debug): Map<string, SettingValue> {
  const accepted = new Map<string, SettingValue>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    debug('operator settings: the file is not a JSON object; ignored');
    return accepted;
  }
  for (const [key, given] of Object.entries(value)) {
    const check = CHECKS[key];
    const taken = check ? check(given) : null;
    if (taken === null)
      debug(
        `operator settings: "${key}" ${check ? 'has a value that cannot be used' : 'is not a setting'}; ignored`,
      );
    else accepted.set(key, taken);
  }
  return accepted;
}

/**
 * The deployment's defaults at start. With no answer (no signal) the last file read stands; no
 * file, or a file that is not JSON, sets nothing.
 */
export async function operatorDefaults(
  stored: SettingsStore,
  readFile: () => Promise<OperatorFile>,
  debug: Debug = (line) => console.debug(line),
): Promise<Map<string, SettingValue>> {
  const file = await readFile();
  if (file.kind === 'unreachable')
    return checkOperatorSettings(copyOf(stored.get(OPERATOR_SETTINGS_COPY)), () => {});
  if (file.kind === 'none') debug(`operator settings: no file (${file.reason})`);
  const values =
    file.kind === 'file' ? checkOperatorSettings(file.value, debug) : new Map<string, SettingValue>();
  const copy = values.size === 0 ? null : JSON.stringify(Object.fromEntries(values));
  if ((stored.get(OPERATOR_SETTINGS_COPY) ?? null) !== copy) {
    await (copy === null ? stored.remove(OPERATOR_SETTINGS_COPY) : stored.set(OPERATOR_SETTINGS_COPY, copy));
  }
  return values;
}

function copyOf(text: SettingValue | undefined): unknown {
  if (typeof text !== 'string') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}
