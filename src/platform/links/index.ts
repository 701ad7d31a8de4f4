/** Opens an address in another application (the browser, the dialler, the mail app). */
export interface ExternalLinks {
  /** False when the address is refused (not http, https, mailto or tel) or the platform would not open it. */
  open(url: string): boolean;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only these schemes leave the app: an address from the server must not run script. */
export function isExternalLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
