import { textOf } from '../../common/values.ts';
import type { DropdownItem } from '../../widgets/custom_drop_down.tsx';

export const PLACE_LEVELS = ['region', 'province', 'city', 'barangay'] as const;
export type PlaceLevel = (typeof PLACE_LEVELS)[number];

/** One level's choice: the name shown and the id sent; none while nothing is chosen. */
export interface PlacePick {
  readonly name: string;
  readonly id: number | null;
}

export type PlaceChain = Readonly<Record<PlaceLevel, PlacePick>>;

const NONE: PlacePick = { name: '', id: null };

export const EMPTY_CHAIN: PlaceChain = { region: NONE, province: NONE, city: NONE, barangay: NONE };

/** The request key of each level, for the applicant's own address; the contact's adds "ec_". */
export const PLACE_KEYS: Readonly<Record<PlaceLevel, string>> = {
  region: 'region_id',
  province: 'province_id',
  city: 'city_id',
  barangay: 'brgy_id',
};

/** An id as the lists send it: a whole number, or its decimal text. */
function placeIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * The chain after the picker answered for `level`: the levels below are emptied, and the level
 * takes the item (none when the picker was left without one). An item whose id is not a whole
 * number is refused: null, and the chain stays as it was.
 */
export function choosePlace(
  chain: PlaceChain,
  level: PlaceLevel,
  item: DropdownItem | null | undefined,
): PlaceChain | null {
  let pick = NONE;
  if (item) {
    const id = placeIdOf(item['value']);
    if (id === null) return null;
    pick = { name: textOf(item['text']), id };
  }
  const below = PLACE_LEVELS.slice(PLACE_LEVELS.indexOf(level) + 1);
  return { ...chain, ...Object.fromEntries(below.map((l) => [l, NONE])), [level]: pick };
}

/** The value each level writes into its field: the id's decimal text, "" for none. */
export function placeValue(pick: PlacePick): string {
  return pick.id === null ? '' : String(pick.id);
}
