import ChevronLeft from '@mui/icons-material/ChevronLeft';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageColors } from './colors';

interface Props {
  readonly title: string;
  readonly color: string;
  /** The page's own background, the base theme's unless said. */
  readonly background?: string;
  readonly onBack: () => void;
  /** Actions at the right end. */
  readonly actions?: ReactNode;
}

/**
 * The top bar of the pages other than the reader: back arrow and title. It looks
 * transparent by wearing the page's own background, so text scrolled up goes
 * under it unseen rather than showing through.
 */
export function PageTopBar({ title, color, background, onBack, actions }: Props) {
  const pageBackground = usePageColors().background;
  return (
    <AppBar position="sticky" elevation={0} sx={{ background: background ?? pageBackground, color }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={onBack}>
          <ChevronLeft />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 'bold' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
