import type { AppModule } from '../core/AppModule';
import { paths } from '../config/paths';

/**
 * The reader at the saved chapter. A stored place the Bible does not have (only
 * damaged storage holds one) opens its book's first chapter, or the Bible's,
 * instead of a page that cannot be left; a chapter past the book's last is
 * brought back by its route.
 */
export function savedChapterPath({ appRepository, progressStore }: AppModule): string {
  const { book, chapter } = appRepository.appUserPreferences;
  const known = progressStore.allBooks().some((b) => b.bookId === book);
  return known ? paths.read(book, Math.max(chapter, 1)) : paths.read(1, 1);
}
