import './readingVerse.css';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { memo, type KeyboardEvent, type Ref } from 'react';
import type { Verse } from '../../data/records';
import { NoteMark } from '../notes/NoteMark';
import { VerseMarkupText } from './VerseMarkupText';

interface Props {
  readonly verse: Verse;
  readonly selected: boolean;
  readonly bold: boolean;
  /** The highlight colour, if the verse is marked. */
  readonly highlight: string | undefined;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly accent: string;
  readonly anchorRef: Ref<HTMLDivElement> | undefined;
  /** Stable across redraws, or every row would redraw with the page. */
  readonly onTap: () => void;
  /** The verse has a note of the reader's, opened by a tap on its mark. */
  readonly noted?: boolean;
  readonly onNoteTap?: (verseId: number) => void;
  /** The parallel text's verse, part of the verse's row so that a tap on it selects the verse. */
  readonly twin?: string;
  readonly twinLang?: string;
  readonly twinColor?: string;
}

/**
 * A verse as running text in the reader. Only plain values come in, so a page redraw (a tap, a fading
 * button, the selection count) redraws only the rows whose look changed. A plain element with a class
 * and inline values: a chapter's rows are drawn and removed in one frame.
 */
export const ReadingVerse = memo(function ReadingVerse({ verse, selected, bold, highlight, fontFamily, fontSize, lineHeight, color, accent, anchorRef, onTap, noted = false, onNoteTap, twin, twinLang, twinColor }: Props) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  const row = (
    <div
      ref={anchorRef}
      role="button"
      tabIndex={0}
      className="reading-verse"
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-verse={verse.verseNumber}
      aria-pressed={selected}
      style={{ background: highlight, fontFamily, fontSize, lineHeight, fontWeight: bold ? 'bold' : 'normal', color }}
    >
      {selected && (
        <span className="reading-verse-check">
          <CheckCircle sx={{ color: accent, flexShrink: 0 }} aria-label="selecionado" />
        </span>
      )}
      <span className="reading-verse-text">
        {verse.verseNumber}: <VerseMarkupText text={verse.text} />
        {twin !== undefined && (
          <span className="reading-verse-twin" lang={twinLang} style={{ color: highlight ? color : twinColor }}>
            {twin}
          </span>
        )}
      </span>
    </div>
  );
  if (!noted || !onNoteTap) return row;
  // Beside the verse, not in it: a button inside the verse's own would be two controls in one.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', background: highlight }}>
      {row}
      <NoteMark verseNumber={verse.verseNumber} size={fontSize} color={accent} onTap={() => onNoteTap(verse.id)} />
    </Box>
  );
});
