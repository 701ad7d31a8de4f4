/** Behind the welcome: a slow blue glow over a faint city block, light enough to read text over. */
export function WelcomeBackdrop() {
  // Shapes are placed in a 300 by 500 space and scaled to the parent without distortion. The
  // glow's radius swings between 125 and 145 around x 150, y 160, so at its widest it spans x 5 to
  // 295 and y 15 to 305, and is not cut off.
  return (
    <svg
      viewBox="0 0 300 500"
      width="100%"
      height="100%"
      aria-hidden="true"
      preserveAspectRatio="xMidYMid meet"
    >
      <defs>
        <radialGradient id="welcome-glow" cx="50%" cy="50%" r="50%">
          <stop offset="0" stopColor="#0078FF" stopOpacity="0.16" />
          <stop offset="1" stopColor="#0078FF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="150" cy="160" r="140" fill="url(#welcome-glow)">
        <animate attributeName="r" values="125;145;125" dur="6s" repeatCount="indefinite" />
      </circle>
      <g opacity="0.06" fill="#0078FF">
        <rect x="24" y="250" width="40" height="120" rx="4" />
        <rect x="70" y="220" width="34" height="150" rx="4" />
        <rect x="196" y="230" width="36" height="140" rx="4" />
        <rect x="238" y="265" width="40" height="105" rx="4" />
      </g>
    </svg>
  );
}
