/*
 * Runs `acceptedAction` against a real `Navigator` with the app's routes, so that what the user is
 * told is read from the dialog on top and not from a mock. One table covers each way to null: a
 * reply without a text in "success" leads to the server-error dialog, any text but "Y" to the
 * refusal dialog. The last test covers "Y", where the reply comes back and no dialog opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedAction } from './action_reply.ts';
import { NO_REPLY_TEXT } from './custom_dialog.ts';
import { ControllerScope } from './controllers.ts';
import { Navigator, type OverlayContent } from './navigator.ts';
import { AppPages } from './routes/app_pages.ts';
import type { AppNavigator, AppServices } from './services.ts';

/**
 * The empty services object is enough because a `ControllerScope` only stores it and builds a
 * controller at its first lookup, which these tests never make.
 */
function setUp() {
  const navigator: AppNavigator = new Navigator(
    AppPages.routes,
    () => new ControllerScope({} as AppServices),
  );
  navigator.open('/login');
  // Null for a page or any other kind of overlay, so a null here means that no message dialog is
  // on top.
  const shown = () => {
    const top = navigator.top;
    if (top?.kind !== 'dialog' || top.content.type !== 'message') return null;
    const content = top.content as Extract<OverlayContent, { type: 'message' }>;
    return { title: content.title, message: content.message };
  };
  return { navigator, shown };
}

const SERVER_ERROR = {
  title: 'Server Error',
  message: "We're having trouble at the moment. Please try again later.",
};

describe('acceptedAction', () => {
  it.each([
    ['no reply', null, SERVER_ERROR],
    ['a list', [{ success: 'Y' }], SERVER_ERROR],
    ['no "success"', { msg: 'Done' }, SERVER_ERROR],
    ['a "success" that is not a text', { success: true }, SERVER_ERROR],
    [
      'a refusal',
      { success: 'N', msg: 'Ticket already closed.' },
      { title: 'corvena', message: 'Ticket already closed.' },
    ],
    // A refusal without its text shows the error dialog's own, never an empty box.
    ['a refusal without "msg"', { success: 'N' }, { title: 'corvena', message: NO_REPLY_TEXT }],
    ['a refusal with an empty "msg"', { success: 'N', msg: '' }, { title: 'corvena', message: NO_REPLY_TEXT }],
  ])('%s: null, the loading dialog closed, the user told', (_case, reply, dialog) => {
    const { navigator, shown } = setUp();
    const loading = { close: vi.fn() };
    expect(acceptedAction(navigator, reply, loading)).toBeNull();
    expect(loading.close).toHaveBeenCalledOnce();
    // No await is needed: `myDialog` puts its overlay up before it returns its promise.
    expect(shown()).toEqual(dialog);
  });

  it('hands back an accepted reply and leaves the loading dialog to the caller', () => {
    const { navigator, shown } = setUp();
    const loading = { close: vi.fn() };
    expect(acceptedAction(navigator, { success: 'Y', msg: 'Paid.' }, loading)).toEqual({
      success: 'Y',
      msg: 'Paid.',
    });
    // On success the caller still has work to do under the loading dialog, so closing it here
    // would be too early.
    expect(loading.close).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});
