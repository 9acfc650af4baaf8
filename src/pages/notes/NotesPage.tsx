import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Verse } from '../../data/records';
import { useBackClosingMenu } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';
import { FilterField } from '../../ui/FilterField';
import { PageTopBar } from '../../ui/PageTopBar';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { markingDate } from '../read/verseWidget';
import { noteReference, noteStart, shownNotes, type NotesOrder } from './noteText';
import { log } from '../../platform/log';

const ORDER_LABELS: Record<NotesOrder, string> = { bible: 'Posição na Bíblia', newest: 'Mais Recentes' };

/** Every note the reader wrote, filtered by its words; a tap opens its verse in the reader. */
export function NotesPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { bibleRepository, notesRepository: notes } = useApp().appRepository;
  useStore(notes);
  const colors = usePageColors();
  const navigate = useNavigate();
  const orderMenu = useBackClosingMenu();
  const [filter, setFilter] = useState('');
  const [order, setOrder] = useState<NotesOrder>('bible');
  const [verses, setVerses] = useState<ReadonlyMap<number, Verse>>(new Map());
  const all = notes.all();
  // The verses every note starts and ends at, as one text: the effect runs again only when they change.
  const verseIds = [...new Set(all.flatMap((n) => [n.verseId, n.lastVerseId]))].join(',');

  useEffect(() => {
    if (verseIds === '') return;
    bibleRepository.getMarkedVerses(verseIds.split(',').map(Number)).then(
      (found) => setVerses(new Map(found.map((v) => [v.id, v]))),
      (error: unknown) => log(String(error)),
    );
  }, [bibleRepository, verseIds]);

  const shown = shownNotes(all, filter, order);
  const back = useReturnTo(paths.read(book, chapter));

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: colors.background, color: colors.text }}>
      <PageTopBar title="Minhas Anotações" color={colors.barForeground} onBack={back} />
      {all.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2.5, p: 3, textAlign: 'center' }}>
          <EditNote sx={{ fontSize: 56, color: colors.accent }} />
          <Box sx={{ fontSize: 20 }}>Nenhuma Anotação</Box>
          <Box sx={{ fontSize: 15, maxWidth: 320 }}>
            Para escrever a sua primeira anotação, toque em um versículo no texto, toque no número de selecionados embaixo e escolha
            &quot;Escrever Anotação&quot;.
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.25, pb: 6 }}>
          <FilterField value={filter} onChange={setFilter} onCancel={() => setFilter('')} cursorColor={colors.accent} label="Filtrar anotações" style={{ margin: '4px 0 8px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pb: 0.75 }}>
            <span style={{ fontSize: 17 }}>Ordenar por</span>
            <Select
              variant="standard"
              value={order}
              onChange={(event) => setOrder(event.target.value as NotesOrder)}
              inputProps={{ 'aria-label': 'Ordenar por' }}
              {...orderMenu}
              sx={{ color: colors.text, '& .MuiSvgIcon-root': { color: colors.text } }}
              MenuProps={{ slotProps: { paper: { sx: { background: colors.card, color: colors.text } } } }}
            >
              {(Object.keys(ORDER_LABELS) as NotesOrder[]).map((value) => (
                <MenuItem key={value} value={value}>
                  {ORDER_LABELS[value]}
                </MenuItem>
              ))}
            </Select>
          </Box>
          {shown.length === 0 && <Box sx={{ p: 3, textAlign: 'center' }}>Nenhuma anotação encontrada</Box>}
          <Box component="ul" aria-label="Anotações" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((note) => {
              const first = verses.get(note.verseId);
              return (
                <Box component="li" key={note.verseId}>
                  <Card raised sx={{ background: colors.card, my: '5px' }} data-testid="note">
                    <CardActionArea
                      disabled={!first}
                      onClick={() => first && void navigate(paths.read(first.book.id, first.chapter, first.verseNumber), { replace: true })}
                      sx={{ px: 1.5, py: 1.25, color: colors.text }}
                    >
                      <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>{first ? noteReference(first, verses.get(note.lastVerseId) ?? first) : ' '}</Box>
                      <Box sx={{ fontSize: 15, lineHeight: 1.4, mt: 0.5, overflowWrap: 'anywhere' }}>{noteStart(note.text)}</Box>
                      <Box sx={{ textAlign: 'right', fontSize: 12, mt: 0.75, opacity: 0.75 }}>{`Alterada em ${markingDate(note.changedAt)}`}</Box>
                    </CardActionArea>
                  </Card>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}
