import { memo, useCallback, type Ref } from 'react';
import type { ChapterTwins } from '../../data/ParallelTextRepository';
import type { SectionTitle, Verse } from '../../data/records';
import { cssColor } from '../../settings/AppThemeRepository';
import { useApp } from '../../ui/AppContext';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { SectionHeading, type ReadingLook } from './ChapterParts';
import { ReadingVerse } from './ReadingVerse';
import { headingsBeforeVerses } from './verseMarkup';
import { MARKED_TEXT } from './verseWidget';

interface Props {
  readonly verses: readonly Verse[];
  readonly sectionTitles: readonly SectionTitle[];
  readonly look: ReadingLook;
  /** Drawn in bold. */
  readonly targetVerse: number;
  /** The verse `anchorRef` is put on, which the reader scrolls to. */
  readonly routeVerse: number;
  readonly anchorRef: Ref<HTMLDivElement>;
  readonly twins: ChapterTwins | undefined;
  readonly twinColor: string;
  /** Told after a tap selected or unselected a verse; stable, or every redraw of the page redraws this. */
  readonly onTapped: (verse: Verse) => void;
  readonly onNoteTap: (verseId: number, lastVerseId: number, noteId: string) => void;
}

/**
 * The chapter's verses and section titles. Its own part, redrawn only when the chapter, the look, the
 * highlights, the notes or the selection change: a redraw of the page around it (the address following
 * the chapter, a fading button) leaves it alone. It reads each store once for all its rows.
 */
export const ChapterVerses = memo(function ChapterVerses({ verses, sectionTitles, look, targetVerse, routeVerse, anchorRef, twins, twinColor, onTapped, onNoteTap }: Props) {
  const { appRepository } = useApp();
  const marks = useStore(appRepository.markedVersesRepository);
  const selection = useStore(appRepository.verseSelection);
  const notes = useStore(appRepository.notesRepository);
  const readTheme = useStore(appRepository.readThemeRepository);
  const { accent } = usePageColors();
  const toggle = useCallback(
    (verse: Verse) => {
      if (selection.contains(verse.id)) selection.remove(verse);
      else selection.add(verse);
      onTapped(verse);
    },
    [selection, onTapped],
  );
  const headings = headingsBeforeVerses(verses, sectionTitles);
  // One flat list of rows and titles, each keyed by its place in the chapter, so that a turn changes the
  // rows the next chapter shares with this one instead of removing every row and making new ones.
  return verses.flatMap((verse, i) => {
    const mark = marks.markOf(verse.id);
    const highlight = mark ? cssColor(mark.color.color) : undefined;
    const row = (
      <ReadingVerse
        key={verse.verseNumber}
        verse={verse}
        selected={selection.contains(verse.id)}
        bold={verse.verseNumber === targetVerse}
        highlight={highlight}
        fontFamily={look.family}
        fontSize={look.size}
        lineHeight={readTheme.lineHeight}
        color={highlight ? MARKED_TEXT : look.text}
        accent={accent}
        anchorRef={verse.verseNumber === routeVerse ? anchorRef : undefined}
        onTap={toggle}
        notes={notes.notesOn(verse.id)}
        onNoteTap={onNoteTap}
        twin={twins?.verses.get(verse.id)}
        twinLang={twins?.text.lang}
        twinColor={twinColor}
      />
    );
    return headings[i] === undefined ? [row] : [<SectionHeading key={`title ${verse.verseNumber}`} look={look} title={headings[i]} />, row];
  });
});
