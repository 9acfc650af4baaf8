import './whereItAppears.css';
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

/** Each book's column: the smallest target a finger can be asked to hit (WCAG 2.5.8), so rows wrap. */
const SLOT = 24;
const ROW_HEIGHT = 32;
const TALLEST_BAR = 28;
const BAR_INSET = 3;
const TESTAMENTS = [
  { id: 1, short: 'AT', name: 'Antigo Testamento' },
  { id: 2, short: 'NT', name: 'Novo Testamento' },
] as const;

const barName = ({ book, count }: BookMatches) => `${book.name}: ${verseCountText(count)}`;

/**
 * "Onde Aparece": the results per book, one row of bars per testament, each bar a way to narrow to its book.
 * The bars are plain buttons: up to 66 of the toolkit's, each with its ripple, held back the first results.
 */
export function WhereItAppears({ matches, colors, onBook }: Props) {
  const most = mostMatched(matches);
  const baseline = `color-mix(in srgb, ${colors.text} 25%, transparent)`;
  const found = matches.filter((entry) => entry.count > 0);
  // One tab stop for the whole chart; the arrow keys move between the books.
  const [focused, setFocused] = useState<number>();
  if (!most) return null;
  const focusId = found.some((entry) => entry.book.id === focused) ? focused : most.book.id;
  // A testament with nothing found is left out, not drawn as an empty line.
  const rows = TESTAMENTS.map((testament) => ({ ...testament, entries: matches.filter((entry) => entry.book.testamentId === testament.id) })).filter((row) =>
    row.entries.some((entry) => entry.count > 0),
  );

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
    event.currentTarget.querySelector<HTMLElement>(`[data-book="${next.book.id}"]`)?.focus();
  };

  return (
    <section aria-label="Onde Aparece" style={{ padding: '4px 15px 8px', color: colors.text }}>
      <div style={{ fontSize: rem(14), fontWeight: 500, marginBottom: 4 }}>Onde Aparece</div>
      <div onKeyDown={onKeyDown}>
        {rows.map((row) => (
          <div key={row.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginBottom: 6 }}>
            <span aria-hidden style={{ flex: 'none', minWidth: 22, fontSize: rem(11), lineHeight: `${ROW_HEIGHT}px`, opacity: 0.7 }}>
              {row.short}
            </span>
            {/* Whole pixels everywhere, so every bar's edge falls on a pixel. */}
            <div role="list" aria-label={row.name} style={{ flex: 1, minWidth: 0, display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${SLOT}px)`, gridAutoRows: ROW_HEIGHT }}>
              {row.entries.map((entry) =>
                entry.count === 0 ? (
                  <div key={entry.book.id} aria-hidden style={{ borderBottom: `1px solid ${baseline}` }} />
                ) : (
                  <div key={entry.book.id} role="listitem" style={{ borderBottom: `1px solid ${baseline}` }}>
                    <button
                      type="button"
                      className="where-bar"
                      data-book={entry.book.id}
                      aria-label={barName(entry)}
                      tabIndex={entry.book.id === focusId ? 0 : -1}
                      onClick={() => onBook(entry.book)}
                      onFocus={() => setFocused(entry.book.id)}
                      style={{ width: SLOT, height: ROW_HEIGHT - 1 }}
                    >
                      <span
                        style={{
                          position: 'absolute',
                          left: BAR_INSET,
                          right: BAR_INSET,
                          bottom: 0,
                          height: Math.max(2, Math.round((entry.count / most.count) * TALLEST_BAR)),
                          background: row.id === 1 ? colors.accentGraphic : colors.accentLightGraphic,
                        }}
                      />
                    </button>
                  </div>
                ),
              )}
            </div>
          </div>
        ))}
      </div>
      <div style={{ fontSize: rem(13), opacity: 0.85 }}>{`Aparece mais em ${most.book.name} (${verseCountText(most.count)})`}</div>
    </section>
  );
}
