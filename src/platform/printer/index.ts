/** A printer as the link knows it: a display name and its hardware address. */
export interface PrinterDevice {
  name: string;
  address: string;
}

/**
 * The Bluetooth thermal-printer link. No call throws: a failure answers an empty list or false.
 * The connection belongs to the link and outlives the screens that print through it.
 */
export interface PrinterLink {
  /**
   * True when the handset's Bluetooth is on and this app may use it; false when it is off,
   * missing or blocked. A printer can only be reached, or added, while this holds.
   */
  available(): Promise<boolean>;
  /** The printers this handset already knows (paired, or allowed earlier). */
  list(): Promise<PrinterDevice[]>;
  /** Lets the user choose a printer to add; must run from a tap. Null when cancelled or refused. */
  choose(): Promise<PrinterDevice | null>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  /** True when the printer took all the bytes. */
  write(bytes: Uint8Array): Promise<boolean>;
}
