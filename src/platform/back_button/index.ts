/** The handset's back action: on a phone the back key, in a browser its back button. */
export interface BackButton {
  /** Calls the handler on every back action; returns the unsubscribe. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as far as the platform allows. */
  exitApp(): void;
}
