/*
 * Draws a full-height page with the current accent on a plain card and the theme repository's
 * accents as pressable cards below it. A press writes the accent's index to the settings
 * repository; the page reads the colours back from the theme repository it is subscribed to, so it
 * holds no state of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { AccentColor } from '../../data/appearance';
import { cssColor } from '../../settings/AppThemeRepository';
import { PageTopBar } from '../../ui/PageTopBar';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';

/** The larger accent chooser, reachable by its path only. */
export function AccentColorPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { appRepository } = useApp();
  const themes = useStore(appRepository.appThemeRepository);
  const leave = useReturnTo(paths.read(book, chapter));

  // The index in `themes.accents` is the stored value. The page stays open after a choice, so
  // another colour can be tried.
  const choose = (index: number) => void appRepository.settingsRepository.set('themeIndex', index);

  const label = (text: string) => <Typography sx={{ fontWeight: 'bold', color: '#000000', px: 2, pt: 2, pb: 1 }}>{text}</Typography>;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <PageTopBar title="Alterar Cor de Destaque" color="#000000" background="#F5F5F5" onBack={leave} />
      {label('COR ATUAL')}
      <AccentCard accent={themes.accents[themes.accentIndex]} />
      {label('ESCOLHER OUTRA COR')}
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        {themes.accents.map((accent, index) => (
          <AccentCard key={index} accent={accent} onClick={() => choose(index)} label={`Cor ${index + 1}`} />
        ))}
      </Box>
    </Box>
  );
}

function AccentCard({ accent, onClick, label }: { readonly accent: AccentColor; readonly onClick?: () => void; readonly label?: string }) {
  const bar = (argb: number) => <Box sx={{ height: 14, borderRadius: 1, background: cssColor(argb) }} />;
  // Stretching matters on the button: ButtonBase centres its children, and the empty bars, which
  // have no width of their own, would shrink to nothing.
  const sx = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, mx: 2, my: 1, p: 2, borderRadius: 2, background: cssColor(accent.pale), boxShadow: 1 };
  // The current colour is only shown, not a control.
  if (!onClick) return <Box sx={sx}>{bar(accent.light)}{bar(accent.main)}</Box>;
  // Drawn as a div because the bars are divs, which are not valid inside a button element;
  // ButtonBase adds the button role and the keyboard handling.
  return (
    <ButtonBase component="div" onClick={onClick} aria-label={label} sx={sx}>
      {bar(accent.light)}
      {bar(accent.main)}
    </ButtonBase>
  );
}
