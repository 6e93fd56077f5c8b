/** The brand mark: the bag icon and the name, drawn inline so the page's Arabic font applies. */
export function Logo({ width, height }: { width: number; height: number }) {
  // Everything is placed in a 300 by 100 space that scales to the given size. With a right-to-left
  // direction, the "start" anchor is the text's right edge, so the name ends at x 190 and grows
  // leftwards. The bag's body begins near 221, as 196 + 150 × 0.17, which keeps the two apart.
  return (
    <svg
      className="zelbo-logo"
      width={width}
      height={height}
      viewBox="0 0 300 100"
      role="img"
      aria-label="زيلبو"
    >
      <g transform="translate(196 6) scale(0.17)">
        <path d="M150 200h212l-18 196a24 24 0 0 1-24 22H192a24 24 0 0 1-24-22z" fill="#a96211" />
        <path
          d="M200 208v-36a56 56 0 0 1 112 0v36"
          fill="none"
          stroke="#fff"
          strokeWidth="22"
          strokeLinecap="round"
        />
        <circle cx="210" cy="262" r="13" fill="#fff" />
        <circle cx="302" cy="262" r="13" fill="#fff" />
        <path
          d="M214 312q42 40 84 0"
          fill="none"
          stroke="#fff"
          strokeWidth="18"
          strokeLinecap="round"
        />
      </g>
      <text
        x="190"
        y="68"
        textAnchor="start"
        direction="rtl"
        fill="#fff"
        fontFamily="Cairo, sans-serif"
        fontWeight="700"
        fontSize="52"
      >
        زيلبو
      </text>
    </svg>
  );
}
