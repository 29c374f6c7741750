/*
 * Draws an endless spinner as one empty span: the props set its size, border width and the colour
 * of two adjoining borders, and the label names it for screen readers.
 */
import './circular-progress.css';

interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--sorami-accent)',
  label = 'cargando',
}: CircularProgressProps) {
  return (
    <span
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderTopColor: color,
        borderRightColor: color,
      }}
    />
  );
}
