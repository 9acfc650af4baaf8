import CircularProgress from '@mui/material/CircularProgress';

interface Props {
  /** 0 to 100. */
  readonly value: number;
  readonly size: number;
  /** Stroke width in pixels. */
  readonly stroke: number;
  readonly color: string;
  readonly trackColor: string;
  /** What the ring measures, for screen readers. */
  readonly label: string;
}

/** A determinate circular indicator drawn over a full grey track. */
export function ProgressRing({ value, size, stroke, color, trackColor, label }: Props) {
  const thickness = (stroke * 44) / size;
  return (
    <span role="progressbar" aria-label={label} aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} style={{ position: 'relative', display: 'inline-flex', width: size, height: size, flex: 'none' }}>
      <CircularProgress variant="determinate" value={100} size={size} thickness={thickness} sx={{ color: trackColor, position: 'absolute' }} aria-hidden />
      <CircularProgress variant="determinate" value={value} size={size} thickness={thickness} sx={{ color }} aria-hidden />
    </span>
  );
}
