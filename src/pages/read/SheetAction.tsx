import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

interface Props {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: string;
  readonly onClick: () => void;
}

/** One row (a list item) of an actions sheet: icon and label in the sheet's text colour. */
export function SheetAction({ icon, label, color, onClick }: Props) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ color, minHeight: 48 }}>
        <ListItemIcon sx={{ color, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
