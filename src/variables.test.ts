/*
 * Checks amount rounding, link opening and the spacer elements, using an in-memory link opener
 * that lists what it opened in place of a browser.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExternalLinks } from './platform/links/memory.ts';
import { Variable } from './variables.ts';

describe('Variable', () => {
  // Cents are dropped only when they round to "00": 12.004 gives 12 and 99.999 carries over to
  // 100, while 12.5 gains a zero.
  it.each([
    ['1500', '1500'],
    ['1500.456', '1500.46'],
    ['1500.46', '1500.46'],
    ['12.50', '12.50'],
    ['12.5', '12.50'],
    ['12', '12'],
    ['12.004', '12'],
    ['99.999', '100'],
  ])('roundString(%j) is %j', (text, expected) => {
    expect(Variable.roundString(text)).toBe(expected);
  });

  it('launchURL opens the link, and fails with "Could not launch" when the platform refuses', async () => {
    const links = new MemoryExternalLinks();
    await Variable.launchURL({ links }, 'https://example.com/help');
    expect(links.opened).toEqual(['https://example.com/help']);
    await expect(Variable.launchURL({ links }, 'javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });

  // The props are read straight from the created elements, so nothing has to be rendered.
  it('the spacers are empty boxes of the size asked', () => {
    expect(Variable.verticalSpace(12).props).toEqual({ style: { height: 12, flexShrink: 0 } });
    expect(Variable.horizontalSpace(8).props).toEqual({ style: { width: 8, flexShrink: 0 } });
  });
});
