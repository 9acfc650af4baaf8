/*
 * Shows one verse in one of two layouts and owns the open state of its actions sheet. Mark,
 * selection and line height come from the shared stores, and the mark's colour becomes the
 * background. Both layouts strip the markup and hold the same `actions` element, which a tap opens
 * through `sheetOpen`. Search emphasis belongs to the card alone.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { useApp } from '../../ui/AppContext';
import type { Verse } from '../../data/records';
import { cssColor } from '../../settings/AppThemeRepository';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { OnceOpened, preloadOverlays, VerseSheet } from './lazyOverlays';
import { emphasise } from './searchEmphasis';
import { stripVerseMarkup } from './verseMarkup';
import { MARKED_TEXT, markingDate, type VerseWidgetBottomSheet, type VerseWidgetType } from './verseWidget';
import { rem } from '../../ui/rem';

interface Props {
  readonly verse: Verse;
  readonly type: VerseWidgetType;
  readonly sheet: VerseWidgetBottomSheet;
  /**
   * Affects only the card, and only while there is no search text.
   */
  readonly bold?: boolean;
  /** Emphasised in the card form (the search page's query). */
  readonly searchText?: string;
  /** The search ignored accents, so the emphasis does too. */
  readonly ignoreAccents?: boolean;
  /** The card's text is a parallel text's, in this language. */
  readonly lang?: string;
}

/** One verse as a list tile or a card, whose tap opens its actions; the reader draws its own rows (`ChapterVerses`). */
export function VerseView({ verse, type, sheet, bold = false, searchText = '', ignoreAccents = false, lang }: Props) {
  const { appRepository } = useApp();
  const markedVersesRepository = useStore(appRepository.markedVersesRepository);
  const verseSelection = useStore(appRepository.verseSelection);
  const readThemeRepository = useStore(appRepository.readThemeRepository);
  const colors = usePageColors();
  const [sheetOpen, setSheetOpen] = useState(false);

  const markedEntry = markedVersesRepository.markOf(verse.id);
  // Undefined for an unmarked verse: the tile then has no background of its own, and the card
  // falls back to `colors.card`.
  const highlight = markedEntry ? cssColor(markedEntry.color.color) : undefined;
  const selected = verseSelection.contains(verse.id);
  // The actions sheet opens on a tap.
  useEffect(() => {
    // Asked for on mount so the sheet's code can be there before the first tap. In a list of
    // verses the later calls return at once.
    preloadOverlays();
  }, []);

  const check = <CheckCircle sx={{ color: colors.accent, flexShrink: 0 }} aria-label="selecionado" />;
  // A marked verse has the mark's colour behind it instead of the page's, so its text takes a
  // fixed colour and not the theme's.
  const textColor = highlight ? MARKED_TEXT : colors.text;
  // Stripped before the search is matched, so the query is compared with the words as displayed
  // and not with tags.
  const plain = stripVerseMarkup(verse.text);
  // `OnceOpened` mounts nothing until `sheetOpen` has first been true, so a long list does not
  // build a sheet for each verse up front.
  const actions = (
    <OnceOpened open={sheetOpen}>
      <VerseSheet
      open={sheetOpen}
      onClose={() => setSheetOpen(false)}
      verse={verse}
      sheet={sheet}
      />
    </OnceOpened>
  );

  // The tile returns here, so `searchText`, `ignoreAccents`, `bold`, `lang` and the marking date
  // have no effect on it.
  if (type === 'listTile') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', background: highlight, pl: selected ? '10px' : 0 }} data-verse-id={verse.id}>
        {selected && check}
        <ListItemButton onClick={() => setSheetOpen(true)} sx={{ color: textColor, minHeight: 48 }}>
          <ListItemText
            primary={`${verse.book.name} ${verse.chapter}`}
            secondary={`${verse.verseNumber} : ${plain}`}
            slotProps={{
              primary: { sx: { fontWeight: 'bold', color: textColor } },
              secondary: { sx: { fontSize: rem(17), color: textColor } },
            }}
          />
        </ListItemButton>
        {actions}
      </Box>
    );
  }

  const matches = searchText === '' ? [] : emphasise(plain, searchText, ignoreAccents);
  // A query can be set and still match nothing in the plain text. The card then shows the whole
  // verse unemphasised, without bold, at the theme's line height.
  const found = matches.some((piece) => piece.match);
  const cardText = found ? (
    <Box sx={{ fontSize: rem(15), color: textColor }}>
      {verse.verseNumber} : {matches.map((piece, i) =>
        piece.match ? (
          <Box component="b" key={i} sx={{ color: colors.accentText }}>
            {piece.text}
          </Box>
        ) : (
          piece.text
        ),
      )}
    </Box>
  ) : (
    <Box
      sx={{
        color: textColor,
        fontWeight: bold && searchText === '' ? 'bold' : undefined,
        lineHeight: searchText === '' ? undefined : readThemeRepository.lineHeight,
      }}
    >
      {verse.verseNumber} : {plain}
    </Box>
  );
  // `actions` sits beside the tap area, not inside it: React events bubble through the component
  // tree even out of a portal, so a click in the sheet would reach the card's handler and open it
  // again.
  return (
    <>
      <Card raised sx={{ background: highlight ?? colors.card, my: '5px' }} data-verse-id={verse.id}>
        <CardActionArea onClick={() => setSheetOpen(true)} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', px: '12px', py: '10px', fontSize: rem(16), lineHeight: 1.4 }}>
          {selected && check}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 'bold', color: textColor }}>{`${verse.book.name} ${verse.chapter}`}</Box>
            <Box lang={lang}>{cardText}</Box>
            <Box sx={{ height: 10 }} />
            {markedEntry && (
              <Box sx={{ textAlign: 'right', fontSize: rem(12), color: 'rgba(0, 0, 0, 0.8)' }}>{markingDate(markedEntry.time)}</Box>
            )}
          </Box>
        </CardActionArea>
      </Card>
      {actions}
    </>
  );
}
