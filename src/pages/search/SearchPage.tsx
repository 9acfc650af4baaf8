/*
 * Draws the search form and its results from one `SearchPageState`, made once per mount and
 * redrawn whenever it tells of a change. The filters and the typed text go in through its setters,
 * and submitting the field starts a search. The status it then reports chooses what stands below
 * the form: a prompt, a spinner, a progress bar, a no-results message or a virtualised list of
 * verse cards. Tapping a book in the chart above the list narrows the results already held, while
 * opening a typed reference leaves for the reader.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Virtuoso, type ContextProp } from 'react-virtuoso';
import { useApp } from '../../ui/AppContext';
import { paths, SEARCH_TEXT } from '../../config/paths';
import { afterNextFrame } from '../../platform/browserWindow';
import type { Reference } from '../../data/reference';
import { accentSwitchSx } from '../../ui/accentSwitch';
import { usePageColors } from '../../ui/colors';
import { FilterField } from '../../ui/FilterField';
import { FloatingBottom } from '../../ui/FloatingBottom';
import { CentredInPage, ListPage } from '../../ui/ListPage';
import { choicesOf, PageSelect } from '../../ui/PageSelect';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { SelectionBar } from '../read/SelectionBar';
import { VerseView } from '../read/VerseView';
import { ReferenceRow } from './ReferenceRow';
import { WhereItAppears } from './WhereItAppears';
import { bookChoices, SCOPE_LABELS } from './searchScope';
import { SearchPageState } from './SearchPageState';
import { rem } from '../../ui/rem';

/**
 * The label does not shrink, so a control too wide to stand beside it wraps below instead of
 * squeezing it.
 */
function FilterRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12, minHeight: 44 }}>
      <span style={{ flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Derived from the chart itself, so the list's `context` cannot drift from the chart's props
 * without a type error.
 */
type ChartProps = Parameters<typeof WhereItAppears>[0];

/** The chart scrolls away with the results it stands above. */
function ResultsHeader({ context }: ContextProp<ChartProps>) {
  // Fresh matches and colours arrive through Virtuoso's `context`, which lets this component stay
  // the same function between renders. Written inline in the page it would be a new component type
  // on each render, and React would remount the chart and lose its focused bar.
  return <WhereItAppears {...context} />;
}

/**
 * Empty room after the last card, kept outside the page component for the same reason as the
 * header.
 */
function ResultsFooter() {
  return <div style={{ height: 50 }} />;
}

/** Every verse holding the typed text, within the whole Bible, a testament or a book. */
export function SearchPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { appRepository } = useApp();
  const colors = usePageColors();
  const navigate = useNavigate();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  // The reader takes over this page's history entry, so going back does not land on the search
  // again. With a shared text that names a verse, that would only open the reader once more.
  const openReference = (place: Reference) => void navigate(paths.read(place.bookId, place.chapter, place.verse), { replace: true });
  // The callbacks are those of the first render and are never replaced, so they must not come to
  // depend on later props or state.
  const [state] = useState(
    () => new SearchPageState(appRepository, { showNotice: (text) => snack(text), openReference: (place) => openReference(place), afterDrawn: afterNextFrame }),
  );
  // Only the text the page opened with is searched at once.
  const { search } = useLocation();
  // Without the parameter this is '', which `start` takes as nothing shared: it loads the books
  // and searches nothing.
  const [shared] = useState(() => new URLSearchParams(search).get(SEARCH_TEXT) ?? '');
  useStore(state);
  // Hiding unmounts the filters, the text field among them. Nothing typed or chosen is lost,
  // because the values live in `state`.
  const [filtersHidden, setFiltersHidden] = useState(false);
  // The state is one mutable object, so its identity never changes for React. The fields are read
  // afresh on each render.
  const { status, scope, bookId, books: searchBooks, results, matches, text, ignoreAccents, reference, parallelText, searchedText, resultsLang, preparing } = state;

  useEffect(() => {
    // Neither dependency changes after the first render, so typing or filtering never starts the
    // page over.
    void state.start(shared);
  }, [state, shared]);

  const Arrow = filtersHidden ? ArrowDropDown : ArrowDropUp;

  // `preparing` is defined only while the status is 'searching', so the spinner and the progress
  // bar exclude each other. The percentage is rounded down: a share of 0.427 reads 42%, and 0.999
  // still reads 99%, so 100% means all of it. The book drop-down shows 0, all books, until the
  // books have arrived, since a chosen id would have no choice to match. Changing a filter does
  // not search by itself; the new values count from the next submit.
  return (
    <ListPage title="Pesquisar Versículos" onBack={leave}>
      {!filtersHidden && (
        <div style={{ padding: '0 15px' }}>
          {parallelText && (
            <FilterRow label="Pesquisar em">
              <PageSelect
                label="Pesquisar em"
                value={searchedText}
                choices={[
                  { value: 'bible', label: 'Almeida' },
                  { value: 'parallel', label: parallelText.name },
                ]}
                onChange={(chosen) => state.setSearchedText(chosen)}
              />
            </FilterRow>
          )}
          <FilterRow label="Pesquisar por">
            <PageSelect label="Pesquisar por" value={scope} choices={choicesOf(SCOPE_LABELS)} onChange={(chosen) => state.setScope(chosen)} />
          </FilterRow>
          <FilterRow label="Em qual livro">
            <PageSelect
              label="Em qual livro"
              value={searchBooks.length > 0 ? bookId : 0}
              choices={[{ value: 0, label: 'Todos os Livros' }, ...bookChoices(searchBooks, scope, bookId).map((b) => ({ value: b.id, label: `${b.name} ${b.abbreviation}` }))]}
              onChange={(chosen) => state.setBook(chosen)}
            />
          </FilterRow>
          {!state.searchesParallel && (
            <FilterRow label="Ignorar acentos">
              <Switch
                checked={ignoreAccents}
                onChange={(_event, on) => state.setIgnoreAccents(on)}
                slotProps={{ input: { 'aria-label': 'Ignorar acentos' } }}
                sx={accentSwitchSx(colors.accent, colors.foreground)}
              />
            </FilterRow>
          )}
          <div style={{ height: 10 }} />
          <FilterField value={text} onChange={(typed) => void state.setText(typed)} onSubmit={(words) => void state.search(words)} cursorColor={colors.accent} label="Pesquisar" />
        </div>
      )}
      <ButtonBase
        onClick={() => setFiltersHidden((hidden) => !hidden)}
        sx={{ alignSelf: 'center', marginTop: '5px', color: colors.accentText, fontSize: rem(17), borderRadius: 2, pl: 1 }}
      >
        {filtersHidden ? 'Exibir Filtros' : 'Esconder Filtros'}
        <Arrow sx={{ fontSize: 40 }} />
      </ButtonBase>
      <div style={{ height: 5 }} />
      {reference && (
        <ReferenceRow
          label={`Abrir ${reference.label}`}
          color={colors.accentText}
          onOpen={() => openReference(reference.place)}
        />
      )}
      {status === 'noSearch' && <CentredInPage>Faça um Pesquisa</CentredInPage>}
      {status === 'searching' && preparing === undefined && (
        <CentredInPage>
          <CircularProgress thickness={4} sx={{ color: colors.accent }} aria-label="Pesquisando" />
        </CentredInPage>
      )}
      {preparing !== undefined && (
        // The first accent-free search waits for the text without accents to be made, once.
        <CentredInPage>
          <div role="status" style={{ width: '80%', textAlign: 'center' }}>
            {`Preparando a pesquisa sem acentos... ${Math.floor(preparing * 100)}%`}
            <LinearProgress variant="determinate" value={preparing * 100} aria-hidden sx={{ mt: 2, minHeight: 6, borderRadius: 3, backgroundColor: '#9E9E9E', '& .MuiLinearProgress-bar': { backgroundColor: colors.accent } }} />
          </div>
        </CentredInPage>
      )}
      {status === 'done' && results.length === 0 && <CentredInPage>A pesquisa não obteve resultados...</CentredInPage>}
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
              <VerseView verse={verse} type="card" sheet="withOpenPage" searchText={text} ignoreAccents={ignoreAccents} lang={resultsLang} />
            </div>
          )}
          context={{ matches, colors, onBook: (narrowed) => state.narrowTo(narrowed) }}
          components={{ Header: ResultsHeader, Footer: ResultsFooter }}
        />
      )}
      <FloatingBottom>
        <SelectionBar returnRoute={paths.search(book, chapter)} />
      </FloatingBottom>
    </ListPage>
  );
}
