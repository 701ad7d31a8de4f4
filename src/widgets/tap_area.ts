/** The side of the square a fingertip needs, as Android asks (48 dp, one CSS px each here). */
export const TAP_SIDE = 48;

/**
 * A box at least 48 by 48, centred on its positioned parent. As a check box's own invisible
 * input (which takes the taps itself), it grows the input.
 */
export const inputTapArea = {
  top: '50%',
  left: '50%',
  width: `max(100%, ${TAP_SIDE}px)`,
  height: `max(100%, ${TAP_SIDE}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * Grows what a finger can hit to at least 48 by 48 around a smaller control, without moving or
 * changing anything drawn: an empty overlay centred on it. The theme gives it to every MUI
 * button; the control must be positioned (MUI buttons are) and must not clip its overflow. The
 * overlay lies under the control's own content (the control stacks its own layers), so a tap on
 * a word or an icon inside still lands on that word or icon.
 */
export const tapArea = {
  zIndex: 0,
  '&::before': { content: '""', position: 'absolute', zIndex: -1, ...inputTapArea },
} as const;

/**
 * The overlay placed by hand, where a centred one would reach under a neighbour: each side's
 * offset from the control's box (negative reaches out).
 */
export function tapAreaAt(inset: { top: number; right: number; bottom: number; left: number }) {
  return {
    '&::before': {
      content: '""',
      position: 'absolute',
      ...inset,
      width: 'auto',
      height: 'auto',
      transform: 'none',
    },
  } as const;
}

/**
 * A check box's row (its box and its words, one label) grown to 48 tall the same way. It lies over
 * what follows it, into which the overlay reaches by a few pixels: a block drawn after it (one that
 * slides in) would otherwise take those pixels' taps.
 */
export const labelTapArea = { position: 'relative', ...tapArea, zIndex: 1 } as const;
