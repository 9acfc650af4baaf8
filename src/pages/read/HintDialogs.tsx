/*
 * Two hints built on one private dialog, which supplies the title, the "Ok" button and the ways to
 * close. Neither hint remembers that it was shown: the caller decides through `open` and has to
 * turn it off in `onClose`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';

interface HintProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Colours are passed in because the hints do not share a palette: `SelectionHint` takes the page
   * colours, `NoteHint` whatever its caller gives.
   */
  readonly background: string;
  readonly color: string;
  /** The accent shade that reads on `background`. */
  readonly okColor: string;
  readonly children: ReactNode;
}

function HintDialog({ open, onClose, background, color, okColor, children }: HintProps) {
  // Given the same `open` and `onClose` as the dialog below, so that every way of closing ends in
  // the one callback and the caller's state cannot differ from what is on screen.
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { background, color } } }}>
      <DialogTitle>Dica do Aplicativo</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: okColor }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The one-time hint after the first verse is selected. */
export function SelectionHint({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const colors = usePageColors();
  // The pill between the paragraphs is only a picture of the button the text speaks of. It has no
  // click handler and is hidden from screen readers, which would otherwise read out a stray "1".
  return (
    <HintDialog open={open} onClose={onClose} background={colors.background} color={colors.foreground} okColor={colors.accentText}>
      <Typography>Você Selecionou um Versículo.</Typography>
      <Typography>Toque no botão no canto inferior da tela para marcar, copiar e compartilhar o texto.</Typography>
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 65, height: 40, borderRadius: 20, background: colors.accentFill, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '3px' }}
      >
        1
        <CheckCircle fontSize="small" />
      </Box>
      <Typography>E você sabia que pode selecionar vários versículos inclusive de outros capítulos e livros?</Typography>
      <Typography>Tente selecionar vários versículos e depois compartilha-los com seus familiares e amigos.</Typography>
    </HintDialog>
  );
}

/** The one-time hint after the first verse with a note is selected, on the reading colours. */
export function NoteHint(props: Omit<HintProps, 'children'>) {
  // The wording is fixed here, which is why `children` is left out of the props; everything else
  // goes through to the dialog unchanged.
  return (
    <HintDialog {...props}>
      <Typography>Você Selecionou um Versículo com uma Nota. "💬"</Typography>
      <Typography>Mantenha o dedo sobre (toque e segure) versículos que contenham notas "💬" pra visualiza-las.</Typography>
    </HintDialog>
  );
}
