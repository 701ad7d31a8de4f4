/** Our mark: a parking "P" in a map pin, in the primary colour. */
export function AppLogo() {
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" role="img" aria-label="Corvena">
      <defs>
        <linearGradient id="app-logo-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2E93FF" />
          <stop offset="1" stopColor="#0060D0" />
        </linearGradient>
      </defs>
      <ellipse cx="50" cy="93" rx="18" ry="4" fill="#000000" opacity="0.12" />
      <path
        d="M50 6C31 6 17 20 17 38c0 24 33 50 33 50s33-26 33-50C83 20 69 6 50 6z"
        fill="url(#app-logo-fill)"
      />
      <circle cx="50" cy="38" r="22" fill="#FFFFFF" />
      <path
        d="M43 52V24h10a9 9 0 0 1 0 18H43"
        fill="none"
        stroke="#0078FF"
        strokeWidth="6"
        strokeLinejoin="round"
      />
    </svg>
  );
}
