/*
 * Turns the followed plan's schedule, its start day and the chapters marked as read into a card
 * for the current day. The two stores are subscribed to and the schedule comes through a hook;
 * planStatus then combines them anew on each render, so no tick or count is stored here. From that
 * status come the day line, today's list, the button for the next unread chapter and the pace row.
 * The only state of its own is whether the overdue list is unfolded.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { dayNumber } from '../../data/days';
import { planStatus, type ChapterLength } from '../../data/readingPlans';
import type { PageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { dayText, paceText } from './planText';
import { useSchedule } from './useSchedule';
import { rem } from '../../ui/rem';
import { ScreenReaderText } from '../../ui/ScreenReaderText';

/** Enough to catch up for weeks; the rest follow once those are read. */
const OWED_SHOWN = 50;

/** Today's chapters of the plan followed, ticked as the reading progress has them read; nothing without a plan. */
export function TodayReadingCard({ colors }: { readonly colors: PageColors }) {
  // Both stores matter: the plan repository decides which chapters are due, the progress store
  // which of them are ticked.
  const { appRepository, progressStore } = useApp();
  const plans = appRepository.readingPlanRepository;
  useStore(plans);
  useStore(progressStore);
  const navigate = useNavigate();
  // Stays set when the overdue chapters run out; the list is hidden then by its own length check,
  // and it would unfold again if chapters became overdue while the card is still mounted.
  const [recovering, setRecovering] = useState(false);
  const plan = plans.plan;
  const schedule = useSchedule(plan);
  // Has to come after all the hooks, since React needs the same hooks in the same order on each
  // render. The card is also absent while the schedule is still being worked out.
  if (!plan || !schedule) return null;

  // One test serves the status, the icons, the spoken labels and the next-chapter button, so they
  // cannot disagree within a render.
  const isRead = (c: ChapterLength) => progressStore.isChapterRead(c.testament, c.book, c.chapter);
  const status = planStatus(schedule, plans.startDay, dayNumber(new Date()), isRead);
  // The schedule's chapters carry only book numbers, so the names are looked up here, giving
  // titles such as "Gênesis 3".
  const names = new Map(progressStore.allBooks().map((b) => [b.bookId, b.bookName]));
  const title = (c: ChapterLength) => `${names.get(c.book)} ${c.chapter}`;
  // On top of this page, so the back button comes back here from the chapter.
  const open = (c: ChapterLength) => void navigate(paths.read(c.book, c.chapter));
  // Draws both today's and the overdue chapters; the label tells the two lists apart for screen
  // readers. The key of book and chapter requires that a chapter appears at most once in a list.
  const chapterList = (chapters: readonly ChapterLength[], label: string) => (
    <List dense aria-label={label} sx={{ py: 0 }}>
      {chapters.map((c) => (
        <ListItem key={`${c.book}-${c.chapter}`} disablePadding>
          <ListItemButton onClick={() => open(c)} sx={{ minHeight: 44, borderRadius: 1 }}>
            <ListItemIcon sx={{ minWidth: 36, color: isRead(c) ? colors.accent : colors.text }}>{isRead(c) ? <CheckCircle /> : <RadioButtonUnchecked />}</ListItemIcon>
            <ListItemText
              // The icon's tick in words, in the button's name.
              primary={
                <>
                  {title(c)}
                  <ScreenReaderText>{isRead(c) ? '(lido)' : '(não lido)'}</ScreenReaderText>
                </>
              }
              secondary={`${c.verses} versículos`}
              slotProps={{ primary: { sx: { fontSize: rem(17) } }, secondary: { sx: { color: colors.text, opacity: 0.7 } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
  // The first unread chapter in plan order, even if later ones are already read. It is undefined
  // when nothing is left or nothing is due today, and the button is left out.
  const next = status.today.find((c) => !isRead(c));

  // The order of the tests matters: a finished plan wins over any date. dayIndex counts from zero,
  // so with a schedule of 365 days index 0 reads "Dia 1 de 365", 364 reads "Dia 365 de 365", and
  // 365 is already past the end.
  let day: string;
  if (status.finished) day = 'Plano concluído! Parabéns!';
  else if (status.dayIndex < 0) day = `O plano começa em ${dayText(plans.startDay)}`;
  else if (status.dayIndex >= schedule.length) day = 'Os dias do plano terminaram';
  else day = `Dia ${status.dayIndex + 1} de ${schedule.length}`;

  // The pace row is left out before the first day and after completion, when ahead or behind has
  // no use. The overdue heading gives the full count although the list is cut: with 60 owed, 50
  // are listed and the last line says "e mais 10".
  return (
    <Card sx={{ background: colors.card, color: colors.text, p: 2 }} data-testid="plan-today">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: rem(20), fontWeight: 'bold', color: colors.foreground }}>
          Leitura de Hoje
        </Box>
        <Box sx={{ fontSize: rem(13), opacity: 0.8, textAlign: 'right' }}>{plan.title}</Box>
      </Box>
      <Box sx={{ fontSize: rem(15), mt: 0.5 }}>{day}</Box>
      {status.today.length > 0 && chapterList(status.today, 'Capítulos de hoje')}
      {next && (
        <Button
          variant="contained"
          fullWidth
          onClick={() => open(next)}
          sx={{ mt: 1, minHeight: 48, background: colors.accentFill, color: '#FFFFFF', '&:hover': { background: colors.accentFill } }}
        >
          {`Ler ${title(next)}`}
        </Button>
      )}
      {status.todayDone && <Box sx={{ fontWeight: 'bold', color: colors.accentText, mt: 0.5 }}>Leitura de hoje concluída!</Box>}
      {!status.finished && status.dayIndex >= 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, minHeight: 40 }}>
          <Box sx={{ fontSize: rem(15), fontWeight: 'bold', color: status.daysBehind > 0 ? colors.foreground : colors.accentText }} data-testid="plan-pace">
            {paceText(status.daysBehind, status.daysAhead)}
          </Box>
          {status.daysBehind > 0 && (
            <Button onClick={() => setRecovering(!recovering)} aria-expanded={recovering} sx={{ color: colors.accentText, fontWeight: 'bold', minHeight: 40 }}>
              Recuperar
            </Button>
          )}
        </Box>
      )}
      {recovering && status.owed.length > 0 && (
        <Box sx={{ mt: 0.5 }}>
          <Box sx={{ fontSize: rem(14), opacity: 0.8 }}>{`Capítulos em atraso (${status.owed.length}), do mais antigo:`}</Box>
          {chapterList(status.owed.slice(0, OWED_SHOWN), 'Capítulos em atraso')}
          {status.owed.length > OWED_SHOWN && <Box sx={{ fontSize: rem(14), opacity: 0.8 }}>{`e mais ${status.owed.length - OWED_SHOWN}`}</Box>}
        </Box>
      )}
    </Card>
  );
}
