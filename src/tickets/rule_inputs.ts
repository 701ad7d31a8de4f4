import { parseLocalDateTime } from '../time/local_time.ts';
import { decimalNumberOf } from '../common/values.ts';
import { conberting } from '../zones/zone_schedule.ts';

/**
 * The answer of a money or time rule when an input it needs is missing or not of its kind. The
 * screens hold back the action (no amount is shown or sent) instead of working with NaN.
 */
export interface CannotCompute {
  readonly computed: false;
  /** The keys of the inputs that are missing or unreadable, in the order they were read. */
  readonly unreadable: readonly string[];
}

/** What the inputs of a fee are called on the screens. */
const INPUT_NAMES: Readonly<Record<string, string>> = {
  dt_in: 'the start time',
  closed_time: "the zone's closing time",
};

/** Why a fee cannot be had, as the screen shows it beside the actions it holds back. */
export function cannotComputeText(reason: CannotCompute): string {
  const names = reason.unreadable.map((key) => INPUT_NAMES[key] ?? `the ${key.replace(/_/g, ' ')}`);
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)!}` : (names[0] ?? '');
  return `The fee cannot be worked out: ${list} ${names.length > 1 ? 'are' : 'is'} missing or unreadable.`;
}

/** Absent as the rows and replies hold it: no value, null, or an empty text. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A "yyyy-MM-dd HH:mm:ss" text as a local date-time; null for anything else. */
export function dateTimeOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseLocalDateTime(value) : null;
}

interface NumberRule {
  /** Only a whole number will do (minutes, hours). */
  whole?: boolean;
}

/**
 * Reads the inputs of one rule and keeps the names of those it could not read, so a rule reads
 * everything first and then answers either with its result or with every fault at once.
 */
export class RuleInputs {
  private readonly faults: string[] = [];

  private fault<T>(name: string): T | null {
    this.faults.push(name);
    return null;
  }

  /** A required local date-time text. */
  dateTime(name: string, value: unknown): Date | null {
    return dateTimeOf(value) ?? this.fault(name);
  }

  /** A date-time that may be left out (then `fallback`), but not unreadable. */
  optionalDateTime(name: string, value: unknown, fallback: Date): Date | null {
    return isAbsent(value) ? fallback : this.dateTime(name, value);
  }

  /** A required number, or a text holding one. */
  number(name: string, value: unknown, { whole = false }: NumberRule = {}): number | null {
    const number = decimalNumberOf(value);
    if (number === null || (whole && !Number.isSafeInteger(number))) return this.fault(name);
    return number;
  }

  /** A number that may be left out (then `fallback`), but not unreadable. */
  optionalNumber(name: string, value: unknown, fallback: number, rule: NumberRule = {}): number | null {
    return isAbsent(value) ? fallback : this.number(name, value, rule);
  }

  /** A clock time "HH:mm". */
  clock(name: string, value: unknown): string | null {
    const readable = typeof value === 'string' && conberting(value, { dateTime: new Date(2000, 0, 1) });
    return readable ? value : this.fault(name);
  }

  /** Null when every input was read; else the answer naming those that were not. */
  failed(): CannotCompute | null {
    return this.faults.length === 0 ? null : { computed: false, unreadable: [...this.faults] };
  }
}
