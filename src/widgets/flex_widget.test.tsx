// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FlexWidget } from './flex_widget.tsx';

// jsdom lays nothing out: every box is given 100 pixels of room.
const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
// jsdom does no layout and would report a width of 0, leaving no room for dashes.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 }),
);
afterAll(() => before && Object.defineProperty(HTMLElement.prototype, 'clientWidth', before));
afterEach(cleanup);

describe('a dashed rule', () => {
  it('draws one dash per whole step of its room, and draws them again when its look changes', () => {
    const { container, rerender } = render(
      <FlexWidget dashWidth={4} dashHeight={1} dashStep={7} color="#FFFFFF" />,
    );
    // A function, so the spans are queried afresh after the rerender.
    const dashes = () => [...container.querySelectorAll<HTMLElement>('div > span')];
    // 100 / 7 is about 14.3, and the part step left over draws no dash.
    expect(dashes()).toHaveLength(14);
    expect(dashes()[0]!.style.width).toBe('4px');

    rerender(<FlexWidget dashWidth={4} dashHeight={1} dashStep={25} color="#FF0000" />);
    // 100 / 25 is exactly 4, so a last step that just fills the room still counts.
    expect(dashes()).toHaveLength(4);
    // The style gives #FF0000 back in its rgb() form.
    expect(dashes().every((dash) => dash.style.background.includes('rgb(255, 0, 0)'))).toBe(true);
  });
});
