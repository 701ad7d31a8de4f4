/*
 * Checks how a deployment's settings file turns into defaults that sit beneath the handset's own
 * settings. The first tests feed raw values to the checker and look at what it accepts and
 * reports. The later ones run the whole start: an in-memory store and a canned file result go
 * through `operatorDefaults`, which also keeps a copy in that store. The resulting map is then
 * layered under the store and read through the same resolvers for address, timeout and printer.
 */
import { describe, expect, it } from 'vitest';
import { resolveRequestTimeout, resolveServerOrigin } from '../api/server_address.ts';
import { checkOperatorSettings, OPERATOR_SETTINGS_COPY, operatorDefaults } from './operator_settings.ts';
import { LayeredSettings } from '../platform/settings/layered.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import type { OperatorFile } from '../platform/settings/operator_file.ts';
import { printerLinkKind } from '../platform/printer/web.ts';
import { printerWidthDots } from '../print/layouts/printout.ts';

describe('the operator settings file', () => {
  it.each([
    ['server_origin', 'https://api.example.ph/ords/', 'https://api.example.ph'],
    ['server_origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['server_origin', 'http://api.example.ph', undefined],
    ['server_origin', 42, undefined],
    ['request_timeout_ms', 5000, 5000],
    ['request_timeout_ms', 0, undefined],
    ['request_timeout_ms', 2.5, undefined],
    ['request_timeout_ms', '5000', undefined],
    ['printer_link', 'bluetooth', 'bluetooth'],
    ['printer_link', 'virtual', 'virtual'],
    ['printer_link', 'usb', undefined],
    ['printer_width_dots', 576, 576],
    ['printer_width_dots', -384, undefined],
    ['deviceKey', 'DEMO-DEVICE-0001', undefined],
  ])('%s = %j is taken as %j', (key, value, taken) => {
    const lines: string[] = [];
    const accepted = checkOperatorSettings({ [key]: value }, (line) => lines.push(line));
    expect(accepted.get(key)).toBe(taken);
    // A refused value gives exactly one debug line and an accepted one gives none.
    expect(lines).toHaveLength(taken === undefined ? 1 : 0);
  });

  // `typeof` gives 'object' for null and for an array as well, so the checker has to rule out both
  // separately.
  it.each([null, [], 'text', 7])('a file holding %j sets nothing', (value) => {
    expect(checkOperatorSettings(value, () => {}).size).toBe(0);
  });

  it('gives a value where the handset has none of its own, and the handset keeps its own', async () => {
    const stored = new MemorySettings();
    await stored.set('request_timeout_ms', 9000);
    await stored.set('server_origin', '');
    const file: OperatorFile = {
      kind: 'file',
      value: {
        request_timeout_ms: 1500,
        server_origin: 'https://api.example.ph',
        printer_link: 'bluetooth',
        printer_width_dots: 576,
      },
    };
    const settings = new LayeredSettings(
      stored,
      await operatorDefaults(
        stored,
        async () => file,
        () => {},
      ),
    );
    expect(resolveRequestTimeout(settings)).toBe(9000);
    expect(resolveServerOrigin(settings, 'http://127.0.0.1:8080')).toBe('https://api.example.ph');
    expect(printerLinkKind(settings, '127.0.0.1')).toBe('bluetooth');
    expect(printerWidthDots(settings)).toBe(576);
    // With the handset's 9000 removed, the file's 1500 shows through on the next read, without
    // building the layers again.
    await settings.remove('request_timeout_ms');
    expect(resolveRequestTimeout(settings)).toBe(1500);
  });

  it('keeps the last file for a start without an answer; no file or a broken one sets nothing', async () => {
    const stored = new MemorySettings();
    // Every call shares `stored`, so the order of the reads below matters: each one starts from
    // the copy the last one left.
    const read = (file: OperatorFile) =>
      operatorDefaults(
        stored,
        async () => file,
        () => {},
      );
    expect(await read({ kind: 'file', value: { printer_link: 'bluetooth' } })).toEqual(
      new Map([['printer_link', 'bluetooth']]),
    );
    expect(await read({ kind: 'unreachable' })).toEqual(new Map([['printer_link', 'bluetooth']]));
    // An answer without a usable file also deletes the copy, so the unreachable start after it
    // finds nothing to fall back on.
    expect(await read({ kind: 'none', reason: 'not JSON' })).toEqual(new Map());
    expect(stored.get(OPERATOR_SETTINGS_COPY)).toBeUndefined();
    expect(await read({ kind: 'unreachable' })).toEqual(new Map());
  });
});
