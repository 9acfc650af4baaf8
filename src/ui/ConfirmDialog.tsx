/*
 * Asks a question in a modal dialog drawn in the page's colours. The caller owns `open`: every way
 * out calls `onClose`, and the dialog stays up until the caller passes false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useBackLayer } from './backLayers';
import { usePageColors } from './colors';

interface Props {
  readonly open: boolean;
  readonly question: string;
  readonly onYes: () => void;
  readonly onClose: () => void;
}

/** A yes/no question: "Sim" runs the action and closes, "Não" only closes. */
export function ConfirmDialog({ open, question, onYes, onClose }: Props) {
  const colors = usePageColors();
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { background: colors.background, color: colors.foreground } } }}>
      <DialogContent>{question}</DialogContent>
      <DialogActions>
        <Button
          sx={{ color: colors.accentText }}
          onClick={() => {
            // Closing comes first, so the caller has already been told to close if `onYes` throws
            // or opens something of its own.
            onClose();
            onYes();
          }}
        >
          Sim
        </Button>
        <Button sx={{ color: colors.foreground }} onClick={onClose}>
          Não
        </Button>
      </DialogActions>
    </Dialog>
  );
}
