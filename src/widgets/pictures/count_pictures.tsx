import type { ComponentType } from 'react';

// Our own pictures of the zone tile's three counts: a parked car, a free bay, the whole lot.

function Occupied() {
  return (
    <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
      <path
        d="M3 9.5l1.3-3.6A1.5 1.5 0 0 1 5.7 5h4.6a1.5 1.5 0 0 1 1.4.9L13 9.5V13h-2v-1.3H5V13H3z"
        fill="#E53935"
      />
      <circle cx="5.3" cy="9.7" r="1" fill="#FFFFFF" />
      <circle cx="10.7" cy="9.7" r="1" fill="#FFFFFF" />
    </svg>
  );
}

function Vacant() {
  return (
    <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
      <rect x="2" y="2" width="12" height="12" rx="2.5" fill="#43A047" />
      <path
        d="M6 12V4.5h2.6a2.2 2.2 0 0 1 0 4.4H6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function OverallParking() {
  return (
    <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
      <rect x="2" y="2" width="12" height="12" rx="2" fill="#0078FF" />
      <path d="M6 3v10M10 3v10M2.5 8h11" stroke="#FFFFFF" strokeWidth="1.2" />
    </svg>
  );
}

const PICTURES: Record<string, ComponentType> = {
  'assets/images/occupied.png': Occupied,
  'assets/images/vacant.png': Vacant,
  'assets/images/overallparking.png': OverallParking,
};

/** One of the three count pictures, by the picture's name in the package. */
export function CountPicture({ name }: { name: string }) {
  const Picture = PICTURES[name];
  return Picture ? <Picture /> : null;
}
