import type { SettingsStore } from '../settings/index.ts';
import type { PrinterDevice, PrinterLink } from './index.ts';
import { VirtualPrinter } from './virtual.ts';

// The parts of Web Bluetooth this link uses (the DOM library does not describe it).
type UUID = number | string;

export interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(data: BufferSource): Promise<void>;
  writeValueWithoutResponse?(data: BufferSource): Promise<void>;
  writeValue?(data: BufferSource): Promise<void>;
}

export interface GattService {
  readonly uuid: string;
  getCharacteristic(uuid: UUID): Promise<GattCharacteristic>;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: UUID): Promise<GattService>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: GattServer | undefined;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { services?: UUID[]; namePrefix?: string }[];
    optionalServices?: UUID[];
  }): Promise<BluetoothDeviceLike>;
}

/**
 * The write services of the thermal printers in use, most common first, each with the
 * characteristic that takes print data. 16-bit ones as numbers; 128-bit ones in lower case, as
 * Web Bluetooth requires.
 */
export const PRINTER_SERVICES: readonly { service: UUID; characteristic: UUID }[] = [
  { service: 0x18f0, characteristic: 0x2af1 },
  { service: 0xff00, characteristic: 0xff02 },
  { service: 0xffe0, characteristic: 0xffe1 },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
];

export interface WebPrinterOptions {
  /** Bytes per GATT write; small enough for the printers' buffers and the usual link MTU. */
  chunkSize?: number;
  /** Pause between two chunks, so a printer without flow control keeps up. */
  pauseMs?: number;
  /** How long a connect may take, a remembered printer's wait for its advertisement included. */
  connectTimeoutMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Connection {
  device: BluetoothDeviceLike;
  characteristic: GattCharacteristic;
  onDrop: () => void;
}

/**
 * Thermal printers over Web Bluetooth (BLE GATT writes). A printer the user chose once is
 * listed again through `getDevices()` and reconnects without a new prompt where the browser
 * keeps the permission; the first choice needs a tap (`choose`).
 */
export class WebPrinterLink implements PrinterLink {
  private readonly chosen = new Map<string, BluetoothDeviceLike>();
  private connection: Connection | null = null;
  /** Jobs go out one after another: two quick prints must not interleave on paper. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly chunkSize: number;
  private readonly pauseMs: number;
  private readonly connectTimeoutMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly bluetooth: BluetoothLike | undefined = (
      globalThis.navigator as { bluetooth?: BluetoothLike }
    )?.bluetooth,
    options: WebPrinterOptions = {},
  ) {
    this.chunkSize = options.chunkSize ?? 180;
    this.pauseMs = options.pauseMs ?? 10;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.sleep = options.sleep ?? wait;
  }

  async available(): Promise<boolean> {
    if (!this.bluetooth) return false;
    try {
      return this.bluetooth.getAvailability ? await this.bluetooth.getAvailability() : true;
    } catch (error) {
      console.debug('bluetooth availability unknown', error);
      return false;
    }
  }

  async list(): Promise<PrinterDevice[]> {
    const devices = await this.known();
    return devices.map(describe);
  }

  choose(): Promise<PrinterDevice | null> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return Promise.resolve(null);
    // Called straight from the tap: the browser lets the chooser open only inside it.
    let request: Promise<BluetoothDeviceLike>;
    try {
      request = bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES.map((s) => s.service),
      });
    } catch (error) {
      console.debug('printer chooser refused', error);
      return Promise.resolve(null);
    }
    return request.then(
      (device) => {
        this.chosen.set(device.id, device);
        return describe(device);
      },
      (error: unknown) => {
        // A cancelled chooser lands here too.
        console.debug('no printer chosen', error);
        return null;
      },
    );
  }

  async connect(address: string): Promise<boolean> {
    let device: BluetoothDeviceLike | undefined;
    try {
      device = (await this.known()).find((d) => d.id === address);
      const gatt = device?.gatt;
      if (!device || !gatt) return false;
      if (this.connection?.device.id === address && gatt.connected) return true;
      await this.disconnect();
      const characteristic = await withTimeout(this.open(device, gatt), this.connectTimeoutMs);
      if (!characteristic) {
        console.debug('printer offers no print characteristic');
        gatt.disconnect();
        return false;
      }
      const connected = device;
      const onDrop = () => {
        if (this.connection?.device === connected) this.connection = null;
      };
      device.addEventListener('gattserverdisconnected', onDrop);
      this.connection = { device, characteristic, onDrop };
      return true;
    } catch (error) {
      console.debug('printer connect failed', error);
      // A connect that timed out may still finish; it must not linger unrecorded.
      try {
        device?.gatt?.disconnect();
      } catch {
        // already gone
      }
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.connection?.device.gatt?.connected === true;
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    connection.device.removeEventListener('gattserverdisconnected', connection.onDrop);
    try {
      connection.device.gatt?.disconnect();
    } catch (error) {
      console.debug('printer disconnect failed', error);
    }
  }

  write(bytes: Uint8Array): Promise<boolean> {
    const run = this.queue.then(() => this.send(bytes));
    this.queue = run;
    return run;
  }

  private async send(bytes: Uint8Array): Promise<boolean> {
    const connection = this.connection;
    if (!connection || !connection.device.gatt?.connected) return false;
    const { characteristic } = connection;
    const write = pickWrite(characteristic);
    if (!write) return false;
    try {
      for (let at = 0; at < bytes.length; at += this.chunkSize) {
        if (at > 0 && this.pauseMs > 0) await this.sleep(this.pauseMs);
        // A copy per chunk: the browser may hold on to the buffer after the promise resolves.
        await write(bytes.slice(at, at + this.chunkSize));
      }
      return true;
    } catch (error) {
      console.debug('printer write failed', error);
      return false;
    }
  }

  /** Devices allowed earlier (kept by the browser) and those chosen in this session. */
  private async known(): Promise<BluetoothDeviceLike[]> {
    if (!this.bluetooth) return [];
    const byId = new Map(this.chosen);
    try {
      for (const device of (await this.bluetooth.getDevices?.()) ?? []) byId.set(device.id, device);
    } catch (error) {
      console.debug('remembered printers unavailable', error);
    }
    return [...byId.values()];
  }

  /** Connects and finds the print characteristic; null when the device offers none. */
  private async open(device: BluetoothDeviceLike, gatt: GattServer): Promise<GattCharacteristic | null> {
    let server: GattServer;
    try {
      server = await gatt.connect();
    } catch (error) {
      // A remembered printer may be connectable only once the browser has seen it advertise.
      if (!device.watchAdvertisements) throw error;
      await this.seen(device);
      server = await gatt.connect();
    }
    for (const { service: serviceId, characteristic: characteristicId } of PRINTER_SERVICES) {
      let service: GattService;
      try {
        service = await server.getPrimaryService(serviceId);
      } catch {
        continue;
      }
      try {
        const known = await service.getCharacteristic(characteristicId);
        if (pickWrite(known)) return known;
      } catch {
        // Some models move the data characteristic; any writable one of the service will do.
      }
      try {
        const writable = (await service.getCharacteristics()).find((c) => pickWrite(c));
        if (writable) return writable;
      } catch {
        // next service
      }
    }
    return null;
  }

  /** Resolves once the device advertises (it is in range and on), or after a few seconds. */
  private async seen(device: BluetoothDeviceLike): Promise<void> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = () => undefined as void;
    try {
      await new Promise<void>((resolve) => {
        done = resolve;
        device.addEventListener('advertisementreceived', done);
        timer = setTimeout(done, Math.min(5000, this.connectTimeoutMs));
        device.watchAdvertisements?.({ signal: abort.signal }).catch(done);
      });
    } finally {
      clearTimeout(timer);
      device.removeEventListener('advertisementreceived', done);
      abort.abort();
    }
  }
}

function describe(device: BluetoothDeviceLike): PrinterDevice {
  return { name: device.name || 'Unnamed printer', address: device.id };
}

/** The write to use: without response where the characteristic allows it, with response otherwise. */
function pickWrite(
  characteristic: GattCharacteristic,
): ((data: Uint8Array<ArrayBuffer>) => Promise<void>) | null {
  const { properties } = characteristic;
  const withoutResponse = characteristic.writeValueWithoutResponse;
  if (properties.writeWithoutResponse && withoutResponse)
    return (data) => withoutResponse.call(characteristic, data);
  const withResponse = characteristic.writeValueWithResponse ?? characteristic.writeValue;
  if (properties.write && withResponse) return (data) => withResponse.call(characteristic, data);
  return null;
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Which printer link the "printer_link" setting asks for. */
export type PrinterLinkKind = 'virtual' | 'bluetooth';

/** Loopback hosts: the development setup, where no real printer is expected. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** The "printer_link" setting when it holds a known value; else virtual on loopback, Bluetooth elsewhere. */
export function printerLinkKind(settings: SettingsStore, hostname: string): PrinterLinkKind {
  const chosen = settings.get('printer_link');
  if (chosen === 'virtual' || chosen === 'bluetooth') return chosen;
  return isLoopbackHost(hostname) ? 'virtual' : 'bluetooth';
}

/** The printer link the app uses, as the settings choose it. Settings must be loaded. */
export function createPrinterLink(
  settings: SettingsStore,
  hostname: string = globalThis.location?.hostname ?? '',
): PrinterLink {
  return printerLinkKind(settings, hostname) === 'virtual' ? new VirtualPrinter() : new WebPrinterLink();
}
