// The onboarding's pictures, drawn here: the mark on a street map, a booking on a phone, and a
// ticket with its code beside a parked car.
import { AppLogo } from '../../widgets/pictures/app_logo.tsx';

/**
 * BLUE and INK colour the shapes and LIGHT is the backdrop of each picture, so a change here shows
 * on more than one slide. White and the opacities are written in place.
 */
const BLUE = '#0078FF';
const LIGHT = '#E3F0FF';
const INK = '#37474F';

/** Page 0: our mark over a street grid. */
export function LogoPicture() {
  // SVG paints in document order, so the panel comes first, then the streets, the parked cars and
  // last the mark, which would be covered if moved up. The street lines end on the panel's edges
  // (x 10 to 230, y 20 to 170). The nested svg gives the mark its own 90 by 120 box at x 75, which
  // centres it at 75 + 45 = 120, half of the 240 wide view.
  return (
    <svg viewBox="0 0 240 180" width="100%" height="100%" role="img" aria-label="Corvena on a street map">
      <rect x="10" y="20" width="220" height="150" rx="18" fill={LIGHT} />
      <g stroke="#FFFFFF" strokeWidth="10">
        <line x1="10" y1="80" x2="230" y2="80" />
        <line x1="10" y1="130" x2="230" y2="130" />
        <line x1="70" y1="20" x2="70" y2="170" />
        <line x1="170" y1="20" x2="170" y2="170" />
      </g>
      <g fill={BLUE} opacity="0.35">
        <rect x="185" y="92" width="12" height="26" rx="3" />
        <rect x="202" y="92" width="12" height="26" rx="3" />
        <rect x="25" y="142" width="12" height="22" rx="3" />
      </g>
      <svg x="75" y="10" width="90" height="120">
        <AppLogo />
      </svg>
    </svg>
  );
}

/** Page 1: a spot reserved on a phone. */
export function ReservationPicture() {
  // Body and screen share the centre x = 120. The four spots stand in two columns (x 96 and 124)
  // and two rows (y 56 and 94); the filled one at 124, 94 is the reserved one. Its tick uses
  // absolute coordinates starting at 129, 109 and is drawn after the fill, so moving that spot
  // means moving the path too.
  return (
    <svg
      viewBox="0 0 240 180"
      width="100%"
      height="100%"
      role="img"
      aria-label="A parking spot reserved on a phone"
    >
      <circle cx="120" cy="95" r="78" fill={LIGHT} />
      <rect x="82" y="18" width="76" height="150" rx="12" fill={INK} />
      <rect x="88" y="30" width="64" height="122" rx="6" fill="#FFFFFF" />
      <rect x="96" y="40" width="48" height="8" rx="4" fill={BLUE} opacity="0.5" />
      <g fill="none" stroke={BLUE} strokeWidth="2">
        <rect x="96" y="56" width="20" height="30" rx="3" />
        <rect x="124" y="56" width="20" height="30" rx="3" />
        <rect x="96" y="94" width="20" height="30" rx="3" />
      </g>
      <rect x="124" y="94" width="20" height="30" rx="3" fill={BLUE} />
      <path d="M129 109l4 4 7-8" stroke="#FFFFFF" strokeWidth="3" fill="none" strokeLinecap="round" />
      <rect x="96" y="132" width="48" height="12" rx="6" fill={BLUE} />
      <g fill={BLUE}>
        <circle cx="46" cy="60" r="6" opacity="0.4" />
        <circle cx="196" cy="132" r="8" opacity="0.3" />
        <circle cx="200" cy="48" r="4" opacity="0.5" />
      </g>
    </svg>
  );
}

/** Page 2: a printed ticket with its code, and the car it belongs to. */
export function TicketPicture() {
  // The ticket's lower edge is eight steps of 10 to the left, alternately 6 up and 6 down, which
  // brings the path from x 150 back to 70. The code is a plain frame with five squares and carries
  // no data. The car is drawn from its own origin and shifted by 140, 118, so a wheel at 18, 40
  // lands at 158, 158; coming last, it overlaps the ticket's lower right corner.
  return (
    <svg viewBox="0 0 240 180" width="100%" height="100%" role="img" aria-label="A parking ticket and a car">
      <circle cx="120" cy="95" r="78" fill={LIGHT} />
      <path
        d="M70 20h80v140l-10-6-10 6-10-6-10 6-10-6-10 6-10-6-10 6z"
        fill="#FFFFFF"
        stroke={INK}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <rect x="80" y="32" width="60" height="6" rx="3" fill={INK} opacity="0.6" />
      <rect x="80" y="44" width="40" height="5" rx="2.5" fill={INK} opacity="0.3" />
      <g fill={INK}>
        <rect x="88" y="60" width="44" height="44" rx="2" fill="none" stroke={INK} strokeWidth="3" />
        <rect x="94" y="66" width="10" height="10" />
        <rect x="116" y="66" width="10" height="10" />
        <rect x="94" y="88" width="10" height="10" />
        <rect x="110" y="80" width="6" height="6" />
        <rect x="118" y="90" width="8" height="8" />
      </g>
      <rect x="80" y="114" width="60" height="5" rx="2.5" fill={INK} opacity="0.3" />
      <rect x="80" y="124" width="50" height="5" rx="2.5" fill={INK} opacity="0.3" />
      <g transform="translate(140 118)">
        <path d="M8 24l8-16h40l10 16h10a4 4 0 0 1 4 4v10H0V28a4 4 0 0 1 4-4z" fill={BLUE} />
        <path d="M20 12h16v12H14zM40 12h14l7 12H40z" fill="#FFFFFF" opacity="0.85" />
        <circle cx="18" cy="40" r="7" fill={INK} />
        <circle cx="62" cy="40" r="7" fill={INK} />
      </g>
    </svg>
  );
}
