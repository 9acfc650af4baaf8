import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useBackClosingMenu } from './backLayers';
import { usePageColors } from './colors';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** A table of labels as the drop-down's choices, in the table's order. */
export function choicesOf<T extends string>(labels: Readonly<Record<T, string>>): Choice<T>[] {
  return (Object.keys(labels) as T[]).map((value) => ({ value, label: labels[value] }));
}

interface Props<T extends string | number> {
  /** The drop-down's accessible name: it shows only the chosen value. */
  readonly label: string;
  readonly value: T;
  readonly choices: readonly Choice<T>[];
  readonly onChange: (value: T) => void;
}

/**
 * A drop-down in the page's colours, its list on the card colour and no taller than most of the
 * screen (a book list scrolls); the back button closes the open list rather than the page.
 */
export function PageSelect<T extends string | number>({ label, value, choices, onChange }: Props<T>) {
  const colors = usePageColors();
  const menu = useBackClosingMenu();
  return (
    <Select<T>
      variant="standard"
      value={value}
      onChange={(event) => onChange(event.target.value as T)}
      inputProps={{ 'aria-label': label }}
      {...menu}
      sx={{ color: colors.text, minWidth: 0, '& .MuiSvgIcon-root': { color: colors.text } }}
      MenuProps={{ slotProps: { paper: { sx: { background: colors.card, color: colors.text, maxHeight: '60vh' } } } }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}
