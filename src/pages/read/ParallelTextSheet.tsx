/*
 * Lets the reader choose a parallel text, follow its download and remove the texts kept on the
 * device. The state lives in the parallel text repository: taps call its `choose` and `remove`,
 * and the sheet redraws from what it then reports. The progress of a download comes from a second
 * store inside the repository, so both are subscribed to. The list of stored texts is refreshed
 * each time the sheet opens.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { PARALLEL_TEXTS, type ParallelText } from '../../config/parallelTexts';
import type { ParallelTextRepository } from '../../data/ParallelTextRepository';
import { useApp } from '../../ui/AppContext';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { rem } from '../../ui/rem';
import { useStore } from '../../ui/useStore';
import { SheetBackHeader } from './SheetBackHeader';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Back to "Configurar Texto". */
  readonly onBack: () => void;
}

/**
 * Counts a megabyte as 1,000,000 bytes, with at most one decimal and a Brazilian comma: 4,200,000
 * gives "4,2 MB" and 3,000,000 gives "3 MB". Very small sizes round down to "0 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} MB`;
}

function failureText({ text, fault }: NonNullable<ParallelTextRepository['failure']>): string {
  // Only 'connection' is tested, so any other fault is reported as a lack of space. A new kind of
  // fault needs its own branch here.
  return fault === 'connection'
    ? `O download de ${text.name} não terminou e nada foi guardado. Verifique a conexão e tente de novo.`
    : `Não há espaço no aparelho para ${text.name}; nada foi guardado.`;
}

/** "Texto paralelo": the text read under each verse, its download, and the texts the device holds. */
export function ParallelTextSheet({ open, onClose, onBack }: Props) {
  const texts = useStore(useApp().appRepository.parallelTextRepository);
  // The repository says which text is downloading, this store how far it has come.
  const download = useStore(texts.download);
  const colors = usePageColors();
  const snack = useSnackbar();
  // Runs on opening, not on closing. The call is not awaited, so until it finishes the sheet shows
  // the list the repository already had.
  useEffect(() => {
    if (open) void texts.refreshStored();
  }, [open, texts]);

  // "Nenhum" is the choice with no text: `undefined` is what a tap on it passes to `choose`, and
  // it is the selected row when `chosen` is undefined. Rows are matched to `chosen` by identity,
  // so it must be the very object from `PARALLEL_TEXTS` and not a copy.
  const choices: { readonly label: string; readonly text: ParallelText | undefined }[] = [
    { label: 'Nenhum', text: undefined },
    ...PARALLEL_TEXTS.map((text) => ({ label: text.label, text })),
  ];
  const remove = async (text: ParallelText) => {
    // Awaited because the message needs the number of bytes freed, and so that it appears only
    // after the removal has finished.
    const freed = await texts.remove(text);
    snack(`${text.name} removido do aparelho: ${megabytes(freed)} liberados`, { background: colors.accentFill });
  };
  // Zero until a fraction is known; 0.456 becomes 46. The text and the bar share this rounded
  // value, so they show the same number.
  const percent = Math.round((download.fraction ?? 0) * 100);

  // While a text is downloading, every choice and every remove button is disabled, so nothing on
  // this sheet can start a second download or remove a text during the first. The way back and
  // closing stay available.
  return (
    <BottomSheet seeThrough open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Texto paralelo">
      <SheetBackHeader title="Texto paralelo" color={colors.foreground} onBack={onBack} />
      <List>
        {choices.map(({ label, text }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton
              selected={text === texts.chosen}
              aria-current={text === texts.chosen || undefined}
              disabled={texts.downloading !== undefined}
              onClick={() => void texts.choose(text)}
              sx={{ minHeight: 52, px: 3, color: colors.foreground }}
            >
              {label}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box sx={{ px: 3, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {texts.downloading && (
          <Box role="status">
            <Typography sx={{ fontSize: rem(15) }}>{`Baixando ${texts.downloading.name}… ${percent}%`}</Typography>
            <LinearProgress variant="determinate" value={percent} aria-label={`Baixando ${texts.downloading.name}`} sx={{ mt: 1 }} />
          </Box>
        )}
        {texts.failure && (
          <Typography role="alert" sx={{ fontSize: rem(15), color: colors.accentText }}>
            {failureText(texts.failure)}
          </Typography>
        )}
        <Typography sx={{ fontWeight: 'bold', pt: 1 }}>No aparelho</Typography>
        {texts.stored.length === 0 && <Typography sx={{ fontSize: rem(15) }}>Nenhum texto paralelo baixado.</Typography>}
        {texts.stored.map(({ text, bytes }) => (
          <Box key={text.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-stored-text={text.id}>
            <Typography sx={{ flex: 1, fontSize: rem(15) }}>{`${text.name} · ${megabytes(bytes)}`}</Typography>
            <Button
              variant="outlined"
              disabled={texts.downloading !== undefined}
              aria-label={`Remover ${text.name} do aparelho`}
              onClick={() => void remove(text)}
              sx={{ color: colors.accentText, borderColor: colors.accentText, minHeight: 44 }}
            >
              Remover do aparelho
            </Button>
          </Box>
        ))}
      </Box>
    </BottomSheet>
  );
}
