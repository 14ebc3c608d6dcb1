/** The selected tab's mark: a soft dip with a dot above it. */
export function ButtonNotch({ width, height }: { width: number; height: number }) {
  const w = width;
  const h = height;
  const path = `M0 0 Q7.5 0 12 5 Q${w / 2} ${h / 2} ${w - 12} 5 Q${w - 7.5} 0 ${w} 0 Z`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden>
      <path
        d={path}
        style={{ fill: 'color-mix(in srgb, var(--c-secondary100) 30%, transparent)' }}
      />
      <circle cx={w / 2} cy={2} r={5} style={{ fill: 'var(--c-primary500)' }} />
    </svg>
  );
}
