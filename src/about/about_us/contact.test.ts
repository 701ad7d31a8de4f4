/*
 * Checks which address "Contact Us" opens for a stored setting, and what the user is told when the
 * launch fails. Each case builds fresh test services, runs `contactUs`, then inspects the recorded
 * links or the navigator's top overlay.
 */
import { describe, expect, it } from 'vitest';
import type { OverlayContent } from '../../app/navigator.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { contactUs, CONTACT_US_SETTING, DEFAULT_CONTACT_US_URL } from './contact.ts';

describe('"Contact Us"', () => {
  it.each([
    [{}, DEFAULT_CONTACT_US_URL],
    [{ [CONTACT_US_SETTING]: 'https://operator.example/contact' }, 'https://operator.example/contact'],
    // Only a web address: a stored "javascript:" or a mail link falls back to the product's site.
    [{ [CONTACT_US_SETTING]: 'javascript:alert(1)' }, DEFAULT_CONTACT_US_URL],
    [{ [CONTACT_US_SETTING]: 'mailto:x@example.com' }, DEFAULT_CONTACT_US_URL],
  ])('with %j opens %s', async (stored, url) => {
    const { services, platform } = createTestServices({ settings: new MemorySettings(stored) });
    await contactUs(services);
    // Comparing the whole list also proves that exactly one link was opened.
    expect(platform.links.opened).toEqual([url]);
  });

  it('says "Could not launch" and the address when nothing opens it', async () => {
    const { services, platform } = createTestServices();
    // A false result makes the launch fail, which `contactUs` catches and turns into the dialog.
    platform.links.open = () => false;
    await contactUs(services);
    const top = services.navigator.top;
    // Without a dialog on top this yields a non-message value, so the expectation fails.
    expect(
      top?.kind === 'dialog' && (top.content as Extract<OverlayContent, { type: 'message' }>).message,
    ).toBe(`Could not launch ${DEFAULT_CONTACT_US_URL}`);
  });
});
