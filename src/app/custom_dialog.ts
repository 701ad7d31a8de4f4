import type { AppNavigator } from './services.ts';
import type { OverlayHandle } from './navigator.ts';

export interface CustomDialogFields {
  message?: string | null;
  title?: string | null;
  /** A tap outside or the back action closes the dialog; neither callback runs then. */
  barrierDismissible?: boolean;
  /** The back action closes the dialog, whether or not a tap outside does; as `barrierDismissible` unless given. */
  backDismissible?: boolean;
  onConfirm?: (() => void) | null;
  onNo?: (() => void) | null;
  /** "No" and "Yes" instead of "Okay". */
  isConfirmation?: boolean;
}

/** The loading indicator's own handle: closing it closes this indicator, whatever lies on top. */
export type LoadingDialog = OverlayHandle;

/** The texts of a server that did not answer and of a handset without a connection. */
export const NO_REPLY_TEXT = 'Something went wrong while connecting to server. Please try again later.';
export const NO_CONNECTION_TEXT = 'Please check your network settings or try again later.';

/**
 * The common dialogs. Each shows at once and returns; the user's answer arrives only through
 * `onConfirm` and `onNo`, which run after the dialog has gone.
 */
export class CustomDialog {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly fields: CustomDialogFields = {},
  ) {}

  error(): Promise<void> {
    return this.myDialog('assets/images/error.png', 'corvena', NO_REPLY_TEXT);
  }

  noInternet(): Promise<void> {
    return this.myDialog('assets/images/nointernet.png', 'No Internet Connection', NO_CONNECTION_TEXT);
  }

  serverError(): Promise<void> {
    return this.myDialog(
      'assets/images/servererror.png',
      'Server Error',
      "We're having trouble at the moment. Please try again later.",
    );
  }

  success(): Promise<void> {
    return this.myDialog('assets/images/success.png', 'Success', 'Your Transaction has been successful.');
  }

  confirmation(): Promise<void> {
    return this.myDialog(
      'assets/images/error.png',
      'Confirmation',
      'Are you sure you want to save this data?',
    );
  }

  /** The common message dialog body that the five kinds share. */
  myDialog(picture: string, defaultTitle: string, defaultMessage: string): Promise<void> {
    const { onConfirm, onNo } = this.fields;
    const handle = this.navigator.showOverlay(
      'dialog',
      {
        type: 'message',
        picture,
        title: this.fields.title ?? defaultTitle,
        message: this.fields.message ?? defaultMessage,
        isConfirmation: this.fields.isConfirmation ?? false,
        confirm: () => {
          handle.close();
          onConfirm?.();
        },
        decline: () => {
          handle.close();
          onNo?.();
        },
      },
      this.fields.barrierDismissible ?? false,
    );
    return Promise.resolve();
  }

  /** Shows the loading indicator until the caller closes it with the returned handle. */
  loadingDialog(): LoadingDialog {
    const barrier = this.fields.barrierDismissible ?? false;
    return this.navigator.showOverlay(
      'dialog',
      { type: 'loading' },
      barrier,
      this.fields.backDismissible ?? barrier,
    );
  }
}
