import type { AppServices } from '../../app/services.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { isExternalLink } from '../../platform/links/index.ts';
import { Variable } from '../../variables.ts';

/** The product's web site behind "Contact Us"; an operator may set its own in the settings file. */
export const CONTACT_US_SETTING = 'contact_us_url';
export const DEFAULT_CONTACT_US_URL = 'https://www.corvena.example/';

/** A web address the operator may give: http or https only. */
export function acceptedContactUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !isExternalLink(value)) return null;
  return /^https?:/i.test(value) ? value : null;
}

export function contactUsUrl(services: Pick<AppServices, 'settings'>): string {
  return acceptedContactUrl(services.settings.get(CONTACT_US_SETTING)) ?? DEFAULT_CONTACT_US_URL;
}

/** Opens the web site elsewhere; when nothing opens it, says so instead of doing nothing. */
export async function contactUs(
  services: Pick<AppServices, 'settings' | 'links' | 'navigator'>,
): Promise<void> {
  const url = contactUsUrl(services);
  try {
    await Variable.launchURL(services, url);
  } catch (error) {
    void new CustomDialog(services.navigator, { message: (error as Error).message }).error();
  }
}
