import Box from '@mui/material/Box';
import { useState, type KeyboardEvent } from 'react';
import type { Book } from '../../data/records';
import type { PageColors } from '../../ui/colors';
import { mostMatched, verseCountText, type BookMatches } from './matchesPerBook';
import { rem } from '../../ui/rem';

interface Props {
  readonly matches: readonly BookMatches[];
  readonly colors: PageColors;
  /** A tap on a book's bar. */
  readonly onBook: (book: Book) => void;
}

const ROW_HEIGHT = 40;
const TALLEST_BAR = 34;
/** Width of one book's column in the drawing's own units. */
const SLOT = 10;
const TESTAMENTS = [
  { id: 1, short: 'AT', name: 'Antigo Testamento' },
  { id: 2, short: 'NT', name: 'Novo Testamento' },
] as const;

const barName = ({ book, count }: BookMatches) => `${book.name}: ${verseCountText(count)}`;

/** "Onde Aparece": the results per book, one row of bars per testament, each bar a way to narrow to its book. */
export function WhereItAppears({ matches, colors, onBook }: Props) {
  const most = mostMatched(matches);
  const found = matches.filter((entry) => entry.count > 0);
  // One tab stop for the whole chart; the arrow keys move between the books.
  const [focused, setFocused] = useState<number>();
  if (!most) return null;
  const focusId = found.some((entry) => entry.book.id === focused) ? focused : most.book.id;
  const rows = TESTAMENTS.map((testament) => ({ ...testament, entries: matches.filter((entry) => entry.book.testamentId === testament.id) })).filter(
    (row) => row.entries.length > 0,
  );
  // The rows share one column width, so both testaments read on the same scale.
  const slots = Math.max(...rows.map((row) => row.entries.length));

  const onKeyDown = (event: KeyboardEvent) => {
    const at = found.findIndex((entry) => entry.book.id === focusId);
    const to = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1, ArrowUp: at - 1, Home: 0, End: found.length - 1 }[event.key];
    if (to === undefined) {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onBook(found[at].book);
      }
      return;
    }
    event.preventDefault();
    const next = found[Math.min(found.length - 1, Math.max(0, to))];
    setFocused(next.book.id);
    event.currentTarget.querySelector<SVGElement>(`[data-book="${next.book.id}"]`)?.focus();
  };

  return (
    <section aria-label="Onde Aparece" style={{ padding: '4px 15px 8px', color: colors.text }}>
      <div style={{ fontSize: rem(14), fontWeight: 500, marginBottom: 4 }}>Onde Aparece</div>
      <Box onKeyDown={onKeyDown} sx={{ '& .book-slot:focus-visible': { stroke: colors.text, strokeWidth: 2 } }}>
        {rows.map((row) => (
          <div key={row.id} style={{ display: 'flex', alignItems: 'flex-end', gap: 6, marginBottom: 4 }}>
            <span aria-hidden style={{ width: 22, fontSize: rem(11), lineHeight: 1.3, opacity: 0.7 }}>
              {row.short}
            </span>
            <svg
              role="list"
              aria-label={row.name}
              viewBox={`0 0 ${slots * SLOT} ${ROW_HEIGHT}`}
              preserveAspectRatio="none"
              height={ROW_HEIGHT}
              style={{ flex: 1, minWidth: 0, display: 'block' }}
            >
              <rect x={0} y={ROW_HEIGHT - 1} width={row.entries.length * SLOT} height={1} fill={colors.text} opacity={0.25} />
              {row.entries.map((entry, i) => {
                if (entry.count === 0) return null;
                const height = Math.max(2, (entry.count / most.count) * TALLEST_BAR);
                return (
                  <g key={entry.book.id} role="listitem">
                    <rect
                      data-book={entry.book.id}
                      role="button"
                      aria-label={barName(entry)}
                      tabIndex={entry.book.id === focusId ? 0 : -1}
                      x={i * SLOT}
                      y={0}
                      width={SLOT}
                      height={ROW_HEIGHT}
                      fill="transparent"
                      stroke="none"
                      vectorEffect="non-scaling-stroke"
                      onClick={() => onBook(entry.book)}
                      onFocus={() => setFocused(entry.book.id)}
                      style={{ cursor: 'pointer', outline: 'none' }}
                      className="book-slot"
                    />
                    <rect
                      x={i * SLOT + 1.5}
                      y={ROW_HEIGHT - height}
                      width={SLOT - 3}
                      height={height}
                      fill={row.id === 1 ? colors.accent : colors.accentLight}
                      pointerEvents="none"
                    />
                  </g>
                );
              })}
            </svg>
          </div>
        ))}
      </Box>
      <div style={{ fontSize: rem(13), opacity: 0.85 }}>{`Aparece mais em ${most.book.name} (${verseCountText(most.count)})`}</div>
    </section>
  );
}
