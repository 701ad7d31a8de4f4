let made = 0;

/**
 * A reference for one request and its retries, different from every other this handset makes:
 * a retry after a lost reply sends it again, so the server can answer it as the first.
 */
export function requestRef(prefix: string, now: Date): string {
  return `${prefix}${now.getTime().toString(36)}${(made++).toString(36)}`.toUpperCase();
}
