// The consumer platform's accounts, as far as the development server knows them: a customer pays
// with a token by showing a payment code, and the code tells whose wallet paid. The server keeps
// that account on the ticket ("tindra_id"), so a message to the ticket's consumer can be checked
// against it.

/** The demo consumers and the prefix of the payment codes their wallets show. */
export const DEMO_CONSUMERS: readonly { tindra_id: number; code_prefix: string }[] = [
  { tindra_id: 1, code_prefix: 'TDR-HK-' },
];

/** The Tindra account that shows this payment code, as stored on a ticket; null when none does. */
export function consumerOfPaymentCode(code: string | null | undefined): string | null {
  if (!code) return null;
  const found = DEMO_CONSUMERS.find((consumer) => code.startsWith(consumer.code_prefix));
  return found ? String(found.tindra_id) : null;
}
