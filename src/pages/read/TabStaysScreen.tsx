/*
 * Fills the screen with a farewell dialog while `open` is true, in the reading page's own colours.
 * The parent owns `open`; the dialog's close request, the button and the back layer all end in the
 * same `onClose`, which hands control back to the parent.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';
import { rem } from '../../ui/rem';

/** After "Sair" where the browser keeps the tab open: the tab can be closed by hand, or the reading goes on. */
export function TabStaysScreen({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const colors = usePageColors();
  // Hooks have to run on every render, so the closed state is passed in as `open` instead of
  // skipping the call.
  useBackLayer(open, onClose);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby="tab-stays-title"
      slotProps={{
        paper: {
          sx: { background: colors.background, color: colors.foreground, alignItems: 'center', justifyContent: 'center', gap: 3, p: 4, textAlign: 'center' },
        },
      }}
    >
      <img src={`${import.meta.env.BASE_URL}assets/icon_192.png`} alt="" style={{ width: 96 }} />
      <Typography id="tab-stays-title" component="h2" sx={{ fontSize: rem(22), fontWeight: 'bold' }}>
        Até logo!
      </Typography>
      <Typography sx={{ fontSize: rem(18) }}>Sua leitura está guardada. Você já pode fechar esta aba do navegador.</Typography>
      <Button variant="contained" disableElevation sx={{ background: colors.accentFill, color: '#FFFFFF' }} onClick={onClose}>
        Voltar à leitura
      </Button>
    </Dialog>
  );
}
