/** The Material circular progress indicator: determinate (value 0..1) or spinning without a value. */
import type { IconColour } from './icons.ts';
import { cssColour } from './theme.ts';
import styles from './CircularProgress.module.css';
import { rem } from './units.ts';

interface CircularProgressProps {
  /** Share done, 0..1; leave out for an indeterminate spinner. Out-of-range values are clamped. */
  readonly value?: number;
  readonly size?: number;
  readonly strokeWidth?: number;
  /** The theme's primary colour unless told otherwise. */
  readonly colour?: IconColour;
  readonly label?: string;
}

const clampProgress = (value: number) => (Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0);

export function CircularProgress({
  value,
  size = 40,
  strokeWidth = 4,
  colour,
  label,
}: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const share = determinate ? clampProgress(value) : 0;
  const stroke = colour === undefined ? undefined : typeof colour === 'number' ? cssColour(colour) : colour;
  return (
    <span
      class={determinate ? styles.progress : `${styles.progress} ${styles.indeterminate}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(share * 100) : undefined}
      style={{ width: rem(size), height: rem(size), ...(stroke ? { color: stroke } : {}) }}
    >
      <svg class={styles.svg} viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden="true">
        <circle
          class={determinate ? styles.arc : styles.spinningArc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={strokeWidth}
          stroke-dasharray={determinate ? `${circumference}` : `${circumference * 0.75} ${circumference}`}
          stroke-dashoffset={determinate ? circumference * (1 - share) : 0}
          style={determinate ? undefined : { '--circumference': `${circumference}px` }}
        />
      </svg>
    </span>
  );
}
