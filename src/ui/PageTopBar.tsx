import ChevronLeft from '@mui/icons-material/ChevronLeft';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface Props {
  readonly title: string;
  readonly color: string;
  readonly onBack: () => void;
  /** Actions at the right end. */
  readonly actions?: ReactNode;
}

/** The transparent top bar of the pages other than the reader: back arrow and title. */
export function PageTopBar({ title, color, onBack, actions }: Props) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ background: 'transparent', color, backdropFilter: 'blur(8px)' }}>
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
