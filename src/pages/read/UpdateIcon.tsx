import NotificationImportant from '@mui/icons-material/NotificationImportant';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../platform/browserWindow';
import { RockingMotion } from './rocking';

/** The update notice in the top bar, rocking while it is on screen; still for a reader who asked for less motion. */
export function UpdateIcon({ color, onClick }: { readonly color: string; readonly onClick: () => void }) {
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const motion = new RockingMotion(setTurns);
    motion.start();
    return () => motion.stop();
  }, []);
  return (
    <IconButton aria-label="Atualização disponível" onClick={onClick} sx={{ color }}>
      <NotificationImportant sx={{ transform: `rotate(${turns}turn)`, transition: 'transform 50ms' }} />
    </IconButton>
  );
}
