import type { AppModule } from '../core/AppModule';
import { entryPaths, paths, SEARCH_TEXT } from '../config/paths';

/**
 * The reader at the saved chapter. A stored place the Bible does not have (only
 * damaged storage holds one) opens its book's first chapter, or the Bible's,
 * instead of a page that cannot be left; a chapter past the book's last is
 * brought back by its route.
 */
export function savedChapterPath(module: AppModule): string {
  const { book, chapter } = savedPlace(module);
  return paths.read(book, chapter);
}

function savedPlace({ appRepository, progressStore }: AppModule): { book: number; chapter: number } {
  const { book, chapter } = appRepository.appUserPreferences;
  const known = progressStore.allBooks().some((b) => b.bookId === book);
  return known ? { book, chapter: Math.max(chapter, 1) } : { book: 1, chapter: 1 };
}

/**
 * Where an address without a place leads, at the saved chapter: "/" to the reader, a shortcut
 * to its page, shared text to the search page with it; undefined for any other address.
 */
export function entryPagePath(module: AppModule, pathname: string, query: string): string | undefined {
  const { book, chapter } = savedPlace(module);
  switch (pathname) {
    case '/':
      return savedChapterPath(module);
    case entryPaths.plan:
      return paths.plan(book, chapter);
    case entryPaths.search:
      return paths.search(book, chapter);
    case entryPaths.notes:
      return paths.notes(book, chapter);
    case entryPaths.share: {
      // Apps share a text, a title or a link: the first of them is what the reader meant.
      const shared = new URLSearchParams(query);
      const text = ['text', 'title', 'url'].map((name) => shared.get(name)?.trim() ?? '').find((value) => value !== '') ?? '';
      return `${paths.search(book, chapter)}?${new URLSearchParams({ [SEARCH_TEXT]: text })}`;
    }
  }
  return undefined;
}
