/** The key of a payment mode: "cash" (the default), "token" (the customer's Tindra e-wallet), "gcash", "maya". */
export type PaymentMode = 'cash' | 'token' | 'gcash' | 'maya';

export const DEFAULT_PAYMENT_MODE: PaymentMode = 'cash';

export interface PaymentModeEntry {
  key: PaymentMode;
  label: string;
  /** The logo's picture name, as in "assets/images/" + logo + ".png". */
  logo: string;
}

/** Every mode, in the order the picker shows them. */
export const PAYMENT_MODES: readonly PaymentModeEntry[] = [
  { key: 'cash', label: 'Cash', logo: 'cash_payment' },
  { key: 'token', label: 'Token', logo: 'logo' },
  { key: 'gcash', label: 'GCash', logo: 'gcash' },
  { key: 'maya', label: 'Maya', logo: 'maya' },
];

export interface HiddenModes {
  hideToken?: boolean;
  hideGcash?: boolean;
  hideMaya?: boolean;
}

/** The modes a picker shows: Cash always, the others unless hidden. */
export function shownPaymentModes({
  hideToken = false,
  hideGcash = false,
  hideMaya = false,
}: HiddenModes): PaymentModeEntry[] {
  const hidden: Record<PaymentMode, boolean> = {
    cash: false,
    token: hideToken,
    gcash: hideGcash,
    maya: hideMaya,
  };
  return PAYMENT_MODES.filter((mode) => !hidden[mode.key]);
}
