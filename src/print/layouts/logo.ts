// The operator's mark as printed beside the print header: one colour, no fine detail, so it
// reads at 80 × 80 dots on thermal paper. Drawn as a path rather than a picture: nothing to load.

/** The path's own square. */
export const LOGO_VIEWBOX = 100;

/** A black rounded square with a "P" cut out of it (even-odd fill). */
export const LOGO_PATH =
  'M16 0H84A16 16 0 0 1 100 16V84A16 16 0 0 1 84 100H16A16 16 0 0 1 0 84V16A16 16 0 0 1 16 0Z' +
  'M29 18H57A19 19 0 0 1 57 56H45V82H29Z' +
  'M45 32H56A5 5 0 0 1 56 42H45Z';
