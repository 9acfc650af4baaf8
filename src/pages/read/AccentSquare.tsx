import './accentSquare.css';
import type { ReactNode } from 'react';

interface Props {
  readonly size: number;
  readonly label: string;
  readonly accent: string;
  readonly opacity?: number;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * A square button filled with the accent, its touch area at least 44 wide. A plain button with a CSS
 * pressed state: a ripple's touch handlers would run inside the step that turns the chapter.
 */
export function AccentSquare({ size, label, accent, opacity = 1, onClick, children }: Props) {
  const area = Math.max(44, size);
  return (
    <button type="button" className="accent-square" aria-label={label} onClick={onClick} style={{ width: area, height: area, opacity }}>
      <span className="accent-square-face" style={{ width: size, height: size, background: accent }}>
        {children}
      </span>
    </button>
  );
}
