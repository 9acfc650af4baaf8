import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Virtuoso, type ContextProp } from 'react-virtuoso';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Book, Verse } from '../../data/records';
import { parseReference, referenceExists, referenceLabel, type Reference } from '../../data/reference';
import { log } from '../../platform/log';
import { accentSwitchSx } from '../../ui/accentSwitch';
import { useBackClosingMenu } from '../../ui/backLayers';
import { usePageColors, type PageColors } from '../../ui/colors';
import { FilterField } from '../../ui/FilterField';
import { FloatingBottom } from '../../ui/FloatingBottom';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useReturnTo } from '../../ui/useReturnTo';
import { SelectionBar } from '../read/SelectionBar';
import { VerseView } from '../read/VerseView';
import { ReferenceRow } from './ReferenceRow';
import { WhereItAppears } from './WhereItAppears';
import { matchesPerBook } from './matchesPerBook';
import { bookChoices, resultCountText, SCOPE_LABELS, testamentIdOf, type SearchIn, type SearchPageStatus } from './searchScope';

function FilterRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 }}>
      <span style={{ flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

function selectStyle(colors: PageColors) {
  return {
    sx: { color: colors.text, minWidth: 0, '& .MuiSvgIcon-root': { color: colors.text } },
    MenuProps: { slotProps: { paper: { sx: { background: colors.card, color: colors.text, maxHeight: '60vh' } } } },
  };
}

type ChartProps = Parameters<typeof WhereItAppears>[0];

/** The chart scrolls away with the results it stands above. */
function ResultsHeader({ context }: ContextProp<ChartProps>) {
  return <WhereItAppears {...context} />;
}

function ResultsFooter() {
  return <div style={{ height: 50 }} />;
}

/** Every verse holding the typed text, within the whole Bible, a testament or a book. */
export function SearchPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { bibleRepository, appUserPreferences: preferences } = useApp().appRepository;
  const colors = usePageColors();
  const navigate = useNavigate();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  const [status, setStatus] = useState<SearchPageStatus>('noSearch');
  const [scope, setScope] = useState<SearchIn>('entireBible');
  const [bookId, setBookId] = useState(0);
  const [filtersHidden, setFiltersHidden] = useState(false);
  const [searchBooks, setSearchBooks] = useState<readonly Book[]>([]);
  const [results, setResults] = useState<readonly Verse[]>([]);
  /** The testament the results were searched in, which the chart shows the books of. */
  const [resultsTestament, setResultsTestament] = useState(0);
  const [text, setText] = useState('');
  const [ignoreAccents, setIgnoreAccents] = useState(preferences.ignoreAccents === 1);
  const [reference, setReference] = useState<{ readonly place: Reference; readonly label: string }>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the latest search may fill the list.
  const latestSearch = useRef(0);

  useEffect(() => {
    void bibleRepository.getAllBooks().then(setSearchBooks);
  }, [bibleRepository]);

  // Text that reads as a reference to an existing chapter or verse offers to open it.
  useEffect(() => {
    let current = true;
    const place = parseReference(text, searchBooks);
    setReference(undefined);
    if (place) {
      referenceExists(place, (b, c) => bibleRepository.getVerseCount(b, c)).then(
        (exists) => {
          const book = searchBooks.find((b) => b.id === place.bookId);
          if (current && exists && book) setReference({ place, label: referenceLabel(place, book) });
        },
        (error: unknown) => log(`SearchPage.referenceExists: ${String(error)}`),
      );
    }
    return () => {
      current = false;
    };
  }, [bibleRepository, searchBooks, text]);

  const changeIgnoreAccents = (on: boolean) => {
    preferences.ignoreAccents = on ? 1 : 0;
    void preferences.setValues();
    setIgnoreAccents(on);
  };

  const search = (words: string) => {
    const id = ++latestSearch.current;
    setStatus('searching');
    const testamentId = testamentIdOf(scope);
    const searching = ignoreAccents
      ? bibleRepository.searchVersesFolded(testamentId, bookId, words)
      : bibleRepository.searchVerses(testamentId, bookId, words);
    searching.then(
      (found) => {
        if (id !== latestSearch.current) return;
        setResults(found);
        setResultsTestament(testamentId);
        setStatus('done');
        snack(resultCountText(found.length));
      },
      (error: unknown) => {
        log(String(error));
        if (id !== latestSearch.current) return;
        setResults([]);
        setStatus('done');
      },
    );
  };

  const matches = useMemo(() => matchesPerBook(results, searchBooks, resultsTestament), [results, searchBooks, resultsTestament]);
  // As choosing the book in the drop-down and searching again: the same verses, without a second query.
  const narrowTo = (narrowed: Book) => {
    const inBook = results.filter((verse) => verse.book.id === narrowed.id);
    setBookId(narrowed.id);
    setResults(inBook);
    snack(resultCountText(inBook.length));
  };

  const select = selectStyle(colors);
  const scopeMenu = useBackClosingMenu();
  const bookMenu = useBackClosingMenu();
  const Arrow = filtersHidden ? ArrowDropDown : ArrowDropUp;
  const centred = (content: ReactNode) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 }}>{content}</div>
  );

  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: colors.background, color: colors.text }}>
      <PageTopBar
        title="Pesquisar Versículos"
        color={colors.barForeground}
        onBack={leave}
      />
      {!filtersHidden && (
        <div style={{ padding: '0 15px' }}>
          <FilterRow label="Pesquisar por">
            <Select
              variant="standard"
              value={scope}
              onChange={(event) => setScope(event.target.value as SearchIn)}
              inputProps={{ 'aria-label': 'Pesquisar por' }}
              {...select}
              {...scopeMenu}
            >
              {(Object.keys(SCOPE_LABELS) as SearchIn[]).map((value) => (
                <MenuItem key={value} value={value}>
                  {SCOPE_LABELS[value]}
                </MenuItem>
              ))}
            </Select>
          </FilterRow>
          <FilterRow label="Em qual livro">
            <Select
              variant="standard"
              value={searchBooks.length > 0 ? bookId : 0}
              onChange={(event) => setBookId(Number(event.target.value))}
              inputProps={{ 'aria-label': 'Em qual livro' }}
              {...select}
              {...bookMenu}
            >
              <MenuItem value={0}>Todos os Livros</MenuItem>
              {bookChoices(searchBooks, scope, bookId).map((b) => (
                <MenuItem key={b.id} value={b.id}>{`${b.name} ${b.abbreviation}`}</MenuItem>
              ))}
            </Select>
          </FilterRow>
          <FilterRow label="Ignorar acentos">
            <Switch
              checked={ignoreAccents}
              onChange={(_event, on) => changeIgnoreAccents(on)}
              slotProps={{ input: { 'aria-label': 'Ignorar acentos' } }}
              sx={accentSwitchSx(colors.accent, colors.foreground)}
            />
          </FilterRow>
          <div style={{ height: 10 }} />
          <FilterField value={text} onChange={setText} onSubmit={search} cursorColor={colors.accent} label="Pesquisar" />
        </div>
      )}
      <ButtonBase
        onClick={() => setFiltersHidden((hidden) => !hidden)}
        sx={{ alignSelf: 'center', marginTop: '5px', color: colors.accentText, fontSize: 17, borderRadius: 2, pl: 1 }}
      >
        {filtersHidden ? 'Exibir Filtros' : 'Esconder Filtros'}
        <Arrow sx={{ fontSize: 40 }} />
      </ButtonBase>
      <div style={{ height: 5 }} />
      {reference && (
        <ReferenceRow
          label={`Abrir ${reference.label}`}
          color={colors.accentText}
          onOpen={() => void navigate(paths.read(reference.place.bookId, reference.place.chapter, reference.place.verse), { replace: true })}
        />
      )}
      {status === 'noSearch' && centred('Faça um Pesquisa')}
      {status === 'searching' && centred(<CircularProgress thickness={4} sx={{ color: colors.accent }} aria-label="Pesquisando" />)}
      {status === 'done' && results.length === 0 && centred('A pesquisa não obteve resultados...')}
      {status === 'done' && results.length > 0 && (
        <Virtuoso
          // The scroll box is a tab stop of its own (arrow keys scroll it): it carries a name.
          role="region"
          aria-label="Resultados da pesquisa"
          style={{ flex: 1 }}
          data={results}
          computeItemKey={(_index, verse) => verse.id}
          itemContent={(_index, verse) => (
            <div style={{ padding: '0 10px' }}>
              <VerseView verse={verse} type="card" sheet="withOpenPage" searchText={text} ignoreAccents={ignoreAccents} onMarkChanged={redraw} onSelectionChanged={redraw} />
            </div>
          )}
          context={{ matches, colors, onBook: narrowTo }}
          components={{ Header: ResultsHeader, Footer: ResultsFooter }}
        />
      )}
      <FloatingBottom>
        <SelectionBar returnRoute={paths.search(book, chapter)} onCleared={redraw} onMarkChanged={redraw} />
      </FloatingBottom>
    </div>
  );
}
