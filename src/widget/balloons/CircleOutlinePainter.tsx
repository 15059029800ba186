/** A thin grey ring of radius 10 around (10, 10): an unselected dot of a page indicator. */
export function CircleOutlinePainter({ style }: { style?: React.CSSProperties }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={{ overflow: "visible", ...style }}
    >
      <circle cx={10} cy={10} r={10} fill="none" stroke="#e0e0e0" strokeWidth={1} />
    </svg>
  );
}
