import { createElement, type ReactElement } from 'react';
import { ApiKey } from './api/api_keys.ts';
import type { HttpClient } from './api/http_request.ts';
import { capitalizeFirstLetter } from './common/formatting.ts';
import { roundedAmountText } from './common/money.ts';
import type { Connectivity } from './platform/connectivity/index.ts';
import type { ExternalLinks } from './platform/links/index.ts';

export interface ConnectivityCheckDeps {
  connectivity: Connectivity;
  http: HttpClient;
}

/** How long the reachability request may take. */
export const REACH_TIMEOUT_MS = 2000;
/** Extra wait before giving up on a connectivity that never settles. */
const REACH_GRACE_MS = 500;

export class Variable {
  /** An empty box of that height, between stacked controls. */
  static verticalSpace(height: number): ReactElement {
    return createElement('div', { style: { height, flexShrink: 0 } });
  }

  /** An empty box of that width, between controls in a row. */
  static horizontalSpace(width: number): ReactElement {
    return createElement('div', { style: { width, flexShrink: 0 } });
  }

  /** The first character upper case, the rest lower case; "" stays "". */
  static capitalizeFirstLetter(text: string): string {
    return capitalizeFirstLetter(text);
  }

  /**
   * A number's text rounded to two decimals, or to a whole number when those are "00":
   * "1500", "1500.46", "12.50". Throws a RangeError for a text that is not a number.
   */
  static roundString(text: string | number): string {
    return roundedAmountText(text);
  }

  /** Opens the link in another application; fails with "Could not launch <link>" when refused. */
  static async launchURL(deps: { links: ExternalLinks }, url: string): Promise<void> {
    if (!deps.links.open(url)) throw new Error(`Could not launch ${url}`);
  }

  /** The address the connectivity check requests, or null when the server address is refused. */
  static pingHost(deps: { http: Pick<HttpClient, 'serverOrigin'> }): string | null {
    const origin = deps.http.serverOrigin();
    return origin === null ? null : origin + ApiKey.reachability;
  }

  /** `checkInternet` for a caller that awaits the answer. */
  static isConnected(deps: ConnectivityCheckDeps): Promise<boolean> {
    return new Promise((resolve) => Variable.checkInternet(deps, resolve));
  }

  /**
   * Tells through `callback`, exactly once, whether the server can be reached: false at once when
   * the handset is offline or no usable server address is set, else after one request of at most
   * about two seconds. Returns at once; callers do not wait for it.
   */
  static checkInternet(deps: ConnectivityCheckDeps, callback: (online: boolean) => void): void {
    // The callback stays outside the try: if it throws, it must not be called a second time.
    let pending: Promise<boolean> | null;
    try {
      const address = deps.connectivity.isOnline() ? Variable.pingHost(deps) : null;
      pending = address === null ? null : Promise.resolve(deps.connectivity.reach(address, REACH_TIMEOUT_MS));
    } catch {
      pending = null;
    }
    if (pending === null) {
      callback(false);
      return;
    }

    let answered = false;
    // A connectivity that never settles must still get an answer.
    const guard = setTimeout(() => answer(false), REACH_TIMEOUT_MS + REACH_GRACE_MS);
    function answer(online: boolean): void {
      if (answered) return;
      answered = true;
      clearTimeout(guard);
      callback(online);
    }
    pending.then(
      (reached) => answer(reached === true),
      () => answer(false),
    );
  }
}
