export interface PickedContact {
  name: string;
  phoneNumbers: string[];
}

/** The phone's contacts, where the platform lets the app ask for one. */
export interface ContactsPicker {
  /** False where there is no contact picker: the number is then typed. */
  isSupported(): boolean;
  /** Lets the user pick one contact; null when cancelled, refused or unsupported. */
  pick(): Promise<PickedContact | null>;
}
