/** A ring of a track and an arc; without a progress the arc spins. */
export function ProgressRing({
  progress,
  stroke,
  track,
  color,
  className,
  spinClassName,
}: {
  progress: number | null;
  /** Stroke as a share of the ring's size, 0..1. */
  stroke: number;
  track: string;
  color: string;
  className?: string;
  spinClassName?: string;
}) {
  const width = stroke * 100;
  const r = 50 - width / 2;
  const c = 2 * Math.PI * r;
  const shown = progress === null ? 0.25 : Math.min(1, Math.max(0, progress));
  return (
    <svg
      className={`${className ?? ''} ${progress === null ? (spinClassName ?? '') : ''}`}
      viewBox="0 0 100 100"
      aria-hidden="true"
    >
      <circle cx="50" cy="50" r={r} fill="none" stroke={track} strokeWidth={width} />
      <circle
        cx="50"
        cy="50"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeDasharray={`${c * shown} ${c}`}
        transform="rotate(-90 50 50)"
      />
    </svg>
  );
}
