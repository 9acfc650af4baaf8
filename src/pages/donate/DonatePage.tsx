/*
 * Reads the campaign document when the page opens and draws it as a progress card and three lists
 * of supporters. The document lives in the page's own state, apart from the one
 * `FoundRaisingService` keeps for the prompt. The ways to give do not depend on it: the Pix key
 * and the card payment link are there from the first render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useApp } from '../../ui/AppContext';
import { appSettings } from '../../config/settings';
import { campaignProgressText, paymentLink, readCampaignDocument, type Campaign } from '../../outreach/campaign';
import { log } from '../../platform/log';
import { usePageColors, type PageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useClosePage } from '../../ui/useClosePage';
import { CampaignProgressBar } from './CampaignProgressBar';
import { rem } from '../../ui/rem';

const COMMITMENT =
  'Este aplicativo é gratuito e sempre será gratuito e sem propagandas, independentemente das doações. ' +
  'Eu me comprometo a continuar cuidando dele com carinho: corrigindo problemas, ouvindo as sugestões de quem lê ' +
  'e trazendo melhorias sempre que possível.';

/** The campaign explained, with its progress, the two ways to give and the supporters; fetched anew on each opening. */
export function DonatePage() {
  const { platform, appInfo } = useApp();
  const colors = usePageColors();
  const close = useClosePage();
  const snack = useSnackbar();
  // Undefined until a document has been read; the card and the lists both draw from this one
  // value.
  const [campaign, setCampaign] = useState<Campaign>();

  // Runs on mounting, and again only if `platform` changes.
  useEffect(() => {
    let open = true;
    // The page reads UTF-8 whatever the response declares.
    readCampaignDocument(platform.http, appSettings.contentBase, 'utf-8').then(
      (read) => {
        // `read` is undefined without a content address, on a status other than 200 or for an
        // unreadable document; the state then keeps its value. `open` is checked because the
        // answer may come after the page was closed.
        if (read && open) setCampaign(read);
      },
      (error: unknown) => log(`DonatePage.fetchCampaign: ${String(error)}`),
    );
    // The request is not cancelled, its result is only ignored: a late answer must not set the
    // state of a closed page or overwrite that of a newer run.
    return () => {
      open = false;
    };
  }, [platform]);

  // The message waits for the clipboard to confirm, so the reader is not told of a copy that
  // failed; a failure goes to the log only.
  const copyKey = () =>
    platform.clipboard.writeText(appInfo.donationKey).then(
      () => snack('Chave Pix Copiada!'),
      (error: unknown) => log(`DonatePage.copyKey: ${String(error)}`),
    );

  // `heading` and `action` are called as functions, like the helpers of the about page, so that no
  // new component type arises on each render.
  const heading = (text: string) => <Typography sx={{ fontSize: rem(22), fontWeight: 500, mt: 3, mb: 1 }}>{text}</Typography>;
  // Shared by the Pix and the card payment buttons, which keeps the two ways to give looking
  // alike.
  const action = (label: string, onClick: () => void) => (
    <Box sx={{ textAlign: 'center', my: 1.5 }}>
      <Button variant="contained" disableElevation sx={{ background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' }} onClick={onClick}>
        {label}
      </Button>
    </Box>
  );

  // The text and buttons do not wait for the campaign. Until it arrives, `campaign?.emojis` and
  // its siblings are undefined and `Lines` draws nothing under their headings.
  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, color: colors.foreground, pb: 4 }}>
      <PageTopBar title="Campanha de Arrecadação" color={colors.barForeground} onBack={close} />
      <Box sx={{ px: 2.5 }}>
        <Typography sx={{ fontSize: rem(28), fontWeight: 'bold', mt: 1 }}>Seja Um Apoiador</Typography>
        <Typography sx={{ fontWeight: 'bold', mb: 2 }}>Unindo forças para tornar o aplicativo melhor</Typography>
        <Typography sx={{ mb: 1.5 }}>Olá! Aqui é o Dorvano tudo bem?</Typography>
        <Typography sx={{ mb: 1.5 }}>{COMMITMENT}</Typography>
        <Typography sx={{ mb: 2.5 }}>Sua doação nos ajuda a manter o aplicativo sempre atualizado e trazendo novos recursos.</Typography>
      </Box>

      <CampaignCard campaign={campaign} colors={colors} />

      <Box sx={{ px: 2.5 }}>
        {heading('Como Doar')}
        <Typography>Faça um Pix de qualquer valor para o e-mail:</Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 500, mt: 1.5, wordBreak: 'break-all' }}>{appInfo.donationKey}</Typography>
        {action('Copiar Chave', copyKey)}
        <Typography sx={{ mt: 2 }}>
          Caso queria usar o cartão de crédito você pode doar atravez do aplicativo PicPay. Basta clicar no botão abaixo:
        </Typography>
        {action('Doar Com PicPay', () => platform.links.open(paymentLink(appSettings.paymentBase, appSettings.paymentStoreCode)))}

        {heading('Aos Nossos Apoiadores, Gratidão.')}
        <Lines entries={campaign?.emojis} />
        {heading('Apoiadores da Campanha Atual')}
        <Lines entries={campaign?.atualCampaignNames} />
        {heading('Todos Apoiadores')}
        <Lines entries={campaign?.names} />
      </Box>
    </Box>
  );
}

/** Loading until the document has been read; a campaign without a target shows its title only. */
function CampaignCard({ campaign, colors }: { readonly campaign: Campaign | undefined; readonly colors: PageColors }) {
  // Only the inside differs between the two states; the card around it stays the same, so it is
  // not mounted again when the campaign arrives.
  let content: ReactNode;
  if (!campaign) {
    content = (
      <>
        <Typography sx={{ fontWeight: 'bold', color: colors.text }}>Progresso da Campanha</Typography>
        <CircularProgress aria-label="Carregando campanha" sx={{ color: colors.accent, display: 'block', mx: 'auto', mt: 2 }} />
      </>
    );
  } else {
    // `percent` is compared with undefined, not tested for truth: a campaign that has collected
    // nothing yet has a share of 0 and must still show its bar. Past the target the two displays
    // part: 2500 of 2000 fills the bar at 100, while the text gives 125 percent.
    const { title, percent, collection, target } = campaign;
    content = (
      <>
        <Typography sx={{ fontWeight: 'bold', color: colors.text, textAlign: 'justify' }}>{title}</Typography>
        {percent !== undefined && (
          <>
            <Box sx={{ my: 1.5 }}>
              <CampaignProgressBar percent={percent} color={colors.accent} />
            </Box>
            <Typography sx={{ fontWeight: 'bold', color: colors.accentText }}>{campaignProgressText(percent, collection, target, '/')}</Typography>
          </>
        )}
      </>
    );
  }
  return (
    <Card elevation={3} data-testid="campaign-card" sx={{ width: '90%', mx: 'auto', p: 2, background: colors.card, borderRadius: 2 }}>
      {content}
    </Card>
  );
}

/**
 * The default covers a campaign not read yet. The position serves as key because two supporters
 * may have the same name, and the entries are not reordered while shown. React inserts each entry
 * as text, so markup in a name appears as typed.
 */
function Lines({ entries = [] }: { readonly entries?: readonly string[] }) {
  return entries.map((entry, index) => <Typography key={index}>{entry}</Typography>);
}
