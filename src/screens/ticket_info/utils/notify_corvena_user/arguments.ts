/** Whom the message goes to, and the ticket that carries them (the server checks the two belong together). */
export interface NotifyCorvenaUserArguments {
  tindra_id: number;
  ticket_id: unknown;
}
