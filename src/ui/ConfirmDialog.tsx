import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';

interface Props {
  readonly open: boolean;
  readonly question: string;
  readonly onYes: () => void;
  readonly onClose: () => void;
}

/** A yes/no question: "Sim" runs the action and closes, "Não" only closes. */
export function ConfirmDialog({ open, question, onYes, onClose }: Props) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogContent>{question}</DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            onClose();
            onYes();
          }}
        >
          Sim
        </Button>
        <Button onClick={onClose}>Não</Button>
      </DialogActions>
    </Dialog>
  );
}
