// Vehicle-type icons come from the server as a code point of the phone toolkit's "MaterialIcons"
// font. The web font we ship (Material Icons, ligature-based) numbers its glyphs differently, so a
// code point of the toolkit's vehicle glyphs is drawn through the ligature name of the same glyph;
// any other code point is drawn as the web font's own glyph of that code point.
import { ICON_FONT_CODE_POINT_RANGES } from './icon_font_code_points.ts';

/** An icon as the server and the lists name it: a code point of the "MaterialIcons" font. */
export interface IconData {
  codePoint: number;
  fontFamily: 'MaterialIcons';
}

/** What an unknown code point is drawn as: some vehicle, never a wrong specific one. */
export const GENERIC_VEHICLE_ICON = 'emoji_transportation';

/** The glyph names of the vehicle code points, with their sharp, rounded and outlined variants. */
const VEHICLE_GLYPHS: Record<string, readonly number[]> = {
  directions_car: [0xe1d7, 0xe8d4, 0xf6b3, 0xefc6],
  directions_car_filled: [0xe1d8, 0xe8d3, 0xf6b2, 0xefc5],
  local_taxi: [0xe3a7, 0xeaa1, 0xf880, 0xf18f],
  electric_car: [0xe224, 0xe920, 0xf6ff, 0xf012],
  car_rental: [0xe13c],
  car_repair: [0xe13d],
  motorcycle: [0xe40a, 0xeb03, 0xf8e2, 0xf1f0],
  two_wheeler: [0xe689, 0xed7f, 0xf025e, 0xf46c],
  electric_moped: [0xe225, 0xe921, 0xf700, 0xf013],
  electric_scooter: [0xe227, 0xe923, 0xf702, 0xf015],
  electric_rickshaw: [0xe226, 0xe922, 0xf701, 0xf014],
  directions_bike: [0xe1d2, 0xe8ce, 0xf6ad, 0xefc0],
  pedal_bike: [0xe483, 0xeb7a, 0xf0059, 0xf267],
  electric_bike: [0xe223, 0xe91f, 0xf6fe, 0xf011],
  directions_bus: [0xe1d5, 0xe8d2, 0xf6b1, 0xefc4],
  directions_bus_filled: [0xe1d6, 0xe8d1, 0xf6b0, 0xefc3],
  airport_shuttle: [0xe071],
  local_shipping: [0xe3a6, 0xeaa0, 0xf87f, 0xf18e],
  agriculture: [0xe063],
  emoji_transportation: [0xe233, 0xe92f, 0xf70e, 0xf021],
};

const GLYPH_BY_CODE_POINT = new Map<number, string>(
  Object.entries(VEHICLE_GLYPHS).flatMap(([name, codes]) => codes.map((code) => [code, name] as const)),
);

/** The icon of one code point of the "MaterialIcons" font. */
export class MyIcons {
  constructor(readonly code: number) {}

  get myIcon(): IconData {
    return { codePoint: this.code, fontFamily: 'MaterialIcons' };
  }

  /**
   * The icon of a server "icon" text: a two-character prefix ("0x") and the code point in
   * hexadecimal. A text that holds no number gives code point 0, drawn as the generic vehicle.
   */
  static fromServer(icon: unknown): IconData {
    const digits = typeof icon === 'string' ? icon.slice(2) : '';
    const code = /^[0-9a-f]+$/i.test(digits) ? Number.parseInt(digits, 16) : 0;
    return new MyIcons(code).myIcon;
  }
}

/** Whether the web font has a glyph of its own at this code point. */
function fontHasGlyph(codePoint: number): boolean {
  return ICON_FONT_CODE_POINT_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/**
 * The text that draws an icon in the web font: the ligature name of a known vehicle glyph, else
 * the font's own glyph of the code point, else the generic vehicle.
 */
export function glyphName(icon: IconData): string {
  const name = GLYPH_BY_CODE_POINT.get(icon.codePoint);
  if (name !== undefined) return name;
  return fontHasGlyph(icon.codePoint) ? String.fromCodePoint(icon.codePoint) : GENERIC_VEHICLE_ICON;
}

/** Every code point drawn as its own vehicle glyph, for the server's seed and the gallery. */
export function mappedVehicleCodePoints(): ReadonlyMap<number, string> {
  return GLYPH_BY_CODE_POINT;
}
