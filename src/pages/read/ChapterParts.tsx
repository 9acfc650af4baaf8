import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { memo } from 'react';
import { formatPercent } from '../../data/progress';
import type { Verse } from '../../data/records';
import { accentSwitchSx } from '../../ui/accentSwitch';
import type { BookProgressPanel } from './ReadPageState';
import { rem } from '../../ui/rem';

/** The reading look every part of the chapter column shares. */
export interface ReadingLook {
  readonly family: string;
  readonly size: number;
  readonly text: string;
  /** For fills. */
  readonly accent: string;
  /** The accent shade that reads as text on the reading background. */
  readonly accentText: string;
}

export function ChapterReadBadge({ accent }: { readonly accent: string }) {
  return (
    <Box sx={{ width: 150, mx: 'auto', mb: '10px', mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px', color: accent }}>
      <CheckCircle />
      Capítulo Lido
    </Box>
  );
}

interface HeadingProps {
  readonly look: ReadingLook;
  /** The chapter's first verse, which names its book and testament. */
  readonly first: Verse;
  readonly chapterTitle: string;
}

export function ChapterHeading({ look, first, chapterTitle }: HeadingProps) {
  return (
    <Box component="header" sx={{ textAlign: 'center', px: '15px', pb: '15px', pt: 1, fontFamily: look.family, color: look.text }}>
      <Box sx={{ fontSize: look.size }}>{first.testament.name}</Box>
      <Box component="h1" sx={{ m: 0, fontSize: look.size + 3, fontWeight: 'bold' }}>
        {`${first.book.abbreviation} ${first.book.name} - Capítulo ${first.chapter}`}
      </Box>
      {chapterTitle !== '' && (
        <Box component="h2" sx={{ m: 0, mt: '30px', fontSize: look.size + 6, fontWeight: 'bold' }}>
          {chapterTitle}
        </Box>
      )}
    </Box>
  );
}

export function SectionHeading({ look, title }: { readonly look: ReadingLook; readonly title: string }) {
  return (
    <Box component="h3" sx={{ m: 0, pt: '20px', pl: '10px', fontFamily: look.family, fontSize: look.size + 3, fontWeight: 'bold', color: look.text }}>
      {title}
    </Box>
  );
}

interface ReadSectionProps {
  readonly look: ReadingLook;
  readonly chapterRead: boolean;
  readonly progress: BookProgressPanel | undefined;
  readonly onChange: (read: boolean) => void;
}

/**
 * Below the first screen in most chapters, the parts under the verses are laid out only once scrolled
 * near: their words are in the toolkit's face, which a first visit's page would otherwise have to
 * find a stand-in for before its first frame, and draw again once the face is in.
 */
export const underTheVerses = (height: number) => ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` }) as const;

function sameProgress(a: BookProgressPanel | undefined, b: BookProgressPanel | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && (Object.keys(a) as (keyof BookProgressPanel)[]).every((key) => a[key] === b[key]));
}

/**
 * The "read" switch and, once the chapter is read, how far the book has come. Kept as it is while its
 * figures are: a turn to another chapter of the book, unread, leaves it alone.
 */
export const ReadSection = memo(function ReadSection({ look, chapterRead, progress, onChange }: ReadSectionProps) {
  return (
    <Box sx={{ mt: '15px', ...underTheVerses(48) }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mx: '50px', minHeight: 48, fontSize: rem(15), color: look.text }}>
        Marcar Capítulo Como Lido
        <Switch
          checked={chapterRead}
          onChange={(_event, checked) => onChange(checked)}
          sx={accentSwitchSx(look.accent, look.text)}
        />
      </Box>
      {chapterRead && progress && (
        <Box sx={{ mx: '20px', mt: 1 }} data-testid="book-progress">
          <Box sx={{ fontWeight: 'bold', fontSize: rem(20), color: progress.finished ? look.accentText : look.text }}>
            {progress.finished ? `Você Concluiu o Livro de ${progress.bookName}` : `Livro de ${progress.bookName}`}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <LinearProgress
              variant="determinate"
              value={Math.min(100, progress.percent)}
              sx={{ flex: 1, minHeight: 8, borderRadius: 4, backgroundColor: '#9E9E9E', '& .MuiLinearProgress-bar': { backgroundColor: look.accent } }}
            />
            <Box sx={{ fontWeight: 'bold', fontSize: rem(30), color: look.accentText }}>{formatPercent(progress.percent)}</Box>
          </Box>
          <Box sx={{ fontSize: rem(15), color: look.text }}>
            {`${progress.chaptersRead} capítulos lidos de um total de ${progress.chapterCount}`}
          </Box>
        </Box>
      )}
    </Box>
  );
}, (before, after) => before.look === after.look && before.chapterRead === after.chapterRead && before.onChange === after.onChange && sameProgress(before.progress, after.progress));
