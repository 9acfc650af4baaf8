/*
 * Lists what can be done with one verse and hands each action to the store or hook that carries it
 * out. Marks and selection go to the shared stores, while copying and sharing go through
 * `useVerseSharing`. The parent holds the open state, and the sheet asks it to close through
 * `onClose`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Launch from '@mui/icons-material/Launch';
import RemoveCircleOutlineSharp from '@mui/icons-material/RemoveCircleOutlineSharp';
import Share from '@mui/icons-material/Share';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Verse } from '../../data/records';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { WriteNoteAction } from '../notes/WriteNoteAction';
import { MarkSwatches } from './MarkSwatches';
import { SheetAction } from './SheetAction';
import { TwinsSwitch } from './TwinsSwitch';
import { verseSheetHeader } from './shareFormats';
import { useVerseSharing } from './useVerseSharing';
import type { VerseWidgetBottomSheet } from './verseWidget';
import { rem } from '../../ui/rem';
import { useStackNavigate } from '../../ui/pagesOnTop';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly verse: Verse;
  /**
   * 'withOpenPage' adds the row that opens the verse's page; any other value leaves it out.
   */
  readonly sheet: VerseWidgetBottomSheet;
}

/** The actions for one verse: highlight, select, copy, share, and (away from the reader) open its page. */
export function VerseSheet({ open, onClose, verse, sheet }: Props) {
  // Read directly, not through `useStore`, so the values are those of the latest render.
  // `VerseView`, which draws this sheet, reads the same two stores through `useStore`.
  const { markedVersesRepository, verseSelection } = useApp().appRepository;
  const colors = usePageColors();
  // The page row navigates with `replace: true`, asking for the current history entry to be
  // replaced instead of a new one being added.
  const navigate = useStackNavigate();
  const sharing = useVerseSharing();
  // Any stored colour counts as marked, and `withRemove` passes that on to the swatches.
  const marked = markedVersesRepository.colorOf(verse.id) !== undefined;
  // Decides the row's icon and label as well as what its tap does, so the one row works as a
  // toggle.
  const selected = verseSelection.contains(verse.id);

  return (
    <BottomSheet open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Versículo">
      <Typography sx={{ pt: '15px', px: 2, pb: 1, fontSize: rem(15) }}>{verseSheetHeader(verse)}</Typography>
      <Divider />
      <Box sx={{ pt: 1 }}>
        <Typography sx={{ fontSize: rem(15), px: 2 }}>Marcar Versículo</Typography>
        <MarkSwatches verseIds={[verse.id]} withRemove={marked} onClose={onClose} />
      </Box>
      <Divider />
      <List>
        {sheet === 'withOpenPage' && (
          <SheetAction
            icon={<Launch />}
            label="Abrir Página"
            color={colors.foreground}
            onClick={() => void navigate(paths.read(verse.book.id, verse.chapter, verse.verseNumber), { replace: true })}
          />
        )}
        <SheetAction
          icon={selected ? <RemoveCircleOutlineSharp /> : <CheckCircle />}
          label={selected ? 'Remover Seleção' : 'Selecionar Versículo'}
          color={colors.foreground}
          onClick={() => {
            // `selected` comes from the same render as the label, so the tap does what the label
            // said.
            if (selected) verseSelection.remove(verse);
            else verseSelection.add(verse);
            onClose();
          }}
        />
        <WriteNoteAction verseId={verse.id} lastVerseId={verse.id} color={colors.foreground} onClose={onClose} />
        <TwinsSwitch twins={sharing.twins} />
        <SheetAction
          icon={<ContentCopy />}
          label="Copiar Texto do Versículo"
          color={colors.foreground}
          onClick={() => {
            // The sheet can go first: the handler already holds the verse, so the copy needs
            // nothing from the sheet.
            onClose();
            void sharing.copy([verse]);
          }}
        />
        <SheetAction
          icon={<Share />}
          label="Compartilhar Versículo em Texto"
          color={colors.foreground}
          onClick={() => void sharing.share([verse], 'plain')}
        />
        <SheetAction
          icon={<ShareOutlined />}
          label="Compartilhar Para WhatsApp"
          color={colors.foreground}
          onClick={() => {
            // Called directly in the tap handler, since browsers tie sharing and new windows to a
            // recent user gesture; a long wait before it could lose that.
            void sharing.share([verse], 'whatsApp');
            onClose();
          }}
        />
      </List>
    </BottomSheet>
  );
}
