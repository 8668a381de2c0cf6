export interface ProgressRingProps {
  /** A fraction 0..1. */
  percent?: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  className?: string;
}

/** The share of the circle the arc covers: at least 5 %, so a download that just began shows. */
export function ringShare(percent: number | undefined): number {
  const value = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  return Math.max(0.05, Math.min(1, value));
}

/** A download's progress: an arc from the top, clockwise, over a track circle. */
export function ProgressRing({ percent, size = 22, strokeWidth = 1.5, color = '#196EED', trackColor = '#BBBEBF', className }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = ringShare(percent);
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false" className={className}>
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${share * circumference} ${circumference}`}
        transform={`rotate(-90 ${centre} ${centre})`}
        data-share={share}
      />
    </svg>
  );
}
