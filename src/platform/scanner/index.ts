/** QR codes from the camera, and from a picture the user already has. */
export interface QrScanner {
  /**
   * Shows the camera in `view` and calls `onCode` with the text of each code seen until `stop`.
   * False when there is no camera or it was refused.
   */
  start(view: HTMLElement | null, onCode: (text: string) => void): Promise<boolean>;
  stop(): Promise<void>;
  /** The text of the first QR code in the picture; null when there is none or it cannot be read. */
  decodePicture(bytes: Uint8Array): Promise<string | null>;
}
