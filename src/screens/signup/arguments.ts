import { isObject } from '../../api/readers.ts';

/** What the position choice hands the sign-up form: four texts, sent later with the application. */
export interface SignupArguments {
  readonly referred_by: string;
  readonly referred_position: string;
  readonly position_text: string;
  /** Sent as "position_code". */
  readonly position_value: string;
}

const KEYS = ['referred_by', 'referred_position', 'position_text', 'position_value'] as const;

/** The four texts, or null for a form opened without them (it then goes back). */
export function readSignupArguments(value: unknown): SignupArguments | null {
  if (!isObject(value)) return null;
  if (!KEYS.every((key) => typeof value[key] === 'string')) return null;
  const [referred_by, referred_position, position_text, position_value] = KEYS.map(
    (key) => value[key] as string,
  ) as [string, string, string, string];
  return { referred_by, referred_position, position_text, position_value };
}
