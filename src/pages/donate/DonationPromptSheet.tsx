import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { cssColor } from '../../settings/AppThemeRepository';
import { readableShade } from '../../settings/contrast';
import { useBackLayer } from '../../ui/backLayers';
import { CampaignProgressBar } from './CampaignProgressBar';
import { rem } from '../../ui/rem';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
}

const APPEAL =
  'Você sabia pode fazer uma doação para o nosso aplicativo? Sua doação ajudará a manter o aplicativo funcionando ' +
  'e a desenvolver novos recursos. Se você puder fazer uma doação, seria muito apreciado. Obrigado pelo seu apoio.';

/** The campaign prompt over the reader, in the colours the campaign service took at start-up. */
export function DonationPromptSheet({ open, onClose }: Props) {
  const { foundRaisingService: service, appRepository } = useApp();
  const themes = appRepository.appThemeRepository;
  const baseTheme = service.baseTheme ?? themes.baseThemes[0];
  const accentMain = (service.accent ?? themes.accents[0]).main;
  const accent = cssColor(accentMain);
  const accentText = cssColor(readableShade(accentMain, [baseTheme.background]));
  useBackLayer(open, onClose);

  const neverAgain = () => {
    service.neverDisplay();
    onClose();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { background: cssColor(baseTheme.background), borderRadius: '16px 16px 0 0' } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'justify' }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: rem(18), color: cssColor(baseTheme.text) }}>{service.title}</Typography>
        <Typography sx={{ color: cssColor(baseTheme.foreground) }}>{APPEAL}</Typography>
        <Typography sx={{ fontWeight: 'bold', color: cssColor(baseTheme.text) }}>Progresso da Campanha</Typography>
        <CampaignProgressBar percent={service.percent} color={accent} />
        <Typography sx={{ fontWeight: 'bold', color: accentText }}>{service.progressText}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button sx={{ color: accentText, textTransform: 'none' }} onClick={() => service.onLearnMore()}>
            Quero Saber Mais
          </Button>
          <Button sx={{ color: cssColor(baseTheme.foreground), textTransform: 'none' }} onClick={neverAgain}>
            Não Mostrar Novamente
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
