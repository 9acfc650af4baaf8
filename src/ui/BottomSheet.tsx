import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useBackLayer } from './backLayers';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly background: string;
  readonly color: string;
  readonly label: string;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom; the back button closes it. */
export function BottomSheet({ open, onClose, background, color, label, children }: Props) {
  useBackLayer(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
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
