/** The check-in picture: a booked ticket with its check mark beside a parked car. */
export function CheckInPicture() {
  // Later shapes paint over earlier ones, so the order matters. The second blue rectangle squares
  // off the rounded lower corners of the header: both end at y 62 (28 + 34 and 50 + 12). The bars
  // sit 18 apart, and the last, at 116, is cut from 78 to 50 wide. The car is drawn in its own
  // coordinates and moved by (120, 96), so it overlaps the ticket's right edge at x 140 and its
  // wheels end at 96 + 72 + 11 = 179, on the ground ellipse that spans 172 to 192.
  return (
    <svg width="100%" height="200" viewBox="0 0 240 200" role="img" aria-label="Check-in">
      <ellipse cx="120" cy="182" rx="96" ry="10" fill="#DFECFF" />
      <rect x="30" y="28" width="110" height="140" rx="12" fill="#FFFFFF" stroke="#80B2FF" strokeWidth="3" />
      <rect x="30" y="28" width="110" height="34" rx="12" fill="#0078FF" />
      <rect x="30" y="50" width="110" height="12" fill="#0078FF" />
      <text
        x="85"
        y="51"
        textAnchor="middle"
        fontFamily="Poppins, sans-serif"
        fontSize="14"
        fontWeight="700"
        fill="#FFFFFF"
      >
        RESERVED
      </text>
      {[80, 98, 116].map((y) => (
        <rect key={y} x="46" y={y} width={y === 116 ? 50 : 78} height="7" rx="3.5" fill="#BCDBFD" />
      ))}
      <line x1="40" y1="136" x2="130" y2="136" stroke="#80B2FF" strokeWidth="2" strokeDasharray="5 5" />
      <g transform="translate(120 96)">
        <path d="M8 44 L18 20 Q21 13 29 13 H71 Q79 13 82 20 L92 44 Z" fill="#4CAF50" />
        <rect x="0" y="42" width="100" height="30" rx="9" fill="#43A047" />
        <path d="M24 40 L31 22 H69 L76 40 Z" fill="#E3F2FD" />
        <circle cx="22" cy="72" r="11" fill="#263238" />
        <circle cx="22" cy="72" r="4.5" fill="#B0BEC5" />
        <circle cx="78" cy="72" r="11" fill="#263238" />
        <circle cx="78" cy="72" r="4.5" fill="#B0BEC5" />
        <rect x="6" y="50" width="12" height="6" rx="3" fill="#FFF59D" />
        <rect x="82" y="50" width="12" height="6" rx="3" fill="#FFF59D" />
      </g>
      <circle cx="178" cy="52" r="26" fill="#0078FF" />
      <path
        d="M165 52 L175 62 L193 43"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
