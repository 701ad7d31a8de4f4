/**
 * The loader and retry pictures of the server picture elements, drawn here in SVG so they stay
 * sharp at any size (they are drawn as small as 12 px).
 */

const BLUE = '#0078FF';

/** A turning ring, for a picture still on its way. */
export function LoaderPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="progressbar" aria-label="Loading picture">
      <circle cx="24" cy="24" r="19" fill="none" stroke="#DDE6F2" strokeWidth="6" />
      <circle
        cx="24"
        cy="24"
        r="19"
        fill="none"
        stroke={BLUE}
        strokeWidth="6"
        strokeLinecap="round"
        strokeDasharray="36 84"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 24 24"
          to="360 24 24"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** A circular arrow: the picture did not come; a tap asks again. */
export function RetryPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        d="M38.5 17.5A16 16 0 1 0 40 26"
        fill="none"
        stroke="#616161"
        strokeWidth="5.5"
        strokeLinecap="round"
      />
      <path
        d="M41.5 6.5 42 20.5 28.5 18z"
        fill="#616161"
        stroke="#616161"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}
