import type { Page } from 'playwright-core';

export interface SeenRoute {
  route: string;
  requested: string;
}

/**
 * Keeps every page the app puts on screen, from the very first, so a test can tell that the
 * splash was shown even when it moves on within a request.
 */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { route: string; requested: string }[] = [];
    (window as unknown as { __routesSeen: typeof seen }).__routesSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const pages = [node, ...node.querySelectorAll<HTMLElement>('[data-route]')];
          for (const el of pages) {
            if (el.dataset.route !== undefined) {
              seen.push({ route: el.dataset.route, requested: el.dataset.requested ?? '' });
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function routesSeen(page: Page): Promise<SeenRoute[]> {
  return page.evaluate(() => (window as unknown as { __routesSeen?: SeenRoute[] }).__routesSeen ?? []);
}
