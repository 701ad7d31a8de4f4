/*
 * Draws small inline SVG pictures and picks one by a string key. PaymentLogo looks the name up in
 * a table of components and renders the match, or nothing. The drawings take no props and fill
 * their parent's width and height, so the surrounding box sets the size while the shared view box
 * keeps the proportions.
 */
import type { ComponentType } from 'react';

// Our own small logos of the payment modes, drawn to fit the picker's 28 by 18 logo box.

function CashLogo() {
  return (
    <svg viewBox="0 0 28 18" width="100%" height="100%" aria-hidden="true">
      <rect x="1" y="2" width="26" height="14" rx="2" fill="#43A047" />
      <rect x="3" y="4" width="22" height="10" rx="1.5" fill="none" stroke="#C8E6C9" strokeWidth="0.8" />
      <circle cx="14" cy="9" r="3.6" fill="#C8E6C9" />
      <text
        x="14"
        y="11.3"
        textAnchor="middle"
        fontSize="6"
        fontWeight="700"
        fill="#2E7D32"
        fontFamily="Roboto, sans-serif"
      >
        ₱
      </text>
    </svg>
  );
}

/**
 * The letter is a filled path, so it needs no font, unlike the sign in CashLogo. Its stem runs
 * from x 13.1 to 14.9, centred on the circles at 14.
 */
function TokenLogo() {
  return (
    <svg viewBox="0 0 28 18" width="100%" height="100%" aria-hidden="true">
      <circle cx="14" cy="9" r="8" fill="#0078FF" />
      <circle cx="14" cy="9" r="6" fill="none" stroke="#FFFFFF" strokeOpacity="0.55" strokeWidth="0.8" />
      <path d="M10.5 6.2h7v1.7h-2.6v5.9h-1.8V7.9h-2.6z" fill="#FFFFFF" />
    </svg>
  );
}

function GcashLogo() {
  return (
    <svg viewBox="0 0 28 18" width="100%" height="100%" aria-hidden="true">
      <rect x="1" y="1" width="26" height="16" rx="3" fill="#1565C0" />
      <path
        d="M17.6 6.4A4.6 4.6 0 1 0 18.6 10h-4.2V8.3h6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

function MayaLogo() {
  return (
    <svg viewBox="0 0 28 18" width="100%" height="100%" aria-hidden="true">
      <rect x="1" y="1" width="26" height="16" rx="3" fill="#111111" />
      <path
        d="M7 13V6.5l3.5 4 3.5-4V13M16.5 13l2.6-6.5 2.6 6.5"
        fill="none"
        stroke="#2BE38A"
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Keys must match the incoming name exactly, including case; an unlisted one gives undefined at
 * run time.
 */
const LOGOS: Record<string, ComponentType> = {
  cash_payment: CashLogo,
  logo: TokenLogo,
  gcash: GcashLogo,
  maya: MayaLogo,
};

/** The logo of a payment mode by its picture name; nothing for a name we have no logo of. */
export function PaymentLogo({ name }: { name: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element.
  const Logo = LOGOS[name];
  return Logo ? <Logo /> : null;
}
