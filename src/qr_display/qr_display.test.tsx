// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayParts } from '../app/navigator_view.tsx';
import { MyApp } from '../app/my_app.tsx';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { createTestServices } from '../test/services.ts';
import { readQrTexts } from '../print/qr/testing.ts';
import { openMyQrCustom } from './my_qr_custom.tsx';
import { staffQrName } from './staff_name.ts';
import { qrSvgPng, readDrawnQrTexts } from './testing.ts';
import { viewMyQrCode } from './view_my_qr_code.tsx';

// Several tests search the whole document, so an app left mounted by one test would be found by
// the next.
afterEach(cleanup);
// The app loads the dialogs' code after its first frame; here it is loaded before the first test.
beforeAll(preloadOverlayParts);

// Blanks at both ends and a non-ASCII letter: the code must carry the key byte for byte.
const KEY = ' EMP-0042-Ñ ';

/**
 * The employee is set before the first render, so no screen is drawn without one. Opening
 * "/sign_up" puts a known page underneath, which the dialog test expects to find again after
 * closing.
 */
function start(employee: EmployeeRecord) {
  const harness = createTestServices();
  harness.services.session.employee = employee;
  render(<MyApp services={harness.services} />);
  act(() => void harness.services.navigator.open('/sign_up'));
  return harness;
}

/** Draws what the screen hands to the renderer the way the browser would, QR code included. */
function drawQrOf(element: ReactElement): Uint8Array | null {
  // The host is never attached to the document, so queries on the page cannot pick up this second
  // copy of the card.
  const host = document.createElement('div');
  const root = createRoot(host);
  // `root.render` alone only schedules the work; without `flushSync` the host would still be empty
  // when the code is looked up.
  flushSync(() => root.render(element));
  const svg = host.querySelector<SVGSVGElement>('svg[aria-label="QR code"]');
  // No code in the element gives null, which the controller treats as a failed capture.
  const png = svg && qrSvgPng(svg);
  root.unmount();
  return png;
}

/**
 * A function, so each call looks at the page as it is then.
 */
const myQrPage = () => document.querySelector('[data-route="MyQrCustom"]');

describe('the staff QR displays', () => {
  it.each([
    ['the "My QR" dialog', viewMyQrCode],
    ['the "My QR Code" screen', openMyQrCustom],
  ])('%s draws a code that reads back as the employee key exactly', async (_name, open) => {
    const { services } = start({ emp_key: KEY, first_name: 'ana', last_name: 'cruz', position_code: 'PA' });
    act(() => void open(services));
    // Comparing with a one-item list also proves that just one code is drawn.
    expect(await readDrawnQrTexts(document)).toEqual([KEY]);
  });

  // A tap beside the card is a browser test: here no layout puts the card's layer over the barrier.
  it('the dialog closes with "Close" or the back action, and only itself', () => {
    const { services, backButton } = start({ emp_key: KEY });
    act(() => void viewMyQrCode(services));
    // Queried anew at each check, since the dialog is opened and closed twice.
    const dialog = () => screen.queryByRole('dialog', { name: 'My QR' });
    expect(dialog()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialog()).toBeNull();
    act(() => void viewMyQrCode(services));
    act(() => backButton.press());
    expect(dialog()).toBeNull();
    // Had a close also popped the page below, the current page would no longer be "/sign_up".
    expect(services.navigator.currentPage?.requested).toBe('/sign_up');
  });

  it.each([
    ['PA', true],
    ['PC', false],
    ['PI', false],
  ])('on "My QR Code" a %s sees the close button: %s', (position, shown) => {
    const { services } = start({ emp_key: KEY, position_code: position });
    act(() => openMyQrCustom(services));
    expect(screen.getByRole('heading', { name: 'My QR Code' })).toBeTruthy();
    // Holds for every position: the bar's back button is off, even where no close box replaces it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const close = screen.queryByRole('button', { name: 'Close' });
    expect(close !== null).toBe(shown);
    // Runs for "PA" alone, the one case where there is a button to press.
    if (close) {
      fireEvent.click(close);
      expect(myQrPage()).toBeNull();
    }
  });

  it('Share and Download keep one "qr_code.png" of the card, written over each time', async () => {
    const { services, platform } = start({
      emp_key: KEY,
      first_name: 'ana',
      last_name: 'cruz',
      position_code: 'PC',
    });
    // Makes the fake renderer return a picture with a real code in it, so the bytes can be read
    // back below.
    platform.render.draw = drawQrOf;
    act(() => openMyQrCustom(services));

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The share comes only after the capture delay and several awaits, so the click alone proves
    // nothing yet.
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    const [{ file, text }] = platform.share.shared as [(typeof platform.share.shared)[0]];
    expect(text).toBe('My QR Code');
    expect({ name: file.name, mime: file.mime }).toEqual({ name: 'qr_code.png', mime: 'image/png' });
    expect(await readQrTexts(file.bytes)).toEqual([KEY]);
    // The controller saves before it shares, so once the share is recorded the document must
    // already exist.
    expect(await readQrTexts((await platform.share.readDocument('qr_code.png'))!.bytes)).toEqual([KEY]);

    // A later capture replaces the file: it holds the key of the later record.
    services.session.employee = { ...services.session.employee, emp_key: 'EMP-0043' };
    // The session was changed without rendering the screen again. The new key can reach the file
    // only because the capture reads the session at the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // The message appears only after the save has succeeded, so the document can be read as soon
    // as it shows.
    await waitFor(() =>
      expect(services.navigator.currentSnackbar?.message).toBe('Photo saved to /documents/qr_code.png'),
    );
    expect(await readQrTexts((await platform.share.readDocument('qr_code.png'))!.bytes)).toEqual([
      'EMP-0043',
    ]);
    // Still the one share from the first tap: Download saves without sharing.
    expect(platform.share.shared).toHaveLength(1);
  });

  it('a card that cannot be captured shares and saves nothing, without a message', async () => {
    const { services, platform } = start({ emp_key: KEY, position_code: 'PA' });
    // A null drawing follows the same path as a card that is not laid out.
    platform.render.draw = () => null;
    act(() => openMyQrCustom(services));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // Two renders show that both taps got as far as the capture; without this the checks below
    // would pass before anything had happened.
    await waitFor(() => expect(platform.render.rendered.length).toBeGreaterThanOrEqual(2));
    // Nothing signals that an action did not happen, so a short wait gives a wrong save or message
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.share.shared).toEqual([]);
    expect(await platform.share.readDocument('qr_code.png')).toBeNull();
    expect(services.navigator.currentSnackbar).toBeNull();
    // The page on top means no dialog was opened to report the failure either.
    expect(services.navigator.top?.kind).toBe('page');
  });
});

describe('the name on the staff QR card', () => {
  // Each word of a first name gets a capital, but a middle name only its first letter: " dela cruz
  // " becomes "Dela cruz." with a full stop. Outer blanks are dropped, and an absent, null or
  // blank middle name leaves no double blank.
  it.each([
    [{ first_name: 'alpha beta', middle_name: 'GAMMA', last_name: 'delta' }, 'Alpha Beta Gamma. Delta'],
    [{ first_name: 'alpha beta', last_name: 'delta' }, 'Alpha Beta Delta'],
    [{ first_name: 'alpha beta', middle_name: null, last_name: 'delta' }, 'Alpha Beta Delta'],
    [{ first_name: '  jUAN ', middle_name: ' dela cruz ', last_name: 'SANTOS' }, 'Juan Dela cruz. Santos'],
    // A blank middle name is taken as none: no lone "." on the card.
    [{ first_name: 'alpha', middle_name: '  ', last_name: 'delta' }, 'Alpha Delta'],
  ])('%j shows as "%s"', (employee, name) => {
    expect(staffQrName(employee)).toBe(name);
  });

  it('is the line drawn on the screen', () => {
    const { services } = start({
      emp_key: KEY,
      first_name: 'alpha beta',
      middle_name: 'GAMMA',
      last_name: 'delta',
    });
    act(() => openMyQrCustom(services));
    // `getByText` throws unless exactly one element matches, so a name drawn twice would fail too.
    expect(screen.getByText('Alpha Beta Gamma. Delta')).toBeTruthy();
  });
});
