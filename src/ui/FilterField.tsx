import Cancel from '@mui/icons-material/Cancel';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useRef, type CSSProperties } from 'react';

interface Props {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Set when the keyboard's action key submits the text; the keyboard then goes away. */
  readonly onSubmit?: (value: string) => void;
  /** Run by the cancel control, which also takes the keyboard focus away. */
  readonly onCancel?: () => void;
  /** Told the field's text when its cursor moves, the text changed or not. */
  readonly onCursorMove?: (value: string) => void;
  readonly cursorColor: string;
  readonly label: string;
  readonly style?: CSSProperties;
}

/** The rounded grey text box with a search icon and a cancel control, used to filter and to search. */
export function FilterField({ value, onChange, onSubmit, onCancel, onCursorMove, cursorColor, label, style }: Props) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        // The keyboard goes away with the submit, as after a phone's action key.
        input.current?.blur();
        onSubmit?.(value);
      }}
      style={{ display: 'flex', alignItems: 'center', height: 40, borderRadius: 40, background: '#E0E0E0', paddingLeft: 12, ...style }}
    >
      <Search sx={{ color: '#757575' }} />
      <InputBase
        inputRef={input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onSelect={(event) => onCursorMove?.((event.target as HTMLInputElement).value)}
        inputProps={{ 'aria-label': label, enterKeyHint: onSubmit ? 'search' : 'done', autoComplete: 'off', spellCheck: false }}
        sx={{ flex: 1, ml: 1, color: '#000000', '& input': { caretColor: cursorColor } }}
      />
      <IconButton
        aria-label="Cancelar"
        onClick={() => {
          onCancel?.();
          input.current?.blur();
        }}
        sx={{ color: '#757575' }}
      >
        <Cancel />
      </IconButton>
    </form>
  );
}
