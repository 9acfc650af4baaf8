import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { log } from '../../platform/log';
import { cssColor } from '../../settings/AppThemeRepository';
import type { NavigationButtonType } from '../../settings/SettingsRepository';
import { useBackClosingMenu, useBackLayer } from '../../ui/backLayers';
import { usePageColors, type PageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useReturnTo } from '../../ui/useReturnTo';
import { PersonalDataCard } from './PersonalDataCard';
import { formatReadingTime } from './readingTime';
import { SettingRow, SettingsCard, SettingSwitch, SettingText } from './SettingsCard';

const POSITIONS = ['Baixo', 'Medio Baixo', 'Alto'] as const;

const NIGHT_THEME_TEXT =
  'Esta alteração é aplicada em todo aplicativo exceto pela tela de leitura que tem a propria configuração de tema.';
const AUTOSAVE_TEXT =
  'Salva o último capítulo automaticamente após aberto. Ao retornar ao aplicativo o capítulo salvo será reaberto.\n' +
  'Se está opção estiver desativada, será necessário salvar manualmente tocando no botão de salvamento.';
const POSITION_TEXT =
  'Posição dos botões de avançar ou voltar capítulo na tela de leitura. Você pode posiciona-los no centro da tela, ' +
  'um pouco mais baixo ou no canto inferior.';

/** One card per setting; every change goes to the repositories at once and the page redraws in the new colours. */
export function SettingsPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { appRepository } = useApp();
  const { settingsRepository: settings, appThemeRepository: themes, appUserPreferences: preferences } = appRepository;
  const colors = usePageColors();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();

  const [darkTheme, setDarkTheme] = useState(settings.darkTheme === 1);
  const [accentIndex, setAccentIndex] = useState(themes.accentIndex);
  const [autoSave, setAutoSave] = useState(settings.autoSave === 1);
  const [navigationType, setNavigationType] = useState<NavigationButtonType>(settings.navigationButtonType);
  const navigationMenu = useBackClosingMenu();
  const [position, setPosition] = useState(settings.buttonsPositions);
  const [keepScreen, setKeepScreen] = useState(settings.keepScreen === 1);
  const [readingTime, setReadingTime] = useState(() => formatReadingTime(preferences.readTime));
  const [savedBook, setSavedBook] = useState<{ abbreviation: string; name: string }>();
  const [dialog, setDialog] = useState<'savedChapter' | 'readingTime'>();
  useBackLayer(dialog === 'readingTime', () => setDialog(undefined));
  const restoring = useRef(false);

  useEffect(() => {
    let open = true;
    appRepository.bibleRepository.getBook(preferences.book).then(
      ({ abbreviation, name }) => open && setSavedBook({ abbreviation, name }),
      (error: unknown) => log(`SettingsPage.getBook: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [appRepository, preferences]);

  const changeDarkTheme = (on: boolean) => {
    settings.setDarkTheme(on);
    themes.selectBaseTheme(on ? 1 : 0);
    setDarkTheme(on);
  };

  const changeAccent = (index: number) => {
    settings.setThemeIndex(index);
    themes.selectAccent(index);
    setAccentIndex(index);
  };

  const resetSavedChapter = () => {
    preferences.markPage(0, 1, 1);
    setSavedBook({ abbreviation: 'Gn', name: 'Gênesis' });
  };

  const resetReadingTime = () => {
    setDialog(undefined);
    preferences.readTime = 0;
    void preferences.setValues();
    setReadingTime('0:00');
  };

  const restoreDatabase = async () => {
    // A second press while the copy runs would close the file under it.
    if (restoring.current) return;
    restoring.current = true;
    try {
      await appRepository.bibleRepository.resetDataBase();
      snack('Banco de Dados Restaurado!');
    } catch (error) {
      log(`SettingsPage.resetDataBase: ${String(error)}`);
    } finally {
      restoring.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, pb: 3 }}>
      <PageTopBar title="Configurações" color={colors.barForeground} onBack={leave} />

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Tema Noturno"
          control={<SettingSwitch colors={colors} label="Tema Noturno" checked={darkTheme} onChange={changeDarkTheme} />}
        />
        <SettingText colors={colors}>{NIGHT_THEME_TEXT}</SettingText>
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Cor de Destaque"
          control={<AccentSelect colors={colors} accents={themes.accents.map((a) => cssColor(a.main))} value={accentIndex} onChange={changeAccent} />}
        />
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Salvar Capítulo Automaticamente"
          control={
            <SettingSwitch
              colors={colors}
              label="Salvar Capítulo Automaticamente"
              checked={autoSave}
              onChange={(on) => (settings.setAutoSave(on), setAutoSave(on))}
            />
          }
        />
        <SettingText colors={colors}>{AUTOSAVE_TEXT}</SettingText>
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Capítulo Salvo"
          subtitle={savedBook ? `${savedBook.abbreviation} ${savedBook.name}: Capítulo ${preferences.chapter}` : ''}
          control={
            <IconButton aria-label="Resetar Capítulo Salvo" sx={{ color: colors.foreground }} onClick={() => setDialog('savedChapter')}>
              <Delete />
            </IconButton>
          }
        />
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Botões de Navegação"
          control={
            <Select
              variant="standard"
              disableUnderline
              value={navigationType}
              onChange={(event) => {
                const type = event.target.value as NavigationButtonType;
                settings.setNavigationButtonsType(type);
                setNavigationType(type);
              }}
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
        {navigationType === 'float' && (
          <>
            <Divider sx={{ my: 1.5, borderColor: colors.text, opacity: 0.2 }} />
            <Typography sx={{ color: colors.foreground, fontWeight: 500, fontSize: 17, mb: 1 }}>Posição dos Botões de Navegação</Typography>
            <PositionButtons
              colors={colors}
              value={position}
              onChange={(index) => {
                settings.setButtonsPositions(index);
                setPosition(index);
              }}
            />
            <SettingText colors={colors}>{POSITION_TEXT}</SettingText>
          </>
        )}
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Manter a Tela Ligada"
          control={
            <SettingSwitch
              colors={colors}
              label="Manter a Tela Ligada"
              checked={keepScreen}
              onChange={(on) => (settings.setKeepScreen(on), setKeepScreen(on))}
            />
          }
        />
        <SettingText colors={colors}>Impede a tela do celular de bloquear enquanto estiver lendo a Bíblia.</SettingText>
      </SettingsCard>

      <SettingsCard colors={colors}>
        <SettingRow
          colors={colors}
          title="Total de Horas de Leitura"
          subtitle={readingTime}
          control={
            <IconButton aria-label="Resetar Tempo de Leitura" sx={{ color: colors.foreground }} onClick={() => setDialog('readingTime')}>
              <Delete />
            </IconButton>
          }
        />
      </SettingsCard>

      <SettingsCard colors={colors}>
        <Typography sx={{ color: colors.text, mb: 1.5 }}>Corrigir o problema que impede os versículos de serem exibidos</Typography>
        <Button fullWidth variant="contained" disableElevation sx={{ background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' }} onClick={restoreDatabase}>
          Restaurar Banco de Dados
        </Button>
      </SettingsCard>

      <PersonalDataCard colors={colors} />

      <ConfirmDialog
        open={dialog === 'savedChapter'}
        question="Deseja Resetar o Útimo Capítulo Salvo?"
        onYes={resetSavedChapter}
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
  readonly accents: readonly string[];
  readonly value: number;
  readonly onChange: (index: number) => void;
}) {
  const { colors, accents, value, onChange } = props;
  const menu = useBackClosingMenu();
  const circle = (color: string) => <Box sx={{ width: 28, height: 28, borderRadius: '50%', background: color }} />;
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

function PositionButtons(props: { readonly colors: PageColors; readonly value: number; readonly onChange: (index: 0 | 1 | 2) => void }) {
  const { colors, value, onChange } = props;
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
