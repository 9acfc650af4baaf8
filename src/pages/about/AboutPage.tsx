/*
 * Draws one card of centred text and link buttons. The title, version and notice come from the
 * app's `appInfo`, the web addresses from `appSettings`, and what leaves the page goes through the
 * platform's links and review parts or the share hook. The page keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { appSettings } from '../../config/settings';
import { aboutShareText } from '../../outreach/appSharing';
import { usePageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useClosePage } from '../../ui/useClosePage';
import { useShareText } from '../../ui/useShareText';
import { rem } from '../../ui/rem';

/** Who made the app, its version, its policy, the ways to recommend it and the translation's notice. */
export function AboutPage() {
  const { platform, appInfo } = useApp();
  const colors = usePageColors();
  const close = useClosePage();

  const shareText = useShareText();
  // Shares the about page's own wording; the reader's menu uses `shareAppText`.
  const shareApp = () => shareText(aboutShareText());

  // A plain function called while drawing, not a component: a component defined in here would be a
  // new type on each render, and React would mount its buttons afresh. `textTransform` undoes the
  // capitals Material UI gives buttons, and `wordBreak` lets a long address wrap inside the card.
  const link = (text: string, onClick: () => void) => (
    <Button onClick={onClick} sx={{ color: colors.accentText, textTransform: 'none', fontSize: rem(16), wordBreak: 'break-all' }}>
      {text}
    </Button>
  );
  const line = (text: string) => <Typography sx={{ fontSize: rem(16) }}>{text}</Typography>;
  // One element used in several places, which React allows since elements are not changed once
  // made.
  const gap = <Box sx={{ height: 20 }} />;

  // The rating button opens the store listing directly; unlike `tryRate`, it does not look at the
  // reading minutes or change them.
  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, pb: 3 }}>
      <PageTopBar title="Informações" color={colors.barForeground} onBack={close} />
      <Card elevation={3} sx={{ mx: 2, my: 1, p: 3, background: colors.card, color: colors.text, textAlign: 'center', borderRadius: 2 }}>
        <Typography component="h2" sx={{ fontSize: rem(26), fontWeight: 'bold' }}>
          {appInfo.title}
        </Typography>
        {gap}
        {line('Desenvolvido por Tresmar.')}
        {link(appSettings.makerSite, () => platform.links.open(appSettings.makerSite))}
        {gap}
        {line(`Versão ${appInfo.version} de ${appInfo.releaseDate}.`)}
        {line(`Bíblia versão ${appInfo.translationLabel}.`)}
        {link('Política de Privacidade', () => platform.links.open(appSettings.privacyPolicyUrl))}
        {gap}
        {line('Gostou do aplicativo? Deixa uma avaliação na loja.')}
        {link('Avaliar Aplicativo', () => platform.review.openStoreListing())}
        {gap}
        {line('Nos ajude a crescer.')}
        {link('Compartilhar Aplicativo', () => void shareApp())}
        {gap}
        <Typography sx={{ fontSize: rem(13), opacity: 0.8 }}>{appInfo.notice}</Typography>
      </Card>
    </Box>
  );
}
