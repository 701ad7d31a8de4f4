/**
 * A refusal that the handset shows as the reply's "msg": thrown from a guard, a value reader or a
 * handler, it is answered as {"success": "N", "msg": ...} in the service's own place, status 200.
 */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}
