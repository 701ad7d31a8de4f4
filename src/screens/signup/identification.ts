import type { SignupField } from './field_lists.ts';

const photographed = (f: SignupField) => f.value !== '';

/**
 * After a tick or a photo: while no card is both ticked and photographed, every card is required
 * again without a photo; otherwise the cards not ticked lose their mark and their photo.
 */
function settle(fields: SignupField[]): void {
  const anyDone = fields.some((f) => f.is_checked === true && photographed(f));
  for (const f of fields) {
    if (!anyDone) {
      f.value = '';
      f.is_required = true;
    } else if (f.is_checked !== true) {
      f.is_required = false;
      f.value = '';
    }
  }
}

/** True while the page is incomplete: the ticked and photographed cards are not all the required ones. */
export function stepSixWasValidated(fields: readonly SignupField[]): boolean {
  const done = fields.filter((f) => f.is_checked === true && photographed(f)).length;
  const required = fields.filter((f) => f.is_required).length;
  return done !== required;
}

/** A card's tick box changed to `ticked`. */
export function tickCard(fields: SignupField[], cname: string, ticked: boolean): boolean {
  const card = fields.find((f) => f.cname === cname);
  if (card) {
    card.is_checked = ticked;
    card.is_required = ticked;
  }
  settle(fields);
  return stepSixWasValidated(fields);
}

/** A photo (or "" for a cancel) handed back for a card. */
export function validateStepSix(fields: SignupField[], cname: string, base64: string): boolean {
  const card = fields.find((f) => f.cname === cname);
  if (card) {
    card.value = base64;
    if (base64 !== '') card.is_required = true;
  }
  settle(fields);
  return stepSixWasValidated(fields);
}
