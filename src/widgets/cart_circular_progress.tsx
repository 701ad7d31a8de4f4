interface CartCircularProgressProps {
  backgroundColor: string;
  color: string;
}

const STROKE = 10;

/**
 * The ring behind a vehicle icon: a full ring in `backgroundColor` and over it a full ring in
 * `color`, on the oval that touches the edges of the area it fills. Half of each stroke lies
 * outside the area.
 */
export function CartCircularProgress({ backgroundColor, color }: CartCircularProgressProps) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      <ellipse
        cx="50%"
        cy="50%"
        rx="50%"
        ry="50%"
        fill="none"
        stroke={backgroundColor}
        strokeWidth={STROKE}
      />
      <ellipse cx="50%" cy="50%" rx="50%" ry="50%" fill="none" stroke={color} strokeWidth={STROKE} />
    </svg>
  );
}
