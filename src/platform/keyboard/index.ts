/** The on-screen keyboard: how much of the page it covers. */
export interface Keyboard {
  /** The height in px the keyboard covers at the bottom of the page; 0 when it is down. */
  inset(): number;
  /** Calls `listener` whenever the covered height may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
