/*
 * Draws the totals for the whole Bible from figures the caller has already worked out. It keeps no
 * state and subscribes to nothing, so it changes only when its parent renders it with new figures.
 */
import Card from '@mui/material/Card';
import { formatPercent } from '../../data/progress';
import type { PageColors } from '../../ui/colors';
import { ProgressRing } from '../../ui/ProgressRing';
import type { Figures } from './progressFigures';
import { rem } from '../../ui/rem';

/** The whole Bible: one big ring, its percentage and the chapter count. */
export function BibleProgressCard({ figures, colors }: { readonly figures: Figures; readonly colors: PageColors }) {
  // The ring takes the raw percentage and the text below the formatted one, both from the same
  // number, so they differ at most by rounding.
  return (
    <Card sx={{ background: colors.card, color: colors.text, p: 2 }} data-testid="bible-progress">
      <div style={{ fontSize: rem(20), fontWeight: 'bold', color: colors.foreground }}>Bíblia Completa</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 8px' }}>
        <ProgressRing value={figures.percent} size={120} stroke={8} color={colors.accent} trackColor="#9E9E9E" label="Progresso da Bíblia Completa" />
        <div style={{ height: 15 }} />
        <div style={{ fontSize: rem(30), fontWeight: 'bold', color: colors.accentText }}>{formatPercent(figures.percent)}</div>
      </div>
      <div style={{ fontSize: rem(15), textAlign: 'center' }}>
        {`${figures.read} capítulos lidos de um total de ${figures.total}`}
      </div>
    </Card>
  );
}
