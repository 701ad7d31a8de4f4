// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { FitText, sizesToTry } from './fit_text.tsx';

// jsdom lays nothing out: a line here is half its size wide per character in a room of 100, and
// a read after a change of size counts as one layout of the page.
const ROOM = 100;
let layouts = 0;
let dirty = false;
const restore: (() => void)[] = [];

function stub<T extends object>(target: T, key: string, descriptor: PropertyDescriptor) {
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  restore.push(() => (before ? Object.defineProperty(target, key, before) : delete (target as never)[key]));
}

function lineWidth(element: HTMLElement): number {
  if (dirty) {
    layouts += 1;
    dirty = false;
  }
  return (element.textContent ?? '').length * parseFloat(element.style.fontSize) * 0.5;
}

beforeAll(() => {
  // Inline styles are CSSStyleProperties (a subclass) in this jsdom.
  const style = Object.getPrototypeOf(document.createElement('span').style) as object;
  const fontSize = Object.getOwnPropertyDescriptor(style, 'fontSize')!;
  stub(style, 'fontSize', {
    get: fontSize.get,
    set(this: CSSStyleDeclaration, value: string) {
      if (value !== fontSize.get!.call(this)) dirty = true;
      fontSize.set!.call(this, value);
    },
  });
  stub(HTMLElement.prototype, 'scrollWidth', {
    get(this: HTMLElement) {
      return lineWidth(this);
    },
  });
  stub(HTMLElement.prototype, 'clientWidth', { get: () => ROOM });
});
afterAll(() => restore.reverse().forEach((undo) => undo()));
afterEach(cleanup);

const shownSize = (element: Element) => (element as HTMLElement).style.fontSize;
/** The texts are fitted at the start of the next frame. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('a text that must fit its room', () => {
  it.each([
    { text: 'x'.repeat(10), fontSize: 12, min: 7, size: '12px' }, // fits as it is
    { text: 'x'.repeat(25), fontSize: 12, min: 7, size: '8px' },
    { text: 'x'.repeat(5), fontSize: 43, min: 20, size: '40px' },
    { text: 'x'.repeat(50), fontSize: 12, min: 7, size: '7px' }, // never under the smallest
  ])('$text.length characters at $fontSize: $size', async ({ text, fontSize, min, size }) => {
    const { container } = render(
      <FitText fontSize={fontSize} minFontSize={min}>
        {text}
      </FitText>,
    );
    await nextFrame();
    expect(shownSize(container.firstElementChild!)).toBe(size);
  });

  /** Six texts of one screen, fitted in one frame: the sizes they are shown at. */
  async function fitSix(): Promise<string[]> {
    layouts = 0;
    const { container } = render(
      <div>
        {[21, 22, 23, 24, 25, 26].map((length) => (
          <FitText key={length} fontSize={12} minFontSize={5}>
            {'x'.repeat(length)}
          </FitText>
        ))}
      </div>,
    );
    await nextFrame();
    return [...container.firstElementChild!.children].map(shownSize);
  }
  const SIX_FITTED = ['9px', '9px', '8px', '8px', '8px', '7px'];

  it('measures the texts of one screen together, not one layout per text and size', async () => {
    expect(await fitSix()).toEqual(SIX_FITTED);
    // Each text alone takes four looks here (full size, one step over its estimate, the estimate
    // again, and the first); fitted one after another they lay the page out a dozen times.
    expect(layouts).toBeLessThanOrEqual(4);
  });

  it('with a canvas to measure on, fits one-line texts to the same sizes after a single layout', async () => {
    // The canvas measures as the stubbed page does: half the size per character.
    class MeasuringCanvas {
      getContext() {
        return {
          font: '',
          measureText(this: { font: string }, text: string) {
            return { width: text.length * parseFloat(/(\d+(?:\.\d+)?)px/.exec(this.font)![1]!) * 0.5 };
          },
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', MeasuringCanvas);
    try {
      expect(await fitSix()).toEqual(SIX_FITTED);
      // The first look at full size is the page's; every size after it comes off the canvas.
      expect(layouts).toBe(1);

      // A text holding an element of its own is not the canvas's to measure: the page is asked.
      const nested = render(
        <FitText fontSize={12} minFontSize={5}>
          <b>{'x'.repeat(25)}</b>
        </FitText>,
      );
      await nextFrame();
      expect(shownSize(nested.container.firstElementChild!)).toBe('8px');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("is fitted at the start of the renderer's next frame, before it is painted", async () => {
    let frame: ((time: number) => void) | null = null;
    const services = {
      render: { onNextFrame: (tick: (time: number) => void) => ((frame = tick), () => undefined) },
    } as unknown as AppServices;
    const { container } = render(
      <ServicesContext.Provider value={services}>
        <FitText fontSize={12} minFontSize={7}>
          {'x'.repeat(25)}
        </FitText>
      </ServicesContext.Provider>,
    );
    await act(async () => undefined);
    expect(shownSize(container.firstElementChild!)).toBe('12px');
    act(() => frame!(0));
    expect(shownSize(container.firstElementChild!)).toBe('8px');
  });
});

describe('the sizes tried', () => {
  it('steps up from the estimate while the next size fits, then stops at the largest fitting', () => {
    // Room for a width of 100; the width grows faster than the size here, so the estimate is low.
    const widthAt = (size: number) => size * size;
    const steps = sizesToTry(12, 4);
    const tried: number[] = [];
    let step = steps.next(undefined as never);
    while (!step.done) {
      tried.push(step.value);
      const width = widthAt(step.value);
      step = steps.next({ overflow: width > 100, room: 100, width });
    }
    expect(step.value).toBe(10);
    expect(tried).toEqual([12, 9, 10, 11, 10]);
  });
});
