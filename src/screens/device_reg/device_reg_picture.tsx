/** A handset with a key on its screen: the registration's picture. */
export function DeviceRegPicture() {
  // The drawing keeps its own 200 by 170 coordinates and scales to whatever box holds it, so the
  // parent decides the size. Shapes paint in source order: the shadow and the pale disc must come
  // first, or they would cover the handset. The group moves its origin to (136, 100), which lets
  // the round tick badge straddle the handset's right edge at x = 134.
  return (
    <svg viewBox="0 0 200 170" width="100%" height="100%" role="img" aria-label="Register this handset">
      <ellipse cx="100" cy="160" rx="60" ry="6" fill="#000000" opacity="0.08" />
      <circle cx="100" cy="82" r="72" fill="#E3F0FF" />
      <rect x="66" y="14" width="68" height="136" rx="12" fill="#37474F" />
      <rect x="72" y="26" width="56" height="108" rx="6" fill="#FFFFFF" />
      <rect x="92" y="18" width="16" height="3" rx="1.5" fill="#607D8B" />
      <circle cx="100" cy="68" r="20" fill="#0078FF" />
      <circle cx="93" cy="68" r="6" fill="none" stroke="#FFFFFF" strokeWidth="3" />
      <path d="M99 68h14v6M108 68v5" fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
      <rect x="80" y="98" width="40" height="6" rx="3" fill="#0078FF" opacity="0.35" />
      <rect x="86" y="110" width="28" height="6" rx="3" fill="#0078FF" opacity="0.2" />
      <g transform="translate(136 100)">
        <circle r="16" fill="#2E7D32" />
        <path d="M-7 0l5 5 9-10" fill="none" stroke="#FFFFFF" strokeWidth="3.5" strokeLinecap="round" />
      </g>
    </svg>
  );
}
