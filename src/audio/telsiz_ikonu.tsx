// The walkie-talkie glyph, drawn wherever the walkie-talkie talk mode shows.

/** A square box of side `boyut` with the walkie-talkie drawn in `renk`. */
export function TelsizIkonu({ boyut, renk }: { boyut: number; renk: string }) {
  const w = boyut;
  const h = boyut;
  const cizgi = 0.085 * w;
  const dolu = (x: number, y: number, g: number, y2: number, r: number) => <rect x={x * w} y={y * h} width={g * w} height={y2 * h} rx={r * w} fill={renk} />;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" data-test="telsiz-ikonu">
      {dolu(0.3, 0.02, 0.1, 0.3, 0.05)}
      <rect data-test="telsiz-govde" x={0.24 * w} y={0.28 * h} width={0.52 * w} height={0.7 * h} rx={0.12 * w} fill="none" stroke={renk} strokeWidth={cizgi} strokeLinecap="round" />
      {dolu(0.35, 0.39, 0.3, 0.13, 0.03)}
      {[0.64, 0.73, 0.82].map((y) => (
        <line key={y} x1={0.37 * w} y1={y * h} x2={0.63 * w} y2={y * h} stroke={renk} strokeWidth={0.06 * w} strokeLinecap="round" />
      ))}
      {dolu(0.13, 0.46, 0.08, 0.2, 0.04)}
    </svg>
  );
}
