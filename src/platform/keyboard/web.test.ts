/*
 * Checks how WebKeyboard works out the covered height, passes on viewport resizes and copes
 * without a window. Cases that need a browser stub the global window first; afterEach removes the
 * stub, and the last case relies on finding none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeyboard } from './web.ts';

/**
 * A real EventTarget carries the two sizes, so a test can dispatch resize on the same object
 * WebKeyboard subscribed to.
 */
function stubViewport(innerHeight: number, height: number, offsetTop: number) {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height, offsetTop });
  vi.stubGlobal('window', { innerHeight, visualViewport: viewport });
  return viewport;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebKeyboard', () => {
  // The inset is innerHeight - height - offsetTop: 800 - 500 - 40 gives 260. In the last row 800 -
  // 820 is -20, which is held at 0.
  it.each([
    ['keyboard down', 800, 800, 0, 0],
    ['keyboard up', 800, 500, 0, 300],
    ['page scrolled inside the viewport', 800, 500, 40, 260],
    ['viewport taller than the window', 800, 820, 0, 0],
  ])('covers the page by what the viewport lost (%s)', (_, innerHeight, height, offsetTop, inset) => {
    stubViewport(innerHeight, height, offsetTop);
    expect(new WebKeyboard().inset()).toBe(inset);
  });

  it('tells of viewport resizes until unsubscribed', () => {
    const viewport = stubViewport(800, 800, 0);
    const keyboard = new WebKeyboard();
    const listener = vi.fn();
    const stop = keyboard.subscribe(listener);
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('covers nothing and listens to nothing where there is no window', () => {
    const keyboard = new WebKeyboard();
    expect(keyboard.inset()).toBe(0);
    expect(() => keyboard.subscribe(() => {})()).not.toThrow();
  });
});
