import type { PrinterDevice, PrinterLink } from './index.ts';

export const VIRTUAL_PRINTER: PrinterDevice = { name: 'Virtual printer', address: '00:00:00:00:00:01' };

/**
 * A printer that keeps what it is sent: the demo shows the slip from these bytes and the tests
 * decode them. Its controls stand for a printer switched off, out of reach or newly paired.
 */
export class MemoryPrinter implements PrinterLink {
  /** Every write accepted, in order; `written` is all of them end to end. */
  readonly jobs: Uint8Array[] = [];
  /** Test control: the printer the user picks when asked to choose; null for a cancel. */
  chooseAnswer: PrinterDevice | null = null;
  private devices: PrinterDevice[];
  private connected: string | null = null;
  private unreachable = new Set<string>();
  private bluetoothOn = true;

  constructor(devices: PrinterDevice[] = [VIRTUAL_PRINTER]) {
    this.devices = devices.map((d) => ({ ...d }));
  }

  get written(): Uint8Array {
    const out = new Uint8Array(this.jobs.reduce((n, job) => n + job.length, 0));
    let at = 0;
    for (const job of this.jobs) {
      out.set(job, at);
      at += job.length;
    }
    return out;
  }

  /** The address connected to now, null when none. */
  get connectedTo(): string | null {
    return this.connected;
  }

  /** Test control: forgets what was printed. */
  clear(): void {
    this.jobs.length = 0;
  }

  /** Test control: a printer paired in the phone's settings. */
  pair(device: PrinterDevice): void {
    if (!this.devices.some((d) => d.address === device.address)) this.devices.push({ ...device });
  }

  /** Test control: no printer known yet (none paired, none allowed); Bluetooth stays on. */
  unpairAll(): void {
    this.devices = [];
    this.connected = null;
  }

  /** Test control: the handset's Bluetooth switched off (nothing listed, nothing connects) or on. */
  switchBluetooth(on: boolean): void {
    this.bluetoothOn = on;
    if (!on) this.connected = null;
  }

  async available(): Promise<boolean> {
    return this.bluetoothOn;
  }

  /** Test control: the printer at `address` is switched off or out of range (or back). */
  setReachable(address: string, reachable: boolean): void {
    if (reachable) this.unreachable.delete(address);
    else {
      this.unreachable.add(address);
      if (this.connected === address) this.connected = null;
    }
  }

  async list(): Promise<PrinterDevice[]> {
    if (!this.bluetoothOn) return [];
    return this.devices.map((d) => ({ ...d }));
  }

  async choose(): Promise<PrinterDevice | null> {
    const chosen = this.bluetoothOn ? this.chooseAnswer : null;
    if (chosen) this.pair(chosen);
    return chosen && { ...chosen };
  }

  async connect(address: string): Promise<boolean> {
    if (!this.bluetoothOn) return false;
    if (!this.devices.some((d) => d.address === address) || this.unreachable.has(address)) return false;
    this.connected = address;
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== null;
  }

  async disconnect(): Promise<void> {
    this.connected = null;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (this.connected === null) return false;
    this.jobs.push(bytes.slice());
    return true;
  }
}
