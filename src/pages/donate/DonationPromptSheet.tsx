/*
 * Shows the donation campaign in a bottom drawer, with the title, percentage and progress text
 * read from the campaign service in the app context. The parent owns the open state: tapping
 * outside, the back button and the refusal button all end in its onClose. The refusal also tells
 * the service not to show the prompt again, while asking to learn more is handed to the service
 * and leaves the open state alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';
import { CampaignProgressBar } from './CampaignProgressBar';
import { rem } from '../../ui/rem';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
}

const APPEAL =
  'Você sabia pode fazer uma doação para o nosso aplicativo? Sua doação ajudará a manter o aplicativo funcionando ' +
  'e a desenvolver novos recursos. Se você puder fazer uma doação, seria muito apreciado. Obrigado pelo seu apoio.';

/** The campaign prompt over the reader, in the reader's accent and base theme. */
export function DonationPromptSheet({ open, onClose }: Props) {
  const { foundRaisingService: service } = useApp();
  const colors = usePageColors();
  // Registered with the same flag as the drawer, so the back button closes an open sheet and is
  // left alone while it is shut.
  useBackLayer(open, onClose);

  const neverAgain = () => {
    // Recorded before closing, so the refusal does not depend on what the parent does in onClose;
    // a plain dismissal skips this call.
    service.neverDisplay();
    onClose();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { background: colors.background, borderRadius: '16px 16px 0 0' } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'justify' }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: rem(18), color: colors.text }}>{service.title}</Typography>
        <Typography sx={{ color: colors.foreground }}>{APPEAL}</Typography>
        <Typography sx={{ fontWeight: 'bold', color: colors.text }}>Progresso da Campanha</Typography>
        <CampaignProgressBar percent={service.percent} color={colors.accent} />
        <Typography sx={{ fontWeight: 'bold', color: colors.accentText }}>{service.progressText}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button sx={{ color: colors.accentText, textTransform: 'none' }} onClick={() => service.onLearnMore()}>
            Quero Saber Mais
          </Button>
          <Button sx={{ color: colors.foreground, textTransform: 'none' }} onClick={neverAgain}>
            Não Mostrar Novamente
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
