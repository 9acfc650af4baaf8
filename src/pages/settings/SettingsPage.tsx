/*
 * Draws the settings as a column of cards, with their rules kept in a SettingsPageState that lives
 * as long as the mounted page. A control calls a setter on that state, the setter writes to a
 * repository, and the resulting signal makes the page draw again and read the getters afresh. The
 * two resets ask first through one shared `dialog` value, while restoring the database starts at
 * the press. Sync's card appears only where the app offers sync, and the personal data card runs
 * its own actions.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { cssColor } from '../../settings/AppThemeRepository';
import type { NavigationButtonType } from '../../settings/SettingsRepository';
import { useBackClosingMenu, useBackLayer } from '../../ui/backLayers';
import { usePageColors, type PageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { PersonalDataCard } from './PersonalDataCard';
import { ResetCard, SettingRow, SettingsCard, SettingText, SwitchCard } from './SettingsCard';
import { SettingsPageState } from './SettingsPageState';
import { rem } from '../../ui/rem';

/** Sync's card comes with sync's code, which a device that never synced fetches only when online: without it, no card. */
const SyncCard = lazy(() => import('./SyncCard').then(({ SyncCard }) => ({ default: SyncCard }), () => ({ default: () => null })));

/**
 * A label's index is the value stored as 'buttonsPositions': 'Baixo' is 0 and 'Alto' is 2.
 * Reordering the labels would change what an already saved position means.
 */
const POSITIONS = ['Baixo', 'Medio Baixo', 'Alto'] as const;

const NIGHT_THEME_TEXT =
  'Esta alteração é aplicada em todo aplicativo exceto pela tela de leitura que tem a propria configuração de tema.';
/**
 * The line break in the text survives because SettingText draws with `pre-line`.
 */
const AUTOSAVE_TEXT =
  'Salva o último capítulo automaticamente após aberto. Ao retornar ao aplicativo o capítulo salvo será reaberto.\n' +
  'Se está opção estiver desativada, será necessário salvar manualmente tocando no botão de salvamento.';
const POSITION_TEXT =
  'Posição dos botões de avançar ou voltar capítulo na tela de leitura. Você pode posiciona-los no centro da tela, ' +
  'um pouco mais baixo ou no canto inferior.';

/** One card per setting; every change goes to the repositories at once and the page redraws in the new colours. */
export function SettingsPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const app = useApp();
  const { appRepository } = app;
  // Handed down to the cards as a prop, so a new theme or accent recolours them in the same
  // redraw.
  const colors = usePageColors();
  // The way back is to the chapter given in the props, which need not be the saved chapter shown
  // on the card below.
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  // Made once, in the initialiser: a new instance on a redraw would lose the loaded book and
  // forget that the reading time was just reset.
  const [state] = useState(() => new SettingsPageState(appRepository));
  // Only the subscription is wanted. It covers the state's own signal and the settings, theme and
  // preferences repositories, so a getter read below is current at each redraw.
  useStore(state);
  // Undefined until `start` has read the book record, and after a failed read; the card then shows
  // an empty value.
  const { savedBook } = state;
  // Spread onto the navigation Select below. AccentSelect calls the hook for itself, so the two
  // menus do not share one open state.
  const navigationMenu = useBackClosingMenu();
  // One value for both questions, so they can never be open together; undefined means neither is.
  const [dialog, setDialog] = useState<'savedChapter' | 'readingTime'>();
  // The reading-time question is a bare Dialog built on this page, so the page registers its back
  // layer too, active only while that dialog is open.
  useBackLayer(dialog === 'readingTime', () => setDialog(undefined));

  // `state` never changes while the page is mounted, so the book is not read again on redraws. The
  // promise can be dropped because `start` catches and logs its own failure.
  useEffect(() => {
    void state.start();
  }, [state]);

  // Closes the question and resets in the same handler, so React draws the closed dialog and the
  // "0:00" together.
  const resetReadingTime = () => {
    setDialog(undefined);
    state.resetReadingTime();
  };

  // False covers both a copy already running and one that failed, and neither shows a message; a
  // failure is logged by the state.
  const restoreDatabase = async () => {
    if (await state.restoreDatabase()) snack('Banco de Dados Restaurado!');
  };

  // The position buttons are drawn only while the navigation type is 'float'. Choosing 'inline'
  // hides them without touching the stored position, so it is back when the reader returns to
  // 'float'.
  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, pb: 3 }}>
      <PageTopBar title="Configurações" color={colors.barForeground} onBack={leave} />

      <SwitchCard colors={colors} title="Tema Noturno" checked={state.darkTheme} onChange={(on) => state.setDarkTheme(on)} text={NIGHT_THEME_TEXT} />

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Cor de Destaque"
          control={<AccentSelect colors={colors} accents={appRepository.appThemeRepository.accents.map((a) => cssColor(a.main))} value={state.accentIndex} onChange={(index) => state.setAccent(index)} />}
        />
      </SettingsCard>

      <SwitchCard colors={colors} title="Salvar Capítulo Automaticamente" checked={state.autoSave} onChange={(on) => state.setAutoSave(on)} text={AUTOSAVE_TEXT} />

      <ResetCard
        colors={colors}
        title="Capítulo Salvo"
        value={savedBook ? `${savedBook.abbreviation} ${savedBook.name}: Capítulo ${state.savedChapter}` : ''}
        resetLabel="Resetar Capítulo Salvo"
        onReset={() => setDialog('savedChapter')}
      />

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Botões de Navegação"
          control={
            <Select
              variant="standard"
              disableUnderline
              value={state.navigationType}
              onChange={(event) => state.setNavigationType(event.target.value as NavigationButtonType)}
              inputProps={{ 'aria-label': 'Botões de Navegação' }}
              {...navigationMenu}
              sx={{ color: colors.foreground, '& .MuiSvgIcon-root': { color: colors.foreground } }}
              MenuProps={{ slotProps: { paper: { sx: { background: colors.card, color: colors.text } } } }}
            >
              <MenuItem value="float">Flutuantes Laterais</MenuItem>
              <MenuItem value="inline">Início e Fim do Capítulo</MenuItem>
            </Select>
          }
        />
        {state.navigationType === 'float' && (
          <>
            <Divider sx={{ my: 1.5, borderColor: colors.text, opacity: 0.2 }} />
            <Typography sx={{ color: colors.foreground, fontWeight: 500, fontSize: rem(17), mb: 1 }}>Posição dos Botões de Navegação</Typography>
            <PositionButtons
              colors={colors}
              value={state.position}
              onChange={(index) => state.setPosition(index)}
            />
            <SettingText colors={colors}>{POSITION_TEXT}</SettingText>
          </>
        )}
      </SettingsCard>

      <SwitchCard
        colors={colors}
        title="Manter a Tela Ligada"
        checked={state.keepScreen}
        onChange={(on) => state.setKeepScreen(on)}
        text="Impede a tela do celular de bloquear enquanto estiver lendo a Bíblia."
      />

      <ResetCard colors={colors} title="Total de Horas de Leitura" value={state.readingTime} resetLabel="Resetar Tempo de Leitura" onReset={() => setDialog('readingTime')} />

      <SettingsCard colors={colors}>
        <Typography sx={{ color: colors.text, mb: 1.5 }}>Corrigir o problema que impede os versículos de serem exibidos</Typography>
        <Button fullWidth variant="contained" disableElevation sx={{ background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' }} onClick={restoreDatabase}>
          Restaurar Banco de Dados
        </Button>
      </SettingsCard>

      {app.syncOffered && (
        <Suspense fallback={null}>
          <SyncCard colors={colors} />
        </Suspense>
      )}

      <PersonalDataCard colors={colors} />

      <ConfirmDialog
        open={dialog === 'savedChapter'}
        question="Deseja Resetar o Útimo Capítulo Salvo?"
        onYes={() => state.resetSavedChapter()}
        onClose={() => setDialog(undefined)}
      />
      <Dialog
        open={dialog === 'readingTime'}
        onClose={() => setDialog(undefined)}
        slotProps={{ paper: { sx: { background: colors.card, color: colors.foreground } } }}
      >
        <DialogTitle>Atenção!</DialogTitle>
        <DialogContent>Deseja Resetar o Seu Tempo de Leitura?</DialogContent>
        <DialogActions>
          <Button sx={{ color: '#C62828' }} onClick={resetReadingTime}>
            SIM
          </Button>
          <Button sx={{ color: colors.accentText }} onClick={() => setDialog(undefined)}>
            NÃO
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The accent drop-down: a filled circle per accent, no arrow, no underline. */
function AccentSelect(props: {
  readonly colors: PageColors;
  /**
   * CSS colours in the theme repository's order; the index of a colour here is the accent index
   * that gets stored.
   */
  readonly accents: readonly string[];
  /**
   * Must be an index into `accents`, since the closed control draws `accents[value]`.
   */
  readonly value: number;
  readonly onChange: (index: number) => void;
}) {
  const { colors, accents, value, onChange } = props;
  const menu = useBackClosingMenu();
  // Used for the closed control and for the menu's items, so both look alike.
  const circle = (color: string) => <Box sx={{ width: 28, height: 28, borderRadius: '50%', background: color }} />;
  // The circles carry no text, so the control and its items need aria labels; they count from 1,
  // and index 0 is read as "Cor 1". The `!important` padding overrides the room MUI keeps at the
  // right for an arrow, which is not drawn here.
  return (
    <Select
      variant="standard"
      disableUnderline
      IconComponent={() => null}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      renderValue={(index) => circle(accents[index])}
      inputProps={{ 'aria-label': 'Cor de Destaque' }}
      {...menu}
      sx={{ '& .MuiSelect-select': { p: '4px !important', display: 'flex' } }}
      MenuProps={{ slotProps: { paper: { sx: { background: colors.card, maxHeight: 420 } } } }}
    >
      {accents.map((color, index) => (
        <MenuItem key={index} value={index} aria-label={`Cor ${index + 1}`}>
          {circle(color)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Three buttons for the stored position, of which one is selected. `value` is matched against the
 * label's index in POSITIONS.
 */
function PositionButtons(props: { readonly colors: PageColors; readonly value: number; readonly onChange: (index: 0 | 1 | 2) => void }) {
  const { colors, value, onChange } = props;
  // An exclusive group reports null when the selected button is pressed again. Ignoring it keeps a
  // position chosen: with 2 selected, pressing 'Alto' gives null and changes nothing, while
  // 'Baixo' gives 0. That 0 is why the test is against null and not for a truthy value.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={value}
      onChange={(_event, index: 0 | 1 | 2 | null) => index !== null && onChange(index)}
    >
      {POSITIONS.map((label, index) => (
        <ToggleButton
          key={label}
          value={index}
          sx={{
            borderColor: colors.accent,
            color: colors.accentText,
            textTransform: 'none',
            '&.Mui-selected, &.Mui-selected:hover': { background: colors.accentFill, color: '#FFFFFF' },
          }}
        >
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
