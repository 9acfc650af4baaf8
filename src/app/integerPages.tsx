import type { ComponentType } from 'react';
import { generatePath, Navigate, type Params } from 'react-router';
import { useApp } from '../ui/AppContext';
import { NotFoundPage } from './NotFoundPage';

const DECIMAL = /^\d{1,9}$/;

/** A page built from integer route arguments (its props are checked where it is defined). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page names its own integer props; no one type covers them all
export type IntegerPage = ComponentType<any>;

interface Props {
  readonly Page: IntegerPage;
  /** The route's pattern, with a `:name` segment for each argument. */
  readonly path: string;
  readonly params: Params;
  /** What tells one opening of the page from another. */
  readonly pageKey?: string;
}

/**
 * Builds the page from its integer path segments. A segment that is not a
 * decimal integer, or a book the Bible does not have, shows the not-found page;
 * a chapter past the book's last opens the nearest one.
 */
export function IntegerPageAt({ Page, path, params, pageKey }: Props) {
  const { progressStore } = useApp();
  const names = path.split('/').filter((segment) => segment.startsWith(':')).map((segment) => segment.slice(1));
  const values: Record<string, number> = {};
  for (const name of names) {
    const segment = params[name] ?? '';
    if (!DECIMAL.test(segment)) return <NotFoundPage />;
    values[name] = Number(segment);
  }
  if ('book' in values) {
    const book = progressStore.allBooks().find((b) => b.bookId === values.book);
    if (!book) return <NotFoundPage />;
    const chapter = Math.min(Math.max(values.chapter, 1), book.chapters);
    if (chapter !== values.chapter) {
      return <Navigate to={generatePath(path, { ...params, chapter: String(chapter) })} replace />;
    }
  }
  return <Page key={pageKey} {...values} />;
}
