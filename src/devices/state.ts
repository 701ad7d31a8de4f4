import { Store } from '../app/store.ts';
import type { PrinterDevice, PrinterLink } from '../platform/printer/index.ts';

export interface AvailableDevicesSnapshot {
  /** True from the opening until the list arrives, and again during a refresh. */
  isLoading: boolean;
  devices: readonly PrinterDevice[];
}

/**
 * The state of the devices sheet: the printers the link knows, reloaded on a pull. A pick closes
 * the sheet first and then hands the printer's address on. Fresh at every opening.
 */
export class AvailableDevicesState extends Store<AvailableDevicesSnapshot> {
  private picked = false;

  /** Shown from the start: the sheet opens as the state is made. */
  constructor(
    private readonly printer: PrinterLink,
    private readonly onSelect: (address: string) => void,
    private readonly closeSheet: () => void,
  ) {
    super({ isLoading: true, devices: [] });
    this.attach();
  }

  /** Loads the known printers; the answer is dropped when the sheet has gone or a newer load began. */
  async getBluetooth(): Promise<void> {
    const isLatest = this.latest();
    let devices: PrinterDevice[];
    try {
      devices = await this.printer.list();
    } catch (error) {
      console.debug('printer list failed', error);
      devices = [];
    }
    if (!isLatest()) return;
    this.updateIfShown({ isLoading: false, devices });
  }

  /** Pull to refresh: the gesture ends at once, the ring shows until the fresh list arrives. */
  refresher(): void {
    this.update({ isLoading: true });
    void this.getBluetooth();
  }

  /** A row tapped: the sheet closes, then the printer is connected by the caller. */
  pick(device: PrinterDevice): void {
    if (this.picked) return;
    this.picked = true;
    this.closeSheet();
    this.onSelect(device.address);
  }

  /**
   * "Add printer": the browser's chooser, which opens only from a tap, so this must be called
   * straight from one. A printer chosen is picked at once; a cancel leaves the sheet as it was.
   */
  addPrinter(): Promise<void> {
    return this.printer.choose().then(
      (device) => {
        if (device && this.shown) this.pick(device);
      },
      (error: unknown) => console.debug('printer chooser failed', error),
    );
  }

  /** The sheet has gone: late answers are ignored. */
  dispose(): void {
    this.detach();
  }
}
