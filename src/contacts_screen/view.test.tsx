// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/my_app.tsx';
import { createTestServices } from '../test/services.ts';
import { openContactsScreen } from './open.ts';

afterEach(cleanup);

/**
 * Sets up the fake platform before the page opens, because the page's state reads isSupported
 * once, in its constructor, and begins reading contacts when it is first attached.
 */
function open({ supported }: { supported: boolean }) {
  const harness = createTestServices();
  harness.platform.contacts.supported = supported;
  harness.platform.contacts.next = { name: 'Ana Cruz', phoneNumbers: ['+639171234567'] };
  const onSelected = vi.fn();
  render(<MyApp services={harness.services} />);
  act(() => void harness.services.navigator.open('/sign_up'));
  act(() => openContactsScreen(harness.services, onSelected));
  // A function rather than an element, so each call looks at the document as it is then; null
  // means the page has left it.
  const page = () => document.querySelector('[data-route="ContactsScreen"]');
  return { ...harness, onSelected, page };
}

describe('the contacts page on screen', () => {
  it('lists the picked contact under "Contacts"; a tap closes the page and returns the ten digits', async () => {
    const { onSelected, page } = open({ supported: true });
    expect(screen.getByRole('heading', { name: 'Contacts' })).toBeTruthy();
    expect(await screen.findByText('09171234567')).toBeTruthy();
    fireEvent.click(screen.getByText('Ana Cruz'));
    expect(page()).toBeNull();
    // The stored "+639171234567" is listed as "09171234567", and the pick drops the leading "0" to
    // give "9171234567".
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('9171234567');
  });

  it('with nothing picked, the no-data display; its REFRESH opens the contacts again', async () => {
    const { platform } = open({ supported: true });
    // The reading begun by open still lists Ana Cruz, so this null counts only from the next
    // reading on.
    platform.contacts.next = null;
    await screen.findByText('09171234567');
    // A second reading that comes back empty.
    fireEvent.touchStart(screen.getByText('Ana Cruz'), { touches: [{ clientY: 0 }] });
    // A downward drag of 300 from the top of the row, which must be listed first: the pull is
    // disabled while contacts load.
    fireEvent.touchMove(screen.getByText('Ana Cruz'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByText('Ana Cruz'), { touches: [] });
    expect(await screen.findByText('No data found, tap to refresh')).toBeTruthy();
    platform.contacts.next = { name: 'Ben', phoneNumbers: ['09181234567'] };
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(await screen.findByText('09181234567')).toBeTruthy();
    // One reading on opening, one for the pull and one for REFRESH.
    expect(platform.contacts.picks).toBe(3);
  });

  it('where the phone has no contact picker, it says so and the back cross returns nothing', async () => {
    const { onSelected, page, platform } = open({ supported: false });
    expect(
      screen.getByText(
        "This phone can't share its contacts with the app. Go back and type the number instead.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page()).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // Without support neither attaching nor refreshing reaches the platform's pick.
    expect(platform.contacts.picks).toBe(0);
  });
});
