/*
 * Lists the reader's notes as cards that can be filtered and sorted; tapping one opens its first
 * verse in the reader. The notes are read from the repository on each render, while the verses
 * they refer to are fetched separately and joined by id as the cards are drawn. Filter and order
 * form one view state, which starts from the address query and is written back to it whenever the
 * query it yields changes.
 */
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Verse } from '../../data/records';
import { usePageColors } from '../../ui/colors';
import { FilterField } from '../../ui/FilterField';
import { EmptyListMessage, ListPage } from '../../ui/ListPage';
import { SortRow } from '../../ui/SortRow';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { markingDate } from '../read/verseWidget';
import { noteReference, noteStart, notesQuery, notesViewOf, shownNotes, type NotesOrder, type NotesView } from './noteText';
import { log } from '../../platform/log';
import { pageHistory } from '../../platform/browserWindow';
import { afterClosedLayers } from '../../ui/backLayers';
import { rem } from '../../ui/rem';

/**
 * Typed as a full record, so adding a value to NotesOrder fails to compile until it has a label
 * here.
 */
const ORDER_LABELS: Record<NotesOrder, string> = { bible: 'Posição na Bíblia', newest: 'Mais Recentes' };

/** Every note the reader wrote, filtered by its words; a tap opens its verse in the reader. */
export function NotesPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  // The book and chapter props serve the page's own address and the way back to the reader; they
  // do not narrow the list.
  const { bibleRepository, notesRepository: notes } = useApp().appRepository;
  useStore(notes);
  const colors = usePageColors();
  const navigate = useNavigate();
  const { search } = useLocation();
  // The address is read on the first render only. From then on the state leads and the address
  // follows it.
  const [view, setView] = useState(() => notesViewOf(search));
  const { filter, order } = view;
  // Lays the change over the current view, so typing a filter keeps the chosen order and choosing
  // an order keeps the filter.
  const show = (change: Partial<NotesView>) => setView({ ...view, ...change });
  const query = notesQuery(view);
  useEffect(() => {
    // On the page's own entry, not on that of the drop-down just closing.
    afterClosedLayers(() => pageHistory.replaceQuery(paths.notes(book, chapter), query));
  }, [book, chapter, query]);
  // Empty until the fetch answers. Until then the cards show a blank reference and cannot be
  // tapped.
  const [verses, setVerses] = useState<ReadonlyMap<number, Verse>>(new Map());
  const all = notes.all();
  // The verses every note starts and ends at, as one text: the effect runs again only when they change.
  const verseIds = [...new Set(all.flatMap((n) => [n.verseId, n.lastVerseId]))].join(',');

  // Notes on verses 9 to 9 and 5 to 7 ask for 9, 5 and 7, each once. An answer replaces the whole
  // map; a failure is logged and the previous map stays.
  useEffect(() => {
    // Without notes there is nothing to ask for. Splitting the empty text would still give one
    // entry, which Number turns into 0, and so a request for verse 0.
    if (verseIds === '') return;
    bibleRepository.getMarkedVerses(verseIds.split(',').map(Number)).then(
      (found) => setVerses(new Map(found.map((v) => [v.id, v]))),
      (error: unknown) => log(String(error)),
    );
  }, [bibleRepository, verseIds]);

  // The sort inside works on the array its filter step creates, so the repository's own list keeps
  // its order.
  const shown = shownNotes(all, filter, order);
  const back = useReturnTo(paths.read(book, chapter));

  // Having no notes at all and having none that match are told apart: in the second case the
  // filter field stays, so the reader can clear it.
  return (
    <ListPage title="Minhas Anotações" onBack={back}>
      {all.length === 0 ? (
        <EmptyListMessage
          icon={<EditNote sx={{ fontSize: 56, color: colors.accent }} />}
          title="Nenhuma Anotação"
          hint='Para escrever a sua primeira anotação, toque em um versículo no texto, toque no número de selecionados embaixo e escolha "Escrever Anotação".'
          longHint
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.25, pb: 6 }}>
          <FilterField value={filter} onChange={(typed) => show({ filter: typed })} onCancel={() => show({ filter: '' })} cursorColor={colors.accent} label="Filtrar anotações" style={{ margin: '4px 0 8px' }} />
          <SortRow label="Ordenar por" value={order} labels={ORDER_LABELS} onChange={(chosen) => show({ order: chosen })} />
          {shown.length === 0 && <Box sx={{ p: 3, textAlign: 'center' }}>Nenhuma anotação encontrada</Box>}
          <Box component="ul" aria-label="Anotações" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((note) => {
              // Missing while the verses load. If only the last verse is missing, the reference
              // falls back to the first alone, so a note on 1:3-5 reads 1:3. The tap replaces the
              // list's history entry, so going back from the reader does not return to it.
              const first = verses.get(note.verseId);
              return (
                <Box component="li" key={note.id}>
                  <Card raised sx={{ background: colors.card, my: '5px' }} data-testid="note">
                    <CardActionArea
                      disabled={!first}
                      onClick={() => first && void navigate(paths.read(first.book.id, first.chapter, first.verseNumber), { replace: true })}
                      sx={{ px: 1.5, py: 1.25, color: colors.text }}
                    >
                      <Box sx={{ fontWeight: 'bold', fontSize: rem(16) }}>{first ? noteReference(first, verses.get(note.lastVerseId) ?? first) : ' '}</Box>
                      <Box sx={{ fontSize: rem(15), lineHeight: 1.4, mt: 0.5, overflowWrap: 'anywhere' }}>{noteStart(note.text)}</Box>
                      <Box sx={{ textAlign: 'right', fontSize: rem(12), mt: 0.75, opacity: 0.75 }}>{`Alterada em ${markingDate(note.changedAt)}`}</Box>
                    </CardActionArea>
                  </Card>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </ListPage>
  );
}
