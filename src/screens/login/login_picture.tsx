/** Our own looping sign-in picture: a phone with a shield and a key that swing gently. */
export function LoginPicture() {
  // The float and the pulse share a 2.4s cycle and the key takes 1.8s, so all three line up again
  // every 7.2s. Transform origins are in viewBox units and must follow the shapes: 100,100 is the
  // centre of the pulsing disc and 150,120 the centre of the key's ring, so moving the ring
  // without its origin would make the key swing about an empty point. At its widest the disc
  // reaches 86 × 1.08 = 92.88 from the centre, still inside the 200 box. The style element applies
  // to the whole page, so its class and keyframe names must stay unique there.
  return (
    <svg viewBox="0 0 200 200" width="100%" height="100%" role="img" aria-label="Sign in">
      <style>{`
        @keyframes loginFloat { 0%, 100% { transform: translateY(0) } 50% { transform: translateY(-6px) } }
        @keyframes loginPulse { 0%, 100% { opacity: .35; transform: scale(1) } 50% { opacity: .12; transform: scale(1.08) } }
        @keyframes loginKey { 0%, 100% { transform: rotate(-8deg) } 50% { transform: rotate(8deg) } }
        .login-float { animation: loginFloat 2.4s ease-in-out infinite; }
        .login-pulse { animation: loginPulse 2.4s ease-in-out infinite; transform-origin: 100px 100px; }
        .login-key { animation: loginKey 1.8s ease-in-out infinite; transform-origin: 150px 120px; }
        @media (prefers-reduced-motion: reduce) { .login-float, .login-pulse, .login-key { animation: none; } }
      `}</style>
      <circle className="login-pulse" cx="100" cy="100" r="86" fill="#0078FF" />
      <circle cx="100" cy="100" r="70" fill="#E3F0FF" />
      <g className="login-float">
        <rect x="68" y="42" width="64" height="116" rx="10" fill="#1F2A44" />
        <rect x="73" y="52" width="54" height="92" rx="4" fill="#FFFFFF" />
        <circle cx="100" cy="151" r="3" fill="#8A94A8" />
        <path d="M100 66 L120 74 V92 C120 106 111 115 100 120 C89 115 80 106 80 92 V74 Z" fill="#0078FF" />
        <path
          d="M91 93 L98 100 L110 86"
          stroke="#FFFFFF"
          strokeWidth="5"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <rect x="80" y="128" width="40" height="5" rx="2.5" fill="#C9D6EA" />
      </g>
      <g className="login-key">
        <circle cx="150" cy="120" r="11" fill="none" stroke="#FFB300" strokeWidth="5" />
        <path
          d="M150 131 V160 M150 148 H158 M150 156 H156"
          stroke="#FFB300"
          strokeWidth="5"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
