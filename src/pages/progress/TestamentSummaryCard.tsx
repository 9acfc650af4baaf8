/*
 * Draws a card with one row for testament 1 and one for testament 2. Each row asks
 * `testamentFigures` for its counts while it renders and shows them as text, as a percentage and
 * as a ring, so the three agree. Nothing here subscribes to the store: after a chapter is marked,
 * the rows change only when the component that passes `store` renders again.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ProgressStore } from '../../data/ProgressStore';
import { formatPercent } from '../../data/progress';
import type { PageColors } from '../../ui/colors';
import { ProgressRing } from '../../ui/ProgressRing';
import { testamentFigures } from './progressFigures';
import { rem } from '../../ui/rem';

interface Props {
  readonly store: ProgressStore;
  readonly colors: PageColors;
}

function TestamentRow({ store, colors, testamentId }: Props & { readonly testamentId: number }) {
  // Worked out once and used for every number in the row. An id the store does not hold still
  // renders: the counts are 0, the name stays empty and the ring's label falls back to "Progresso
  // do Testamento".
  const figures = testamentFigures(store, testamentId);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }} data-testid={`testament-progress-${testamentId}`}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: rem(17), fontWeight: 'bold', color: colors.foreground }}>{store.testament(testamentId)?.name}</div>
        <div style={{ fontSize: rem(13), whiteSpace: 'pre-line' }}>
          {`${figures.booksRead} livros lidos de um total de ${figures.books}\n${figures.read} capítulos lidos de um total de ${figures.total}`}
        </div>
      </div>
      <div style={{ fontSize: rem(20), fontWeight: 'bold', color: colors.accentText }}>{formatPercent(figures.percent)}</div>
      <div style={{ width: 15 }} />
      <ProgressRing value={figures.percent} size={48} stroke={5} color={colors.accent} trackColor="#9E9E9E" label={`Progresso do ${store.testament(testamentId)?.name ?? 'Testamento'}`} />
    </div>
  );
}

/** One row per testament: books read, chapters read and the percentage. */
export function TestamentSummaryCard(props: Props) {
  return (
    <Card sx={{ background: props.colors.card, color: props.colors.text }}>
      <TestamentRow {...props} testamentId={1} />
      <Divider />
      <TestamentRow {...props} testamentId={2} />
    </Card>
  );
}
