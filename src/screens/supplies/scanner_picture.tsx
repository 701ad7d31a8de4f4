/** A dark QR reader mark, 30 by 30: four corners round a small code. Drawn here. */
export function QrScannerDark() {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke="#212121" strokeWidth={2.5} strokeLinecap="round">
        <path d="M2 9V2h7M21 2h7v7M28 21v7h-7M9 28H2v-7" />
      </g>
      <g fill="#212121">
        <rect x={8} y={8} width={6} height={6} rx={1} />
        <rect x={16} y={8} width={6} height={6} rx={1} />
        <rect x={8} y={16} width={6} height={6} rx={1} />
        <rect x={17} y={17} width={2.5} height={2.5} />
        <rect x={19.5} y={19.5} width={2.5} height={2.5} />
      </g>
    </svg>
  );
}
