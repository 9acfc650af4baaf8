/*
 * Draws the reading screen around a ReadPageState, which owns the chapter, the timers and the
 * prompts. The component makes that state once, subscribes to it, and starts it from an effect
 * with a view object through which the state calls back to scroll, navigate, show notices and open
 * sheets. User actions go the other way, through handlers that call the state, whose change signal
 * then redraws the page. Which sheets and dialogs are open is kept apart from the chapter, in one
 * Overlays object changed by partial updates. Text is drawn once both the chapter and the reading
 * font are ready.
 */
import './readingFonts.css';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Headphones from '@mui/icons-material/Headphones';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useEffectEvent, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { NavigateFunction } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { useAddressFollowsChapter, usePushOnTop, useStackNavigate } from '../../ui/pagesOnTop';
import { paths } from '../../config/paths';
import { HINT_SELECT_VERSE } from '../../data/HintFlags';
import { log } from '../../platform/log';
import { cssColor } from '../../settings/AppThemeRepository';
import { quieterShade } from '../../settings/contrast';
import { usePageColors } from '../../ui/colors';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useStore } from '../../ui/useStore';
import { useOpenNote } from '../notes/useOpenNote';
import { AccentSquare } from './AccentSquare';
import { ChapterHeading, ChapterReadBadge, ReadSection, type ReadingLook } from './ChapterParts';
import { ChapterVerses } from './ChapterVerses';
import { ChapterButtons, ChapterColumn, ChapterNotice, ReaderFrame, ReaderTopBar } from './ReaderScreen';
import {
  BookPickerSheet,
  DonationPromptSheet,
  FontListSheet,
  MainDrawer,
  NoteHint,
  OnceOpened,
  ParallelTextSheet,
  preloadOverlays,
  ReadAloudBar,
  SelectionHint,
  TextSettingsSheet,
  UpdateDialog,
} from './lazyOverlays';
import { useReadAloud } from './readAloud/useReadAloud';
import { useReadingFontReady } from './readingFontReady';
import { ReadPageState, type ReadPageView } from './ReadPageState';
import { SelectionBar } from './SelectionBar';
import { useStartupCopy } from './startupCopy';
import { UpdateIcon } from './UpdateIcon';
import { scrollMotion } from '../../ui/motion';

/**
 * Where reading starts. The values go into the state on the first render; from then on the state's
 * own `book` and `chapter` say what is shown. A `verse` of 0 or 1 starts no scroll, and a higher
 * one is scrolled to.
 */
interface Props {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

/**
 * One value for three sheets, so opening the fonts or the parallel texts replaces the settings
 * sheet, and going back sets 'settings' again.
 */
type TextSheet = 'none' | 'settings' | 'fonts' | 'parallel';

/**
 * Apart from `textSheet`, the flags are independent and can be on together: a first tap on a verse
 * with a note asks for both hints.
 */
interface Overlays {
  readonly drawer: boolean;
  readonly picker: boolean;
  readonly textSheet: TextSheet;
  readonly update: boolean;
  readonly donation: boolean;
  readonly selectionHint: boolean;
  readonly noteHint: boolean;
}

const NO_OVERLAYS: Overlays = { drawer: false, picker: false, textSheet: 'none', update: false, donation: false, selectionHint: false, noteHint: false };

/**
 * Turns a failed move into a log line, so callers can drop the promise without an unhandled
 * rejection. When the chapter cannot be read, the state has not changed yet and the page stays on
 * the current one.
 */
const move = (moving: Promise<void>) => moving.catch((error: unknown) => log(`ReadPage: ${String(error)}`));

/** The page's own handlers, made once: the parts they are handed to stay as they are across a chapter turn. */
function readerHandlers(state: ReadPageState, setOverlays: Dispatch<SetStateAction<Overlays>>, navigate: NavigateFunction) {
  // Merges into the current value, not into one captured at render. Two calls in the same tick
  // therefore both count: `selectionHint: true` followed by `noteHint: true` leaves both on.
  const open = (change: Partial<Overlays>) => setOverlays((current) => ({ ...current, ...change }));
  return {
    open,
    menu: () => open({ drawer: true }),
    picker: () => open({ picker: true }),
    // The place is read from the state at the click, so search gets the chapter on screen even
    // though this function was made on the first render.
    search: () => void navigate(paths.search(state.book, state.chapter), { replace: true }),
    textSettings: () => open({ textSheet: 'settings' }),
    previous: () => void move(state.pressFloating('previous')),
    next: () => void move(state.pressFloating('next')),
    markRead: (read: boolean) => void state.setChapterRead(read),
  };
}

/** The reading page: one chapter, its navigation, the selection bar and the main menu. */
export function ReadPage({ book, chapter, verse }: Props) {
  const app = useApp();
  const { appRepository, appInfo } = app;
  const navigate = useStackNavigate();
  const pushOnTop = usePushOnTop();
  const followChapter = useAddressFollowsChapter();
  const snack = useSnackbar();
  const colors = usePageColors();
  const [overlays, setOverlays] = useState<Overlays>(NO_OVERLAYS);
  const columnRef = useRef<HTMLDivElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const openNote = useOpenNote();

  // The lazy initializer matters: the constructor takes and clears the chapter read at start-up,
  // so it must not run on each redraw. If that chapter matches the route, `loaded` is already true
  // in this first render.
  const [state] = useState(() => new ReadPageState(app, { book, chapter, verse }));
  const [handlers] = useState(() => readerHandlers(state, setOverlays, navigate));
  const { open } = handlers;
  // Rebuilt on each render, but the state keeps the one passed to `start`. Its callbacks therefore
  // go through refs and the stable `open`, which still work after later redraws.
  const view: ReadPageView = {
    openNews: () => pushOnTop(paths.news),
    openDonate: () => pushOnTop(paths.donate),
    showDonationPrompt: () => open({ donation: true }),
    closeDonationPrompt: () => open({ donation: false }),
    // The end of the last chapter gets a short notice of one second in black on the light accent;
    // the notice at the very beginning keeps the snackbar's usual duration and text colour.
    showEndNotice: (text) =>
      text === 'ACABOU!!!!'
        ? snack(text, { durationMs: 1000, background: colors.accentLight, color: '#000000' })
        : snack(text, { background: colors.accentFill }),
    showHint: (hint) => open(hint === HINT_SELECT_VERSE ? { selectionHint: true } : { noteHint: true }),
    // Called by the state's timer two seconds after start. With no element in the ref, for
    // instance because the chapter is not drawn yet, nothing happens.
    scrollToTarget: () => anchorRef.current?.scrollIntoView({ behavior: scrollMotion(), block: 'center' }),
    scrollToTop: () => columnRef.current?.scrollTo({ top: 0, behavior: scrollMotion() }),
    showChapterAddress: followChapter,
  };
  // An effect event lets the effect below use the view without listing it as a dependency. As a
  // dependency, the new object of each render would dispose and restart the state, with its
  // subscriptions and reading timer.
  const startReading = useEffectEvent(() => state.start(view));
  // The state changes its fields in place, which React cannot see; this subscription is what turns
  // its signal into a redraw.
  useStore(state);
  const readAloud = useReadAloud(state, columnRef);

  useEffect(() => {
    // The promise can be dropped because a failed first load is caught in the state and shown as
    // `errorText`.
    void startReading();
    // Ends the reading interval, pending timeouts and subscriptions, which would otherwise go on
    // calling a page that is gone.
    return () => state.dispose();
  }, [state]);

  // The sheets and dialogs are not part of the first download; their code comes once the chapter is up.
  useEffect(() => {
    if (state.loaded) preloadOverlays();
  }, [state.loaded]);


  const settingsRepository = useStore(appRepository.settingsRepository);
  const readThemeRepository = useStore(appRepository.readThemeRepository);
  const readText = cssColor(readThemeRepository.theme.textColor);
  const readBackground = cssColor(readThemeRepository.theme.backgroundColor);
  const family = readThemeRepository.font.family;
  const size = readThemeRepository.get('fontSize');
  // Worked out against the reading theme's background, since accent text in the chapter sits on
  // that and not on the app's own surfaces.
  const accentText = colors.accentOn(readThemeRepository.theme.backgroundColor);
  // One object while the look stays, so the chapter's verses are not redrawn with the page.
  const look: ReadingLook = useMemo(() => ({ family, size, text: readText, accent: colors.accent, accentText }), [family, size, readText, colors.accent, accentText]);
  // Inline puts a previous button above the heading and a next button below the read switch,
  // inside the scrolled column. The previous one moves directly, while the next one first scrolls
  // to the top.
  const inline = settingsRepository.navigationButtonType === 'inline';

  // With autosave on this is `false`, which React draws as nothing: each chapter opened is saved
  // anyway. The filled icon waits until the place is stored, so it can lag a moment behind the
  // tap.
  const bookmarkButton = !settingsRepository.isOn('autoSave') && (
    <AccentSquare size={30} label={state.isPageSaved ? 'Página salva' : 'Salvar página'} accent={colors.accent} onClick={() => state.savePage()}>
      {state.isPageSaved ? (
        <Bookmark sx={{ fontSize: 20, color: colors.accentPale }} />
      ) : (
        <BookmarkBorder sx={{ fontSize: 20, color: colors.accentPale }} />
      )}
    </AccentSquare>
  );
  // `display: contents` gives the wrapper no box of its own, while `pointer-events` is inherited,
  // so the bar inside takes taps even where an ancestor turns them off.
  const selectionBar = (
    <Box sx={{ display: 'contents', pointerEvents: 'auto' }}>
      <SelectionBar
        returnRoute={paths.read(state.book, state.chapter)}
        onListen={readAloud.voiceState === 'ready' ? readAloud.listenVerses : undefined}
      />
    </Box>
  );
  // A function returning an element, not a component: a component defined here would be a new type
  // on each render, and React would remount the button. The hover colour repeats the background to
  // override Material UI's own.
  const inlineButton = (label: string, onClick: () => void) => (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ display: 'flex', width: '90%', mx: 'auto', my: 1, minHeight: 44, background: colors.accentFill, '&:hover': { background: colors.accentFill } }}
    >
      {label}
    </Button>
  );

  // Undefined for a chapter without verses; the column then stays empty, since the heading needs a
  // verse.
  const first = state.verses[0];
  // Undefined without a parallel text. Present but with an empty `verses` means the chosen text
  // lacks this chapter, and its note is shown above the verses.
  const twins = state.twins;
  const twinColor = cssColor(quieterShade(readThemeRepository.theme.textColor, readThemeRepository.theme.backgroundColor));
  const fontReady = useReadingFontReady(look.family);
  const drawn = state.loaded && fontReady;
  // An error counts as shown too, because after a failed first load `drawn` stays false.
  const firstVerses = useStartupCopy(pageRef, { book: state.book, chapter: state.chapter, shown: drawn || state.errorText !== undefined });
  // While a count is given, just that many verses are drawn: 10 of a 31-verse chapter gives the
  // first ten. With undefined the state's own array is passed on, and the memo keeps a slice the
  // same object between redraws.
  const verses = useMemo(() => (firstVerses === undefined ? state.verses : state.verses.slice(0, firstVerses)), [state.verses, firstVerses]);

  return (
    <ReaderFrame pageRef={pageRef} background={readBackground}>
      <ReaderTopBar
        color={readText}
        barTitle={state.barTitle}
        onMenu={handlers.menu}
        onPicker={handlers.picker}
        onSearch={handlers.search}
        onTextSettings={handlers.textSettings}
        listen={
          readAloud.voiceState === 'ready' && (
            <IconButton color="inherit" aria-label="Ouvir Capítulo" onClick={readAloud.listenChapter}>
              <Headphones />
            </IconButton>
          )
        }
        update={
          state.updateAvailable && (
            <UpdateIcon
              color={colors.accent}
              onClick={() => {
                // The dialog has its own flag, so it stays open when the next call removes the
                // icon it was opened from.
                open({ update: true });
                state.onUpdateIconTapped();
              }}
            />
          )
        }
      />
      <ChapterButtons
        colors={colors}
        opacity={state.buttonsOpacity}
        inline={inline}
        position={settingsRepository.get('buttonsPositions')}
        onPrevious={handlers.previous}
        onNext={handlers.next}
        bookmark={bookmarkButton}
        selectionBar={selectionBar}
      />

      {state.errorText !== undefined ? (
        <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2, color: readText }}>
          {state.errorText}
        </Box>
      ) : (
        <ChapterColumn
          columnRef={columnRef}
          onScroll={(event) => {
            const el = event.currentTarget;
            // `scrollTop` can be fractional while the two heights are rounded, so an exact
            // comparison could miss the end. With heights 2000 and 800, a `scrollTop` of 1199.5
            // leaves 0.5 and counts as the end; 1198.5 leaves 1.5 and does not.
            if (Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1) state.onScrolledToEnd();
          }}
        >
          {drawn && first && (
            <>
              {inline && inlineButton('Capítulo Anterior', () => void move(state.previousChapter()))}
              {state.chapterRead && <ChapterReadBadge accent={look.accentText} />}
              <ChapterHeading look={look} first={first} chapterTitle={state.chapterTitle} />
              {twins && twins.verses.size === 0 && (
                <Box role="note" sx={{ color: twinColor, fontFamily: look.family, fontSize: look.size * 0.8, textAlign: 'center', px: '15px', pb: 1 }}>
                  {twins.text.uncoveredNote}
                </Box>
              )}
              <ChapterVerses
                verses={verses}
                sectionTitles={state.sectionTitles}
                look={look}
                targetVerse={state.targetVerse}
                routeVerse={state.routeVerse}
                anchorRef={anchorRef}
                twins={twins}
                twinColor={twinColor}
                onTapped={state.onVerseTapped}
                onNoteTap={openNote}
              />
              <ReadSection look={look} chapterRead={state.chapterRead} progress={state.bookProgress} onChange={handlers.markRead} />
              {inline && inlineButton('Próximo Capítulo', () => void move(state.pressInlineNext()))}
              <ChapterNotice notice={appInfo.notice} background={readThemeRepository.theme.backgroundColor} />
            </>
          )}
        </ChapterColumn>
      )}

      <OnceOpened open={readAloud.player !== undefined}>
        <ReadAloudBar readAloud={readAloud} />
      </OnceOpened>

      <OnceOpened open={overlays.drawer}>
        <MainDrawer open={overlays.drawer} onClose={() => open({ drawer: false })} book={state.book} chapter={state.chapter} />
      </OnceOpened>
      <OnceOpened open={overlays.picker}>
        <BookPickerSheet open={overlays.picker} onClose={() => open({ picker: false })} book={state.book} chapter={state.chapter} />
      </OnceOpened>
      <OnceOpened open={overlays.textSheet === 'settings'}>
        <TextSettingsSheet
          open={overlays.textSheet === 'settings'}
          onClose={() => open({ textSheet: 'none' })}
          onOpenFonts={() => open({ textSheet: 'fonts' })}
          onOpenParallel={() => open({ textSheet: 'parallel' })}
          readAloud={readAloud}
        />
      </OnceOpened>
      <OnceOpened open={overlays.textSheet === 'fonts'}>
        <FontListSheet
          open={overlays.textSheet === 'fonts'}
          onClose={() => open({ textSheet: 'none' })}
          onBack={() => open({ textSheet: 'settings' })}
        />
      </OnceOpened>
      <OnceOpened open={overlays.textSheet === 'parallel'}>
        <ParallelTextSheet
          open={overlays.textSheet === 'parallel'}
          onClose={() => open({ textSheet: 'none' })}
          onBack={() => open({ textSheet: 'settings' })}
        />
      </OnceOpened>
      <OnceOpened open={overlays.update}>
        <UpdateDialog open={overlays.update} onClose={() => open({ update: false })} />
      </OnceOpened>
      <OnceOpened open={overlays.donation}>
        <DonationPromptSheet open={overlays.donation} onClose={() => open({ donation: false })} />
      </OnceOpened>
      <OnceOpened open={overlays.selectionHint}>
        <SelectionHint open={overlays.selectionHint} onClose={() => open({ selectionHint: false })} />
      </OnceOpened>
      <OnceOpened open={overlays.noteHint}>
        <NoteHint open={overlays.noteHint} onClose={() => open({ noteHint: false })} background={readBackground} color={readText} okColor={look.accentText} />
      </OnceOpened>
    </ReaderFrame>
  );
}
