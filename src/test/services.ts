import type { OverlayContent } from '../app/navigator.ts';
import { AppPages } from '../app/routes/app_pages.ts';
import type { LazyRouteEntry } from '../app/routes/lazy_entry.ts';
import { buildAppServices, type AppServices } from '../app/services.ts';
import { MemoryBackButton } from '../platform/back_button/memory.ts';
import { MemoryFocus } from '../platform/focus/memory.ts';
import { MemoryKeyboard } from '../platform/keyboard/memory.ts';
import { createNodeDriver } from '../database/driver/node.ts';
import { createMemoryPlatform } from '../platform/memory.ts';

export const TEST_ORIGIN = 'http://127.0.0.1:9';

// Every screen loaded before a test starts, so a test draws the screen a route opens at once.
await Promise.all(AppPages.routes.map((route) => (route as Partial<LazyRouteEntry>).preload?.()));

/** The app's services over in-memory platform facilities, as the tests use them. */
export function createTestServices(
  overrides: Parameters<typeof createMemoryPlatform>[0] = {},
  options: { origin?: string } = {},
) {
  const platform = createMemoryPlatform(overrides);
  const backButton = new MemoryBackButton();
  const keyboard = new MemoryKeyboard();
  const focus = new MemoryFocus();
  const services: AppServices = buildAppServices(platform, {
    routes: AppPages.routes,
    backButton,
    keyboard,
    focus,
    driver: createNodeDriver(':memory:'),
    fallbackOrigin: options.origin ?? TEST_ORIGIN,
  });
  return { services, platform, backButton, keyboard, focus };
}

/** The message dialog on top of the stack with whether a tap outside closes it; null when none is. */
export function topMessageDialog(services: AppServices) {
  const top = services.navigator.top;
  return top?.kind === 'dialog' && top.content.type === 'message'
    ? { ...(top.content as Extract<OverlayContent, { type: 'message' }>), dismissible: top.dismissible }
    : null;
}
