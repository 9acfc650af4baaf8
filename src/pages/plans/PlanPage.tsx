/*
 * Shows one of two views, depending on whether the plan repository currently has a plan. With a
 * plan, it puts today's reading above a card that can stop or restart it; without one, it offers
 * the list of plans and a first day. The chosen id and date live in component state until the
 * start button passes them to the repository, while the followed plan itself is read from the
 * repository on each render. Stopping and restarting go through a confirmation first, and a
 * message appears only when the repository reports the change as saved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { dayNumber, dayOfIso, isoDay } from '../../data/days';
import { planById, READING_PLANS, type ReadingPlan } from '../../data/readingPlans';
import { usePageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useConfirmation } from '../../ui/useConfirmation';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { dayText } from './planText';
import { TodayReadingCard } from './TodayReadingCard';
import { rem } from '../../ui/rem';

/** The reading plans: today's reading of the one followed, or the choice of one and its first day. */
export function PlanPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  // The chapter totals come from the progress store's book list, while the plan and its start day
  // come from the plan repository.
  const { appRepository, progressStore } = useApp();
  const plans = appRepository.readingPlanRepository;
  // No local copy of the plan is kept, so the switch between the two views after a start or stop
  // relies on this subscription to render the page again.
  useStore(plans);
  const colors = usePageColors();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  // The hook gives both the dialog element and the function that opens it; the element has to stay
  // in the rendered tree, outside both views, for either question to appear.
  const [dialog, confirm] = useConfirmation();
  // Holds the plan's id and not the plan, because the radio group works with string values;
  // planById turns it back into a plan when the button is pressed.
  const [chosen, setChosen] = useState(READING_PLANS[0].id);
  // A function and not a value, so that the date is worked out again when a plan is stopped, even
  // if the page has been open past midnight.
  const today = () => isoDay(dayNumber(new Date()));
  // Kept as the text the date input reads and writes. While dayOfIso cannot turn it into a day the
  // start button is disabled, and the non-null assertion in that button's handler depends on this.
  const [start, setStart] = useState(today);
  const plan = plans.plan;
  // Adds up whole books: each is tested once through its chapter 1 and then counts fully or not at
  // all, so covered books of 50 and 40 chapters give 90. This holds as long as a plan covers
  // either all of a book or none of it.
  const chaptersOf = (p: ReadingPlan) =>
    progressStore.allBooks().reduce((sum, b) => sum + (p.covers({ testament: b.testamentId, book: b.bookId, chapter: 1, verses: 0 }) ? b.chapters : 0), 0);

  // Shared by the first start and the restart, which differ only in the day and the message. A
  // falsy result from the repository leaves the page without a message.
  const follow = (p: ReadingPlan, day: number, done: string) =>
    void plans.start(p, day).then((saved) => saved && snack(done));
  // The hover colour repeats the normal one because a contained MUI button otherwise switches to
  // its theme's darker shade.
  const button = { minHeight: 48, background: colors.accentFill, color: '#FFFFFF', '&:hover': { background: colors.accentFill } };

  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, color: colors.text }}>
      <PageTopBar title="Planos de Leitura" color={colors.barForeground} onBack={leave} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 1.25, pb: 6 }}>
        {plan ? (
          <>
            <TodayReadingCard colors={colors} />
            <Card sx={{ background: colors.card, color: colors.text, p: 2 }}>
              <Box component="h2" sx={{ m: 0, fontSize: rem(18), fontWeight: 'bold', color: colors.foreground }}>
                {plan.title}
              </Box>
              <Box sx={{ fontSize: rem(15), mt: 0.5 }}>{`Começou em ${dayText(plans.startDay)} · ${plan.days} dias · ${chaptersOf(plan)} capítulos`}</Box>
              <Box sx={{ fontSize: rem(13), mt: 1, opacity: 0.8 }}>
                Um capítulo conta como lido quando é marcado como lido no fim do capítulo ou no Progresso de Leitura.
              </Box>
              <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
                <Button
                  variant="outlined"
                  onClick={() => confirm('Deseja parar o plano de leitura?', () =>
                      void plans.stop().then((saved) => {
                        // When the stop was not saved, the typed date stays as it was and no
                        // success message is shown.
                        if (!saved) return;
                        // A plan chosen next starts today unless another day is typed.
                        setStart(today());
                        snack('Plano de leitura parado');
                      }),
                    )}
                  sx={{ flex: 1, minHeight: 48, color: colors.text, borderColor: colors.text }}
                >
                  Parar Plano
                </Button>
                <Button
                  variant="contained"
                  onClick={() => confirm('Deseja recomeçar o plano a partir de hoje?', () => follow(plan, dayNumber(new Date()), 'Plano recomeçado hoje'))}
                  sx={{ flex: 1, ...button }}
                >
                  Recomeçar Hoje
                </Button>
              </Box>
            </Card>
          </>
        ) : (
          <Card sx={{ background: colors.card, color: colors.text, p: 2 }}>
            <Box component="h2" id="plan-choice" sx={{ m: 0, fontSize: rem(18), fontWeight: 'bold', color: colors.foreground }}>
              Escolha um plano
            </Box>
            <RadioGroup aria-labelledby="plan-choice" value={chosen} onChange={(event) => setChosen(event.target.value)}>
              {READING_PLANS.map((p) => (
                <FormControlLabel
                  key={p.id}
                  value={p.id}
                  control={<Radio sx={{ color: colors.text, '&.Mui-checked': { color: colors.accent } }} />}
                  label={
                    <Box sx={{ py: 0.75 }}>
                      <Box sx={{ fontSize: rem(17) }}>{p.title}</Box>
                      <Box sx={{ fontSize: rem(13), opacity: 0.8 }}>{`${p.days} dias · ${chaptersOf(p)} capítulos, por número de versículos`}</Box>
                    </Box>
                  }
                />
              ))}
            </RadioGroup>
            <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mt: 1.5, fontSize: rem(16) }}>
              Começar em
              <input
                type="date"
                value={start}
                onChange={(event) => setStart(event.target.value)}
                style={{ font: 'inherit', padding: '8px 10px', borderRadius: 6, border: `1px solid ${colors.text}`, background: colors.background, color: colors.text, colorScheme: colors.colorScheme }}
              />
            </Box>
            <Button
              variant="contained"
              fullWidth
              disabled={dayOfIso(start) === undefined}
              onClick={() => follow(planById(chosen)!, dayOfIso(start)!, 'Plano de leitura começado')}
              sx={{ mt: 2, ...button }}
            >
              Começar Plano
            </Button>
          </Card>
        )}
      </Box>
      {dialog}
    </Box>
  );
}
