/** A phone with a coin going into it: the token sale's picture, drawn here. */
export function SellTokenPicture({ height = 150 }: { height?: number }) {
  // Only the height is set; the width follows from the 200 by 150 viewBox, so the default gives
  // 200 by 150 pixels and a height of 75 gives 100 by 75. Shapes are painted in the order written:
  // the phone's body, then its screen, then the coin. Moving the coin up would hide it behind the
  // screen.
  return (
    <svg
      height={height}
      viewBox="0 0 200 150"
      role="img"
      aria-label="Sell token"
      style={{ display: 'block' }}
    >
      <ellipse cx={100} cy={138} rx={70} ry={8} fill="#E3EEFF" />
      <rect x={62} y={14} width={76} height={122} rx={12} fill="#0078FF" />
      <rect x={68} y={26} width={64} height={96} rx={4} fill="#FFFFFF" />
      <rect x={88} y={18} width={24} height={4} rx={2} fill="#80B2FF" />
      <circle cx={100} cy={129} r={4} fill="#80B2FF" />
      <rect x={76} y={96} width={48} height={16} rx={8} fill="#DFECFF" />
      <path d="M86 104h28" stroke="#0078FF" strokeWidth={3} strokeLinecap="round" />
      <circle cx={100} cy={62} r={22} fill="#FFC107" />
      <circle cx={100} cy={62} r={16} fill="none" stroke="#FFA000" strokeWidth={3} />
      <path
        d="M94 54h8a5 5 0 0 1 0 10h-8m0-10v18m-3-13h14m-14 4h14"
        stroke="#8D5A00"
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
      />
      <path d="M150 40l10-10m-2 10l8-2m-32-12l2-10" stroke="#80B2FF" strokeWidth={3} strokeLinecap="round" />
      <path d="M40 70h14m-7-7v14" stroke="#80B2FF" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}
