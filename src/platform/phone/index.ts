/** What the handset knows of its own line. */
export interface PhoneInfo {
  /** The handset's own mobile number, or null when it is not known. */
  ownNumber(): Promise<string | null>;
}
