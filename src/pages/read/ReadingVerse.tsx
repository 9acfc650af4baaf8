import './readingVerse.css';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { memo, type KeyboardEvent, type Ref } from 'react';
import type { Note } from '../../data/NotesRepository';
import type { Verse } from '../../data/records';
import { NoteMark } from '../notes/NoteMark';
import { verseMarkupNodes } from './verseMarkupNodes';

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
  readonly onTap: (verse: Verse) => void;
  /** The reader's notes starting at the verse, each opened by a tap on its mark; the same array while they are unchanged. */
  readonly notes?: readonly Note[];
  readonly onNoteTap?: (verseId: number, lastVerseId: number, noteId: string) => void;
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
const NO_NOTES: readonly Note[] = [];

export const ReadingVerse = memo(function ReadingVerse({ verse, selected, bold, highlight, fontFamily, fontSize, lineHeight, color, accent, anchorRef, onTap, notes = NO_NOTES, onNoteTap, twin, twinLang, twinColor }: Props) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap(verse);
  };
  const row = (
    <div
      ref={anchorRef}
      role="button"
      tabIndex={0}
      className="reading-verse"
      onClick={() => onTap(verse)}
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
        {verse.verseNumber}: {verseMarkupNodes(verse.text)}
        {twin !== undefined && (
          <span className="reading-verse-twin" lang={twinLang} style={{ color: highlight ? color : twinColor }}>
            {twin}
          </span>
        )}
      </span>
    </div>
  );
  if (notes.length === 0 || !onNoteTap) return row;
  // Beside the verse, not in it: a button inside the verse's own would be two controls in one.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', background: highlight }}>
      {row}
      <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        {notes.map((note, i) => (
          <NoteMark
            key={note.id}
            label={notes.length === 1 ? `Minha anotação do versículo ${verse.verseNumber}` : `Minha anotação ${i + 1} de ${notes.length} do versículo ${verse.verseNumber}`}
            size={fontSize}
            color={accent}
            onTap={() => onNoteTap(verse.id, note.lastVerseId, note.id)}
          />
        ))}
      </Box>
    </Box>
  );
});
