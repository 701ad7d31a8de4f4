import { describe, expect, it } from 'vitest';
import { GENERIC_VEHICLE_ICON, glyphName, MyIcons } from './my_icons.ts';

describe('vehicle icons from the server', () => {
  it('reads the code point behind the two-character prefix', () => {
    expect(MyIcons.fromServer('0xe1d7')).toEqual({ codePoint: 0xe1d7, fontFamily: 'MaterialIcons' });
    expect(new MyIcons(0xe1d7).myIcon).toEqual(MyIcons.fromServer('0xE1D7'));
  });

  it.each([
    ['0xe1d7', 'directions_car'],
    ['0xe40a', 'motorcycle'],
    ['0xe689', 'two_wheeler'],
    ['0xe1d5', 'directions_bus'],
    ['0xe3a6', 'local_shipping'],
    ['0xe1d2', 'directions_bike'],
    ['0xefc6', 'directions_car'],
    // Not a toolkit vehicle glyph, but the web font has a glyph there: drawn as that glyph.
    ['0xe531', '\ue531'],
    ['0xE8B8', '\ue8b8'],
    // No glyph in the web font at all.
    ['0xe1d4', GENERIC_VEHICLE_ICON],
    ['0xf8fb', GENERIC_VEHICLE_ICON],
    ['0x', GENERIC_VEHICLE_ICON],
    ['not an icon', GENERIC_VEHICLE_ICON],
  ])('%s is drawn as %j', (text, name) => {
    expect(glyphName(MyIcons.fromServer(text))).toBe(name);
  });
});
