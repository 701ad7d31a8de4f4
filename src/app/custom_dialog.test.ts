/*
 * Drives `CustomDialog` through a real `Navigator` opened on one page, and answers dialogs by
 * calling the `confirm` and `decline` functions that the overlay's content carries, as a button
 * would. The tests fix the default texts, the order of closing and callback, and which ways of
 * closing run no callback. The loading indicator is checked apart, since it has no answer and ends
 * through its handle.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerScope } from './controllers.ts';
import { CustomDialog } from './custom_dialog.ts';
import { Navigator, type OverlayContent } from './navigator.ts';
import { AppPages } from './routes/app_pages.ts';
import type { AppServices, AppNavigator } from './services.ts';

function setUp() {
  const navigator: AppNavigator = new Navigator(
    AppPages.routes,
    () => new ControllerScope({} as AppServices),
  );
  navigator.open('/login');
  // Reads the top entry afresh at each call and throws when it is no message dialog, so a test
  // can't go on with the content of a dialog that has already closed.
  const message = () => {
    const top = navigator.top;
    if (top?.kind !== 'dialog' || top.content.type !== 'message') throw new Error('no message dialog on top');
    return top.content as Extract<OverlayContent, { type: 'message' }>;
  };
  return { navigator, message };
}

describe('CustomDialog', () => {
  it.each([
    [
      'error',
      'assets/images/error.png',
      'corvena',
      'Something went wrong while connecting to server. Please try again later.',
    ],
    [
      'noInternet',
      'assets/images/nointernet.png',
      'No Internet Connection',
      'Please check your network settings or try again later.',
    ],
    [
      'serverError',
      'assets/images/servererror.png',
      'Server Error',
      "We're having trouble at the moment. Please try again later.",
    ],
    ['success', 'assets/images/success.png', 'Success', 'Your Transaction has been successful.'],
    ['confirmation', 'assets/images/error.png', 'Confirmation', 'Are you sure you want to save this data?'],
  ] as const)(
    '%s shows its picture and default texts, with one "Okay"',
    async (kind, picture, title, text) => {
      const { navigator, message } = setUp();
      // The promise settles once the dialog is shown, not once it is answered, so awaiting it here
      // doesn't hang.
      await new CustomDialog(navigator)[kind]();
      expect(message()).toMatchObject({ picture, title, message: text, isConfirmation: false });
      expect(navigator.top).toMatchObject({ dismissible: false });
    },
  );

  it("takes the caller's texts, and null falls back to the default", async () => {
    const { navigator, message } = setUp();
    await new CustomDialog(navigator, { title: 'Sorry', message: 'Plate already parked.' }).error();
    expect(message()).toMatchObject({ title: 'Sorry', message: 'Plate already parked.' });
    // The first dialog is still open underneath; `message()` reads the newer one. Null counts as
    // not given because the fields fall back with `??`, whereas an empty string would be shown as
    // it is.
    await new CustomDialog(navigator, { title: null, message: null, isConfirmation: true }).success();
    expect(message()).toMatchObject({ title: 'Success', isConfirmation: true });
  });

  it('runs "Yes" and "No" callbacks only after the dialog has gone', () => {
    const { navigator, message } = setUp();
    const seen: string[] = [];
    // Evaluated inside the callbacks, so it records what is on top at the moment they run: "page"
    // proves that the dialog closed first, "dialog" would mean that the callback ran over it.
    const topKind = () => navigator.top?.kind;
    void new CustomDialog(navigator, {
      isConfirmation: true,
      onConfirm: () => seen.push(`yes over ${topKind()}`),
      onNo: () => seen.push(`no over ${topKind()}`),
    }).confirmation();
    message().confirm();
    // A second dialog is needed because the first answer closed the first one. That dialog's own
    // `onNo` must stay silent, which the two entries in `seen` confirm.
    void new CustomDialog(navigator, {
      isConfirmation: true,
      onNo: () => seen.push(`no over ${topKind()}`),
    }).confirmation();
    message().decline();
    expect(seen).toEqual(['yes over page', 'no over page']);
  });

  it('closed by the barrier or the back action, a dismissible dialog runs neither callback', async () => {
    const { navigator } = setUp();
    const onConfirm = vi.fn();
    const onNo = vi.fn();
    await new CustomDialog(navigator, {
      barrierDismissible: true,
      isConfirmation: true,
      onConfirm,
      onNo,
    }).confirmation();
    // The back action closes the overlay in the navigator and bypasses `confirm` and `decline`,
    // the only places where `myDialog` runs the callbacks.
    await navigator.systemBack();
    expect(navigator.top?.kind).toBe('page');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onNo).not.toHaveBeenCalled();
  });

  it('closes its own dialog even while a snackbar shows', () => {
    const { navigator, message } = setUp();
    const onConfirm = vi.fn();
    void new CustomDialog(navigator, { onConfirm }).success();
    // The snackbar arrives after the dialog. `confirm` closes through the dialog's own handle, so
    // the later overlay neither takes the close in its place nor blocks the callback.
    navigator.showSnackbar('Printed');
    message().confirm();
    expect(navigator.top?.kind).toBe('page');
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('keeps a loading indicator through back presses until its handle closes it', async () => {
    const { navigator } = setUp();
    const loading = new CustomDialog(navigator).loadingDialog();
    // Without fields both the barrier and the back flag are false, so neither press may remove the
    // indicator.
    await navigator.systemBack();
    await navigator.systemBack();
    expect(navigator.top?.id).toBe(loading.id);
    let done = false;
    // Registered before the await below, so the flag is already set when the test resumes.
    void loading.closed.then(() => (done = true));
    loading.close();
    await loading.closed;
    expect(done).toBe(true);
    expect(navigator.top?.kind).toBe('page');
  });
});
