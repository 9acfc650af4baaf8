/*
 * Loads the verses behind the stored highlights and shows them as one virtualised list that can be
 * sorted three ways or cleared in one go. The mark store supplies the ids to load, and each render
 * filters the loaded verses against it again. The chosen sort then turns them into a flat array of
 * cards, or of group headers followed by the verses of the open groups, which renderItem draws one
 * by one. The floating selection bar gets this page's own path as its return route.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import Delete from '@mui/icons-material/Delete';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Verse } from '../../data/records';
import { cssColor } from '../../settings/AppThemeRepository';
import { usePageColors } from '../../ui/colors';
import { FloatingBottom } from '../../ui/FloatingBottom';
import { EmptyListMessage, ListPage } from '../../ui/ListPage';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { SortRow } from '../../ui/SortRow';
import { useConfirmation } from '../../ui/useConfirmation';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { SelectionBar } from '../read/SelectionBar';
import { VerseView } from '../read/VerseView';
import { groupByColor, groupByDate, type MarkedPageSortBy } from './markedGroups';
import { log } from '../../platform/log';
import { rem } from '../../ui/rem';

/**
 * Typed as a Record over the sort type, so adding a sort value without a label fails to compile.
 */
const SORT_LABELS: Record<MarkedPageSortBy, string> = {
  position: 'Posição na Bíblia',
  category: 'Cor da Marcação',
  date: 'Data da Marcação',
};

/** One row of the virtualised list: a card in Bible order, or a group's header or one of its verses. */
type Item =
  | { readonly kind: 'card'; readonly verse: Verse }
  | { readonly kind: 'header'; readonly key: string; readonly title: string; readonly open: boolean; readonly background: string; readonly toggle: () => void }
  | { readonly kind: 'tile'; readonly key: string; readonly verse: Verse; readonly background: string; readonly divider: boolean; readonly last: boolean };

function countText(count: number): string {
  return count === 1 ? '1 Versículo' : `${count} Versículos`;
}

/**
 * Returns a copy because React skips an update that hands back the same Set object. Set.delete
 * reports whether the value was there: toggling 3 in {3, 7} gives {7}, and toggling it again puts
 * it back.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** Every highlighted verse, in Bible order or grouped by colour or by day of marking. */
export function MarkedVersesPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { appRepository } = useApp();
  const { bibleRepository } = appRepository;
  const marks = useStore(appRepository.markedVersesRepository);
  const colors = usePageColors();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  const [dialog, confirm] = useConfirmation();
  // What the last successful read returned; it may still hold verses whose highlight is gone, so
  // the rest of the page uses the filtered list.
  const [loaded, setLoaded] = useState<readonly Verse[]>([]);
  // A highlight removed anywhere (one verse's sheet, the selection's sheet) takes its verse off the list at once.
  const verses = loaded.filter((v) => marks.colorOf(v.id) !== undefined);
  const [sortBy, setSortBy] = useState<MarkedPageSortBy>('position');
  // Open colours are remembered by palette index and open days by label, in separate sets, so
  // switching the sort and back keeps what was open. Both start empty, which shows the groups
  // collapsed.
  const [openColors, setOpenColors] = useState<ReadonlySet<number>>(new Set());
  const [openDates, setOpenDates] = useState<ReadonlySet<string>>(new Set());
  const returnRoute = paths.marked(book, chapter);

  useEffect(() => {
    // A failed read is logged and leaves the previous list in place.
    bibleRepository.getMarkedVerses(marks.markedVerses.map((m) => m.verseId)).then(setLoaded, (error: unknown) => log(String(error)));
  }, [bibleRepository, marks]);

  const markOf = (verseId: number) => marks.markOf(verseId);

  const unmarkAll = () =>
    confirm('Deseja desmarcar todos os versículo marcados?', () => {
      // The message waits for the write and appears if it reports success.
      void marks.clearAll().then((saved) => saved && snack('Todos os Versículos Foram Desmarcados'));
    });

  // Flattened because Virtuoso takes one array: with one colour closed over 3 verses and the next
  // open over 2, the items are header, header, tile, tile.
  const items: Item[] = [];
  if (sortBy === 'position') {
    for (const verse of verses) items.push({ kind: 'card', verse });
  } else if (sortBy === 'category') {
    for (const group of groupByColor(verses, markOf)) {
      const open = openColors.has(group.color.index);
      const background = cssColor(group.color.color);
      const key = `color-${group.color.index}`;
      const toggle = () => setOpenColors((set) => toggled(set, group.color.index));
      items.push({ kind: 'header', key, title: countText(group.verses.length), open, background, toggle });
      // The position in the group decides the look: of three tiles, the second and third get a
      // divider above, and the third alone gets the rounded bottom.
      if (open) group.verses.forEach((verse, i, all) => items.push({ kind: 'tile', key, verse, background, divider: i > 0, last: i === all.length - 1 }));
    }
  } else {
    for (const group of groupByDate(verses, markOf)) {
      const open = openDates.has(group.label);
      const key = `date-${group.label}`;
      const toggle = () => setOpenDates((set) => toggled(set, group.label));
      items.push({ kind: 'header', key, title: `${group.label} - ${countText(group.verses.length)}`, open, background: colors.card, toggle });
      if (open) group.verses.forEach((verse, i, all) => items.push({ kind: 'tile', key, verse, background: colors.card, divider: false, last: i === all.length - 1 }));
    }
  }

  const renderItem = (item: Item) => {
    if (item.kind === 'card') {
      return <VerseView verse={item.verse} type="card" sheet="withOpenPage" />;
    }
    if (item.kind === 'header') {
      const Arrow = item.open ? ArrowDropUp : ArrowDropDown;
      // Day headers sit on the theme's card colour and follow its text colour; colour headers sit
      // on the highlight colour, which comes from the mark and not the theme, so their text is
      // fixed black.
      const color = sortBy === 'date' ? colors.text : '#000000';
      return (
        <ButtonBase
          onClick={item.toggle}
          aria-expanded={item.open}
          data-testid="marked-group"
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            padding: '14px 16px',
            marginTop: '10px',
            fontSize: rem(17),
            color,
            background: item.background,
            borderRadius: item.open ? '4px 4px 0 0' : '4px',
            boxShadow: 1,
          }}
        >
          {item.title}
          <Arrow />
        </ButtonBase>
      );
    }
    // A tile joins its header visually: an open header squares its bottom corners, and the last
    // tile rounds the group off.
    return (
      <div style={{ background: item.background, borderRadius: item.last ? '0 0 4px 4px' : 0, overflow: 'hidden', boxShadow: '0 1px 1px rgba(0,0,0,0.14)' }}>
        {item.divider && <Divider />}
        <VerseView verse={item.verse} type="listTile" sheet="withOpenPage" />
      </div>
    );
  };

  // Both checks use the filtered verses, so removing the last highlight brings in the empty
  // message and hides the clear button together. The dialog element stays outside that choice and
  // is rendered in either state.
  return (
    <ListPage
      title="Versículos Marcados"
      onBack={leave}
      actions={
        verses.length > 0 && (
          <IconButton color="inherit" aria-label="Desmarcar todos" onClick={unmarkAll}>
            <Delete />
          </IconButton>
        )
      }
    >
      {verses.length === 0 ? (
        <EmptyListMessage title="Nenhum Versículo Encontrado" hint="Para marcar um versículo basta toca-lo e escolher e escolher uma cor" />
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 10px' }}>
          <SortRow label="Ordenar versos por" value={sortBy} labels={SORT_LABELS} onChange={setSortBy} />
          <Virtuoso
            style={{ flex: 1 }}
            data={items}
            computeItemKey={(_index, item) => (item.kind === 'header' ? item.key : `${item.kind}-${item.verse.id}`)}
            itemContent={(_index, item) => renderItem(item)}
            components={{ Footer: () => <div style={{ height: 50 }} /> }}
          />
        </div>
      )}
      <FloatingBottom>
        <SelectionBar returnRoute={returnRoute} />
      </FloatingBottom>
      {dialog}
    </ListPage>
  );
}
