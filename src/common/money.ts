/**
 * The one money module. Amounts are added and multiplied as exact decimals (a number's shortest
 * round-trip text, a text's own digits), so 0.30 − 0.10 is 0.20 and not 0.19999999999999998, and
 * a rate of 10.125 is not rounded before it is multiplied; a text cuts or rounds once, when shown.
 * Centavos are for comparing and for what the server is sent.
 */

/** An exact decimal: sign, whole digits (no leading zeros, "0" for none) and fraction digits. */
interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this an exponent is not an amount, and expanding it would build a huge text. */
const MAX_EXPONENT = 400;

function decimalOf(value: number | string): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else {
    text = value.trim();
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, wholeDigits = '', fractionDigits = '', exponentText] = match;
  if (wholeDigits === '' && fractionDigits === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;

  // Move the decimal point by the exponent over the digit string.
  const digits = wholeDigits + fractionDigits;
  let point = wholeDigits.length + exponent;
  let all = digits;
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  } else if (point > all.length) {
    all = all + '0'.repeat(point - all.length);
  }
  const whole = all.slice(0, point).replace(/^0+/, '') || '0';
  const fraction = all.slice(point).replace(/0+$/, '');
  return { negative: sign === '-', whole, fraction };
}

const isZero = (d: Decimal): boolean => /^0*$/.test(d.whole) && /^0*$/.test(d.fraction);

/** Adds one to a digit string ("199" → "200"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Rounds to `places` decimals, halves away from zero; the fraction has exactly `places` digits. */
function roundDecimal(d: Decimal, places: number): Decimal {
  const padded = d.fraction.padEnd(places + 1, '0');
  let digits = d.whole + padded.slice(0, places);
  if (padded.charCodeAt(places) >= '5'.charCodeAt(0)) digits = incrementDigits(digits);
  const whole = digits.slice(0, digits.length - places).replace(/^0+/, '') || '0';
  return { negative: d.negative, whole, fraction: digits.slice(digits.length - places) };
}

const groupThousands = (whole: string): string => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function signOf(d: Decimal): string {
  return d.negative && !isZero(d) ? '-' : '';
}

/**
 * The money text of slips and screens: the whole part grouped by three with ",", then exactly
 * two decimals, cut and never rounded (12.349 gives "12.34"); a negative value keeps its "-";
 * no currency sign. An absent or unreadable value gives "0.00".
 */
export function money(value: number | string | null | undefined): string {
  const d = value === null || value === undefined ? null : decimalOf(value);
  if (d === null) return '0.00';
  const cut: Decimal = { ...d, fraction: d.fraction.padEnd(2, '0').slice(0, 2) };
  return `${signOf(cut)}${groupThousands(cut.whole)}.${cut.fraction}`;
}

/** "₱" before the money text, as the screens and the printed rate texts show amounts. */
export function peso(value: number | string | null | undefined): string {
  return `₱${money(value)}`;
}

/**
 * A number rounded to two decimals (halves away from zero), without grouping; when both decimals
 * are "0", the whole number alone: "1500", "1500.46", "12.50", "100" for 99.999. Throws a
 * RangeError for a text that is not a number.
 */
export function roundedAmountText(value: number | string): string {
  const d = decimalOf(value);
  if (d === null) throw new RangeError(`Not a number: ${JSON.stringify(String(value))}`);
  const rounded = roundDecimal(d, 2);
  const sign = signOf(rounded);
  return rounded.fraction === '00'
    ? `${sign}${rounded.whole}`
    : `${sign}${rounded.whole}.${rounded.fraction}`;
}

/**
 * The amount in whole centavos, from its exact decimal; a fraction of a centavo is rounded, halves
 * away from zero. Throws a RangeError for a value that is not a finite number or too large to
 * count exactly.
 */
export function toCentavos(value: number | string): number {
  const d = decimalOf(value);
  if (d === null) throw new RangeError(`Not an amount: ${JSON.stringify(String(value))}`);
  const rounded = roundDecimal(d, 2);
  const centavos = Number(rounded.whole + rounded.fraction);
  if (!Number.isSafeInteger(centavos)) throw new RangeError('Amount too large');
  return signOf(rounded) === '-' ? -centavos : centavos;
}

/** The largest amount money holds: its centavos are still counted exactly as a number. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

function textOfDecimal(d: Decimal): string {
  return `${signOf(d)}${d.whole}${d.fraction === '' ? '' : `.${d.fraction}`}`;
}

/** An exact decimal as an integer of units of 10^-scale. */
function scaled(d: Decimal, scale: number): bigint {
  const units = BigInt(d.whole + d.fraction.padEnd(scale, '0'));
  return d.negative ? -units : units;
}

function decimalOfScaled(units: bigint, scale: number): Decimal {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale).replace(/^0+/, '') || '0';
  return { negative, whole, fraction: digits.slice(digits.length - scale).replace(/0+$/, '') };
}

function readAmount(value: number | string): Decimal {
  const d = decimalOf(value);
  if (d === null) throw new RangeError(`Not an amount: ${JSON.stringify(String(value))}`);
  return d;
}

/** An exact decimal as the number nearest to it; never "-0". */
function numberOfDecimal(d: Decimal): number {
  return Number(textOfDecimal(d)) + 0;
}

/** Whole centavos back to an amount; its text never has more than two decimals. */
export function fromCentavos(centavos: number): number {
  if (!Number.isSafeInteger(centavos)) throw new RangeError(`Not a whole number of centavos: ${centavos}`);
  // The double nearest to c/100, whose shortest text is the two-decimal one; never "-0".
  return centavos === 0 ? 0 : centavos / 100;
}

/** The exact sum of amounts; nothing is rounded. */
export function addAmounts(...values: (number | string)[]): number {
  const decimals = values.map(readAmount);
  const scale = Math.max(0, ...decimals.map((d) => d.fraction.length));
  const sum = decimals.reduce((total, d) => total + scaled(d, scale), 0n);
  return numberOfDecimal(decimalOfScaled(sum, scale));
}

/** `value` less `less`, exactly. */
export function subtractAmount(value: number | string, less: number | string): number {
  const d = readAmount(less);
  return addAmounts(value, textOfDecimal({ ...d, negative: !d.negative }));
}

/** An amount taken `count` times (hours, pieces, rolls), exactly: the count must be a whole number. */
export function multiplyAmount(value: number | string, count: number): number {
  if (!Number.isSafeInteger(count)) throw new RangeError(`Not a whole count: ${count}`);
  const d = readAmount(value);
  const scale = d.fraction.length;
  return numberOfDecimal(decimalOfScaled(scaled(d, scale) * BigInt(count), scale));
}

/** An amount as the server gets it: a number with at most two decimals. */
export function toServerAmount(value: number | string): number {
  return fromCentavos(toCentavos(value));
}

/** A stored or ticked amount as a request carries it: `toServerAmount` of a readable one, else as it stands. */
export function serverAmountOf(value: unknown): unknown {
  if (typeof value !== 'number' && typeof value !== 'string') return value;
  try {
    return toServerAmount(value);
  } catch {
    return value;
  }
}

/**
 * Two decimals in fixed notation, rounded (halves away from zero), without thousands separators:
 * "0.15", "1500.00", "-2.50". Throws a RangeError for a text that is not a number.
 */
export function fixedAmountText(value: number | string): string {
  const d = decimalOf(value);
  if (d === null) throw new RangeError(`Not a number: ${JSON.stringify(String(value))}`);
  const rounded = roundDecimal(d, 2);
  return `${signOf(rounded)}${rounded.whole}.${rounded.fraction}`;
}

/**
 * `part` as a percentage of `whole`, worked from the centavos of both and rounded to two decimals
 * (halves away from zero), written as `roundedAmountText` writes it: "66.67", "100", "0". Throws
 * a RangeError for a whole of 0.
 */
export function percentText(part: number | string, whole: number | string): string {
  const numerator = BigInt(toCentavos(part)) * 10_000n;
  const denominator = BigInt(toCentavos(whole));
  if (denominator === 0n) throw new RangeError('A share of nothing');
  const negative = numerator < 0n !== denominator < 0n;
  const abs = (n: bigint) => (n < 0n ? -n : n);
  // Hundredths of a percent, rounded half up on the magnitudes.
  const hundredths = (2n * abs(numerator) + abs(denominator)) / (2n * abs(denominator));
  const text = `${negative ? '-' : ''}${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
  return roundedAmountText(text);
}
