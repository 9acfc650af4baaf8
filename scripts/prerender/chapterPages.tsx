/*
 * Draws each chapter of the Bible database to an HTML string with the reader's own React
 * components, without a browser. The generator opens the database over a temporary folder, works
 * out the default look once, then reads, renders and yields one chapter at a time. The caller, the
 * prerenderedChapters plugin, loads this module through Vite's ssrLoadModule and passes the
 * build's output folder, so the database read is the one under that folder. It lifts the style
 * elements out of the markup and wraps the rest in a document.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Fragment } from 'react';
import { renderToString } from 'react-dom/server';
import { rootTheme } from '../../src/app/theme';
import { appInfo } from '../../src/config/AppInfo';
import { AppUserPreferences } from '../../src/data/AppUserPreferences';
import { BibleRepository } from '../../src/data/BibleRepository';
import type { Verse } from '../../src/data/records';
import { stripVerseMarkup } from '../../src/data/verseMarkupTokens';
import { FolderAssetBundle } from '../../src/platform/assets/node';
import { MemoryPreferenceStore } from '../../src/platform/preferences/memory';
import { NodeSqlite } from '../../src/platform/sqlite/node';
import { ChapterHeading, ReadSection, SectionHeading, type ReadingLook } from '../../src/pages/read/ChapterParts';
import { barTitleOf } from '../../src/pages/read/ReadPageState';
import { ChapterButtons, ChapterColumn, ChapterNotice, ReaderFrame, ReaderTopBar } from '../../src/pages/read/ReaderScreen';
import { ReadingVerse } from '../../src/pages/read/ReadingVerse';
import { headingsBeforeVerses } from '../../src/pages/read/verseMarkup';
import { AppThemeRepository, cssColor } from '../../src/settings/AppThemeRepository';
import { ReadThemeRepository } from '../../src/settings/ReadThemeRepository';
import { SettingsRepository } from '../../src/settings/SettingsRepository';
import { pageColors } from '../../src/ui/colors';

/** A chapter as the reader draws it at its top in the default look, for the page the build writes. */
export interface ChapterPage {
  /**
   * The book's id in the database; with the chapter number it makes the page's address,
   * /read/book/chapter/0.
   */
  readonly book: number;
  readonly chapter: number;
  /** "João 3". */
  readonly name: string;
  /** The first verse's words, plain. */
  readonly firstVerse: string;
  /** The reader's markup, with the runtime style elements the toolkit puts before the elements they style. */
  readonly markup: string;
  /** The reading font's family. */
  readonly family: string;
  /** The accent colour the chapter buttons are drawn in. */
  readonly accent: string;
}

/** The look a reader who never changed it sees: every preference at its default. */
async function defaultLook() {
  // The store is new and lives in memory, so no saved choice can reach the built pages.
  const preferences = new AppUserPreferences(new MemoryPreferenceStore());
  await preferences.init();
  const themes = new AppThemeRepository();
  // The order matters: the theme is applied from initialised preferences before the settings and
  // the page colours are taken from it.
  themes.apply(preferences);
  const readTheme = new ReadThemeRepository(preferences);
  readTheme.reload();
  const settings = new SettingsRepository(preferences, themes);
  settings.reload();
  return { colors: pageColors(themes), readTheme, settings };
}

/**
 * Stands in for the handlers the components ask for: renderToString writes no event handlers into
 * the markup, so taps do nothing until a script takes over.
 */
const nothing = () => undefined;

/**
 * Needs at least one verse, since the bar title and the heading are taken from the first;
 * chapterPages skips empty chapters before it gets here.
 */
function ChapterScreen({ verses, chapterTitle, sectionTitles, look: { colors, readTheme, settings } }: {
  readonly verses: readonly Verse[];
  readonly chapterTitle: string;
  readonly sectionTitles: Awaited<ReturnType<BibleRepository['getSectionTitles']>>;
  readonly look: Awaited<ReturnType<typeof defaultLook>>;
}) {
  const first = verses[0];
  // As the reader takes its look from the reading theme and the accent.
  const look: ReadingLook = {
    family: readTheme.font.family,
    size: readTheme.get('fontSize'),
    text: cssColor(readTheme.theme.textColor),
    accent: colors.accent,
    accentText: colors.accentOn(readTheme.theme.backgroundColor),
  };
  // Matched to the verses by index: headings[2] is drawn above the third verse, and undefined
  // means no heading there.
  const headings = headingsBeforeVerses(verses, sectionTitles);
  return (
    <ThemeProvider theme={rootTheme}>
      <CssBaseline />
      <ReaderFrame background={cssColor(readTheme.theme.backgroundColor)}>
        <ReaderTopBar color={look.text} barTitle={barTitleOf(first, first.chapter)} onMenu={nothing} onPicker={nothing} onSearch={nothing} onTextSettings={nothing} />
        <ChapterButtons
          colors={colors}
          opacity={1}
          inline={settings.navigationButtonType === 'inline'}
          position={settings.get('buttonsPositions')}
          onPrevious={nothing}
          onNext={nothing}
        />
        <ChapterColumn>
          <ChapterHeading look={look} first={first} chapterTitle={chapterTitle} />
          {verses.map((verse, i) => (
            <Fragment key={verse.id}>
              {headings[i] !== undefined && <SectionHeading look={look} title={headings[i]} />}
              <ReadingVerse
                verse={verse}
                selected={false}
                bold={false}
                highlight={undefined}
                fontFamily={look.family}
                fontSize={look.size}
                lineHeight={readTheme.lineHeight}
                color={look.text}
                accent={colors.accent}
                anchorRef={undefined}
                onTap={nothing}
              />
            </Fragment>
          ))}
          <ReadSection look={look} chapterRead={false} progress={undefined} onChange={nothing} />
          <ChapterNotice notice={appInfo.notice} background={readTheme.theme.backgroundColor} />
        </ChapterColumn>
      </ReaderFrame>
    </ThemeProvider>
  );
}

/**
 * Every chapter of the Bible database in `assetsRoot` (`assets/<bibleAssetName>` under it), drawn as
 * the reader draws it at the chapter's top for a reader who never changed the look.
 */
export async function* chapterPages(assetsRoot: string): AsyncGenerator<ChapterPage> {
  // A fresh folder for each run, so two builds at once don't share database files.
  const folder = mkdtempSync(join(tmpdir(), 'chapter-pages-'));
  const bible = new BibleRepository(new NodeSqlite(folder, {}, new FolderAssetBundle(assetsRoot)), appInfo.bibleAssetName, appInfo.bibleAssetVersion);
  // The finally block also runs when the consumer leaves its loop early or a render throws, so the
  // database and folder don't outlive the generator.
  try {
    await bible.init();
    const look = await defaultLook();
    // The order of the pages is part of the contract: the caller links each page to the ones
    // yielded just before and after it, across book boundaries too.
    for (const book of await bible.getAllBooks()) {
      const chapters = await bible.getChapterCount(book.id);
      // Chapters count from 1 and the last is included: a count of 3 gives 1, 2 and 3, and a count
      // of 0 gives no page.
      for (let chapter = 1; chapter <= chapters; chapter++) {
        const [verses, sectionTitles, chapterTitle] = await Promise.all([
          bible.getVerses(book.id, chapter),
          bible.getSectionTitles(book.id, chapter),
          bible.getChapterTitle(book.id, chapter),
        ]);
        // Without this, verses[0] below would be undefined and reading its text would throw.
        if (verses.length === 0) continue;
        // Work pauses here until the caller asks for the next page.
        yield {
          book: book.id,
          chapter,
          name: `${book.name} ${chapter}`,
          firstVerse: stripVerseMarkup(verses[0].text),
          markup: renderToString(<ChapterScreen verses={verses} chapterTitle={chapterTitle} sectionTitles={sectionTitles} look={look} />),
          family: look.readTheme.font.family,
          accent: look.colors.accent,
        };
      }
    }
  } finally {
    // Closed before the folder is removed, so its files aren't deleted under an open database.
    await bible.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
