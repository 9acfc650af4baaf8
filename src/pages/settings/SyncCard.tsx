/*
 * Draws the settings card where a reader turns sync on or off, links another device or disconnects
 * this one. The outer component loads the sync controller and draws nothing until it has it; the
 * inner one subscribes to the controller and reads its state anew on each render. Turning on goes
 * straight to the controller, while turning off, by the switch or by the button, first opens a
 * question. A single `dialog` state says which of the two dialogs is open, so they are never open
 * together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SyncController } from '../../core/SyncController';
import { pageOrigin } from '../../platform/browserWindow';
import { accentSwitchSx } from '../../ui/accentSwitch';
import { useApp } from '../../ui/AppContext';
import { useBackLayer } from '../../ui/backLayers';
import type { PageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { QrCode } from '../../ui/QrCode';
import { rem } from '../../ui/rem';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useStore } from '../../ui/useStore';
import { LinkedDevices } from './LinkedDevices';
import { SettingRow, SettingsCard, SettingText } from './SettingsCard';

/**
 * Serves both as the row's title and as the switch's `aria-label`, so what is seen and what a
 * screen reader says stay the same. `LOOK_TITLE` is used likewise.
 */
const TITLE = 'Sincronizar entre aparelhos';
const TEXT = 'Mantém iguais, em todos os seus aparelhos, as marcações, as anotações, os capítulos lidos, o plano de leitura e o capítulo salvo. Sem conta e sem senha.';
const LOOK_TITLE = 'Sincronizar aparência e ajustes';
const LINK_TEXT = 'Abra este link no outro aparelho, ou aponte a câmera dele para o código. Quem tiver o link vê seus dados: envie só para você.';
const NOT_REACHED = 'Não foi possível falar com o servidor de sincronização. Tente de novo mais tarde.';
const LEAVE_QUESTION = 'Desconectar este aparelho? Os dados continuam nele, mas deixam de ir e vir dos outros aparelhos.';

/** Sync's card, drawn once its controller has loaded: nothing of it is in the first download. */
export function SyncCard({ colors }: { readonly colors: PageColors }) {
  const app = useApp();
  // Stays undefined while the controller loads and also when the load fails; the card is absent in
  // both cases.
  const [sync, setSync] = useState<SyncController>();
  useEffect(() => {
    // A load can finish after the card has left the page or `app` has changed. The cleanup clears
    // this flag, and the late controller is then dropped instead of being set.
    let shown = true;
    // Offline on a device that never synced, sync's code is not there: no card.
    app.loadSync().then((loaded) => shown && setSync(loaded), () => {});
    return () => {
      shown = false;
    };
  }, [app]);
  return sync ? <SyncSettings sync={sync} colors={colors} /> : null;
}

/**
 * Mounted with a loaded controller, so nothing here has to handle its absence. The main switch
 * takes its position from `sync.isOn`, not from local state: moving it to off just opens the
 * question, and it stays on until the controller itself says otherwise.
 */
function SyncSettings({ sync, colors }: { readonly sync: SyncController; readonly colors: PageColors }) {
  const { platform } = useApp();
  // What is read from `sync` below is not React state of this component, so a change in it shows
  // at the next render; this subscription is there to bring one.
  useStore(sync);
  const snack = useSnackbar();
  const [dialog, setDialog] = useState<'link' | 'leave'>();
  // True while `turnOn` waits for its answer: the main switch is disabled meanwhile, so a second
  // tap cannot start another attempt.
  const [busy, setBusy] = useState(false);
  // "Sincronizado há 5 min" moves on while the page is open.
  const [, setMinute] = useState(0);
  // The counter's value is not read anywhere. Raising it forces a render, which asks
  // `sync.statusText()` again; at one tick each 30 seconds, a text counted in minutes lags by
  // about half a minute at most.
  useEffect(() => {
    // The updater form matters because the timer is set once: its closure would go on seeing the
    // first value, 0, and set 1 each time, which stops causing renders.
    const timer = setInterval(() => setMinute((minute) => minute + 1), 30_000);
    return () => clearInterval(timer);
  }, []);
  // Has no dependency list on purpose of its work: it looks for a merge text after every render,
  // whatever caused it. This relies on `takeMergedText` giving each text out once, since one it
  // kept returning would be shown again at every render.
  useEffect(() => {
    const merged = sync.takeMergedText();
    if (merged) snack(merged, { durationMs: 6000 });
  });
  // Registers the link dialog as a layer for the back action, which closes it through the same
  // state change as its own close button.
  useBackLayer(dialog === 'link', () => setDialog(undefined));

  const turnOn = async () => {
    setBusy(true);
    // A false answer is shown as the server being out of reach. Success needs no message, as the
    // status line and the rows that depend on `isOn` then appear.
    if (!(await sync.turnOn())) snack(NOT_REACHED, { durationMs: 6000 });
    setBusy(false);
  };
  // Asked for while sync is on, the same condition that draws the button opening the link dialog.
  // The QR code, the printed text and the copy button share this one value, so they agree.
  const link = sync.isOn ? sync.joinLink(pageOrigin()) : '';
  const copyLink = async () => {
    // Awaited before the message, so that "Link copiado!" is not shown for a write that failed.
    await platform.clipboard.writeText(link);
    snack('Link copiado!');
  };
  const button = { background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' };

  return (
    <SettingsCard colors={colors}>
      <SettingRow
        colors={colors}
        title={TITLE}
        subtitle={sync.isOn ? sync.statusText() : undefined}
        control={
          <Switch
            checked={sync.isOn}
            disabled={busy}
            onChange={(_event, on) => (on ? void turnOn() : setDialog('leave'))}
            slotProps={{ input: { 'aria-label': TITLE } }}
            sx={accentSwitchSx(colors.accent, colors.foreground)}
          />
        }
      />
      <SettingText colors={colors}>{TEXT}</SettingText>
      {sync.isOn && (
        <Box sx={{ mt: 1.5 }}>
          <SettingRow
            colors={colors}
            title={LOOK_TITLE}
            subtitle="Tema, fonte, tamanho do texto e os demais ajustes"
            control={
              <Switch
                checked={sync.looksSynced}
                onChange={(_event, on) => void sync.setLooksSynced(on)}
                slotProps={{ input: { 'aria-label': LOOK_TITLE } }}
                sx={accentSwitchSx(colors.accent, colors.foreground)}
              />
            }
          />
        </Box>
      )}
      {sync.isOn && <LinkedDevices sync={sync} colors={colors} />}
      {sync.isOn && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
          <Button variant="contained" disableElevation sx={button} onClick={() => setDialog('link')}>
            Conectar outro aparelho
          </Button>
          <Button variant="outlined" sx={{ color: colors.foreground, borderColor: colors.foreground, textTransform: 'none' }} onClick={() => setDialog('leave')}>
            Desconectar este aparelho
          </Button>
        </Box>
      )}
      <Dialog
        open={dialog === 'link'}
        onClose={() => setDialog(undefined)}
        slotProps={{ paper: { sx: { background: colors.background, color: colors.foreground } } }}
      >
        <DialogTitle sx={{ fontSize: rem(18) }}>Conectar outro aparelho</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <QrCode text={link} size={220} label="Código QR do link de sincronização" />
          <Typography sx={{ fontSize: rem(14) }}>{LINK_TEXT}</Typography>
          <Typography data-testid="sync-link" sx={{ fontSize: rem(12), wordBreak: 'break-all', opacity: 0.8 }}>
            {link}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: colors.accentText }} onClick={() => void copyLink()}>
            Copiar link
          </Button>
          <Button sx={{ color: colors.foreground }} onClick={() => setDialog(undefined)}>
            Fechar
          </Button>
        </DialogActions>
      </Dialog>
      <ConfirmDialog
        open={dialog === 'leave'}
        question={LEAVE_QUESTION}
        onYes={() => void sync.disconnect().then((stored) => snack(stored ? 'Este aparelho não sincroniza mais.' : 'Não foi possível salvar a alteração.'))}
        onClose={() => setDialog(undefined)}
      />
    </SettingsCard>
  );
}
