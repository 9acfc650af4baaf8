import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useBackLayer } from './backLayers';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly background: string;
  readonly color: string;
  readonly label: string;
  /** A faint backdrop, for sheets whose changes show on the page behind them. */
  readonly seeThrough?: boolean;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom; the back button closes it. */
export function BottomSheet({ open, onClose, background, color, label, seeThrough = false, children }: Props) {
  useBackLayer(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        backdrop: seeThrough ? { sx: { backgroundColor: 'rgba(0, 0, 0, 0.08)' } } : undefined,
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            background,
            color,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '90vh',
            maxWidth: 640,
            mx: 'auto',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
