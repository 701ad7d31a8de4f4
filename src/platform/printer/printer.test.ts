/*
 * Checks the virtual printer, the choice between the two kinds of printer link, and the Web
 * Bluetooth link, without real hardware. The virtual printer is fed encoded jobs and must hand
 * them back as pictures or as text and QR lines. For the Web Bluetooth link, `fakePrinter` builds
 * a device whose GATT calls are answered in memory and whose accepted writes are logged, and
 * `webLink` wraps such devices in a fake browser API. A test then drives the link through connect
 * and write, and compares the result with that log. In both links a write answers false until a
 * connect has succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readQrTexts } from '../../print/qr/testing.ts';
import { encodeRasterJob } from '../../print/raster_job.ts';
import { TextJobBuilder } from '../../print/text_job.ts';
import { MemorySettings } from '../settings/memory.ts';
import { VIRTUAL_PRINTER } from './memory.ts';
import { VirtualPrinter } from './virtual.ts';
import {
  PRINTER_SERVICES,
  WebPrinterLink,
  createPrinterLink,
  printerLinkKind,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type GattCharacteristic,
  type GattServer,
} from './web.ts';

beforeEach(() => {
  // The link reports its failures to the debug output; keep the run's output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** A 4 × 2 picture: a black top row, white below. */
function stripe() {
  // Filling with 255 makes every pixel opaque white, so only the top row needs setting. Its four
  // pixels take bytes 0 to 15, and the white row starts at byte 16.
  const rgba = new Uint8ClampedArray(4 * 2 * 4).fill(255);
  for (let x = 0; x < 4; x++) rgba.set([0, 0, 0, 255], x * 4);
  return { width: 4, height: 2, rgba };
}

describe('the virtual printer', () => {
  it('shows each job as its slip to the subscribers and keeps only the last ones', async () => {
    // The second argument is how many jobs are kept, small enough here for the five writes to
    // overflow it.
    const printer = new VirtualPrinter([VIRTUAL_PRINTER], 3);
    const seen = vi.fn();
    const stop = printer.subscribe(seen);
    await printer.connect(VIRTUAL_PRINTER.address);
    for (let i = 0; i < 5; i++) await expect(printer.write(encodeRasterJob([stripe()]))).resolves.toBe(true);
    stop();
    // Written after `stop()`, this sixth job must not reach `seen`, yet it is still printed and
    // kept. That is why the calls stay at 5 while the ids end at 6.
    await printer.write(encodeRasterJob([stripe()]));

    expect(seen).toHaveBeenCalledTimes(5);
    expect(printer.lastJobs().map((job) => job.id)).toEqual([4, 5, 6]);
    // The raw bytes are trimmed together with the decoded jobs, so `jobs` does not grow with each
    // print.
    expect(printer.jobs).toHaveLength(3);
    const { slip } = printer.lastJobs()[0]!;
    // 24 picture rows plus two fed lines; the top row black, the second white.
    expect(slip).toMatchObject({ width: 4, height: 24 + 48 });
    expect(Array.from(slip!.rgba.subarray(0, 4))).toEqual([0, 0, 0, 255]);
    // The slip is 4 pixels wide at 4 bytes each, so byte 16 is the first pixel of the second row.
    expect(Array.from(slip!.rgba.subarray(16, 20))).toEqual([255, 255, 255, 255]);
  });

  it('reads a text job back to its lines and QR symbols, keeps a job it cannot read with the reason, and takes nothing before it connects', async () => {
    const printer = new VirtualPrinter();
    const job = new TextJobBuilder().text('Hi', { bold: true }).qr('REF-1').feed(1).bytes();
    // A refused job must leave no trace: the same bytes are accepted after connecting, and
    // `lastJobs()` below starts with that accepted copy.
    await expect(printer.write(job)).resolves.toBe(false);
    await printer.connect(VIRTUAL_PRINTER.address);
    await expect(printer.write(job)).resolves.toBe(true);
    // "Hi" followed by an ESC command the decoder does not know. The write still answers true,
    // since the printer took the bytes; the failure shows only in the job's `error`.
    await expect(printer.write(Uint8Array.of(0x48, 0x69, 0x1b, 0x99, 0))).resolves.toBe(true);
    const [text, unreadable] = printer.lastJobs();
    expect(text).toMatchObject({ decoded: null, slip: null, error: null });
    expect(text!.text?.map((line) => line.kind)).toEqual(['text', 'qr', 'text']);
    expect(text!.text?.[0]).toMatchObject({ text: 'Hi', bold: true, align: 'left' });
    const qr = text!.text?.[1];
    // The fallback to `stripe()` satisfies the type check, and since that picture holds no QR
    // symbol, a wrong kind of line still fails the test.
    expect(await readQrTexts(qr?.kind === 'qr' ? qr.picture : stripe())).toEqual(['REF-1']);
    expect(unreadable).toMatchObject({
      decoded: null,
      slip: null,
      text: null,
      error: expect.stringContaining('ESC 0x99'),
    });
  });
});

describe('the printer link setting', () => {
  // An explicit known setting wins over the host. With no setting, or an unknown one such as
  // "paper", the host decides: loopback gives the virtual link, and a name that merely begins with
  // 127 does not count as loopback.
  it.each([
    [undefined, 'localhost', 'virtual'],
    [undefined, '127.0.0.1', 'virtual'],
    [undefined, '[::1]', 'virtual'],
    [undefined, 'app.example.ph', 'bluetooth'],
    [undefined, '127.example.ph', 'bluetooth'],
    ['bluetooth', 'localhost', 'bluetooth'],
    ['virtual', 'app.example.ph', 'virtual'],
    ['paper', 'app.example.ph', 'bluetooth'],
  ])('"printer_link" %s on %s gives the %s link', (setting, host, kind) => {
    const settings = new MemorySettings(setting === undefined ? {} : { printer_link: setting });
    expect(printerLinkKind(settings, host)).toBe(kind);
    expect(createPrinterLink(settings, host)).toBeInstanceOf(
      kind === 'virtual' ? VirtualPrinter : WebPrinterLink,
    );
  });
});

interface FakeOptions {
  services?: Record<string, { properties: GattCharacteristic['properties']; uuid?: string }>;
  /**
   * Zero-based position of the write that throws: 1 lets the first chunk through and fails the
   * second.
   */
  failWriteAt?: number;
}

/** A Web Bluetooth printer: a device with GATT services and a characteristic that logs writes. */
function fakePrinter(id: string, options: FakeOptions = {}) {
  const writes: { kind: 'with' | 'without'; size: number }[] = [];
  const listeners = new Map<string, Set<() => void>>();
  let connected = false;
  const write = (kind: 'with' | 'without') => async (data: BufferSource) => {
    // A failed write is not logged, so `writes.length` stays put and every later write fails as
    // well.
    if (options.failWriteAt === writes.length) throw new Error('GATT operation failed');
    writes.push({ kind, size: (data as Uint8Array).length });
  };
  const gatt: GattServer = {
    get connected() {
      return connected;
    },
    connect: vi.fn(async () => {
      connected = true;
      return gatt;
    }),
    disconnect: () => {
      connected = false;
      // Listeners run on every disconnect, whether the link or the test asked for it, so a test
      // can play a printer that drops by calling this itself.
      for (const listener of listeners.get('gattserverdisconnected') ?? []) listener();
    },
    // Services are looked up by the text of their id, so the number 0x18f0 is found under "6384".
    // Tests must therefore build their keys with `String(...)`.
    getPrimaryService: async (uuid) => {
      const service = options.services?.[String(uuid)];
      if (!service) throw new Error('no such service');
      const characteristic: GattCharacteristic = {
        uuid: service.uuid ?? 'c',
        properties: service.properties,
        writeValueWithResponse: write('with'),
        writeValueWithoutResponse: write('without'),
      };
      return {
        uuid: String(uuid),
        getCharacteristic: async () => characteristic,
        getCharacteristics: async () => [characteristic],
      };
    },
  };
  const device: BluetoothDeviceLike = {
    id,
    name: `Printer ${id}`,
    gatt,
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  return { device, writes, gatt };
}

const both = { write: true, writeWithoutResponse: true };
const withResponseOnly = { write: true, writeWithoutResponse: false };

function webLink(remembered: BluetoothDeviceLike[], chooser?: BluetoothDeviceLike) {
  const bluetooth: BluetoothLike = {
    getAvailability: async () => true,
    getDevices: async () => remembered,
    requestDevice: vi.fn(async () => {
      // A browser reports a closed chooser by rejecting with `NotFoundError`, so leaving out
      // `chooser` plays a user who cancels.
      if (!chooser) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      return chooser;
    }),
  };
  // Resolves at once, so the pauses cost no time and can be counted.
  const sleep = vi.fn(async () => undefined);
  return { link: new WebPrinterLink(bluetooth, { chunkSize: 180, pauseMs: 10, sleep }), bluetooth, sleep };
}

describe('the Web Bluetooth link', () => {
  it('lists a printer allowed before and connects to it without asking again', async () => {
    const printer = fakePrinter('A1', { services: { [String(0x18f0)]: { properties: both } } });
    const { link, bluetooth } = webLink([printer.device]);
    await expect(link.list()).resolves.toEqual([{ name: 'Printer A1', address: 'A1' }]);
    await expect(link.connect('A1')).resolves.toBe(true);
    await expect(link.isConnected()).resolves.toBe(true);
    expect(bluetooth.requestDevice).not.toHaveBeenCalled();
  });

  it.each([
    ['without response where allowed', both, 'without'],
    ['with response otherwise', withResponseOnly, 'with'],
  ] as const)('writes in chunks of 180 with a pause between them, %s', async (_name, properties, kind) => {
    const printer = fakePrinter('A1', { services: { [String(0xffe0)]: { properties } } });
    const { link, sleep } = webLink([printer.device]);
    await link.connect('A1');
    await expect(link.write(new Uint8Array(400))).resolves.toBe(true);
    expect(printer.writes).toEqual([
      { kind, size: 180 },
      { kind, size: 180 },
      { kind, size: 40 },
    ]);
    // 400 bytes make chunks of 180, 180 and 40, with a pause only between neighbours: two for
    // three chunks, none after the last.
    expect(sleep).toHaveBeenCalledTimes(2);
  });

  it('answers false for a write that fails midway, and for one with no printer connected', async () => {
    const printer = fakePrinter('A1', {
      services: { [String(0x18f0)]: { properties: both } },
      failWriteAt: 1,
    });
    const { link } = webLink([printer.device]);
    await expect(link.write(new Uint8Array(10))).resolves.toBe(false);
    await link.connect('A1');
    // The first 180 bytes have already reached the printer when the second chunk fails, so false
    // does not mean that nothing was sent.
    await expect(link.write(new Uint8Array(400))).resolves.toBe(false);
  });

  it('refuses a device without a print service, and forgets a printer that drops', async () => {
    // With no services given, each `getPrimaryService` call throws, as for a device that offers
    // none of the ones the link looks for.
    const headset = fakePrinter('H1');
    const printer = fakePrinter('A1', {
      services: { [String(PRINTER_SERVICES[3]!.service)]: { properties: withResponseOnly } },
    });
    const { link } = webLink([headset.device, printer.device]);
    await expect(link.connect('H1')).resolves.toBe(false);
    await expect(link.connect('nowhere')).resolves.toBe(false);
    await expect(link.connect('A1')).resolves.toBe(true);
    printer.gatt.disconnect();
    await expect(link.isConnected()).resolves.toBe(false);
    await expect(link.write(new Uint8Array(4))).resolves.toBe(false);
  });

  it('adds a printer through the chooser, and a cancelled chooser adds nothing', async () => {
    const printer = fakePrinter('N1', { services: { [String(0xff00)]: { properties: both } } });
    const cancelled = webLink([]);
    await expect(cancelled.link.choose()).resolves.toBeNull();
    const { link, bluetooth } = webLink([], printer.device);
    await expect(link.choose()).resolves.toEqual({ name: 'Printer N1', address: 'N1' });
    // Web Bluetooth lets a page reach only the services named when the device was requested, so
    // each one the link may try has to be listed here.
    expect(bluetooth.requestDevice).toHaveBeenCalledWith(
      expect.objectContaining({ optionalServices: PRINTER_SERVICES.map((s) => s.service) }),
    );
    // The fake browser remembers no devices, so this entry can only come from the link keeping the
    // printer just chosen.
    await expect(link.list()).resolves.toEqual([{ name: 'Printer N1', address: 'N1' }]);
    await expect(link.connect('N1')).resolves.toBe(true);
  });

  it('is unavailable without Web Bluetooth', async () => {
    const link = new WebPrinterLink(undefined);
    await expect(link.available()).resolves.toBe(false);
    await expect(link.list()).resolves.toEqual([]);
    await expect(link.choose()).resolves.toBeNull();
  });
});
