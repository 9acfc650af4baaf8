import type { Book } from '../../data/records';

/** Where the search looks. */
export type SearchIn = 'entireBible' | 'oldTestament' | 'newTestament';

export type SearchPageStatus = 'noSearch' | 'searching' | 'done';

export const SCOPE_LABELS: Record<SearchIn, string> = {
  entireBible: 'Toda a Bíblia',
  oldTestament: 'Antigo Testamento',
  newTestament: 'Novo Testamento',
};

/** The testament id the query takes: 0 for the whole Bible. */
export function testamentIdOf(scope: SearchIn): number {
  return scope === 'entireBible' ? 0 : scope === 'oldTestament' ? 1 : 2;
}

/**
 * The books the drop-down offers: those of the scope, in id order. A chosen book
 * outside the scope stays listed, so the drop-down always shows the book the
 * search will be limited to.
 */
export function bookChoices(books: readonly Book[], scope: SearchIn, bookId: number): Book[] {
  const testamentId = testamentIdOf(scope);
  return books.filter((b) => testamentId === 0 || b.testamentId === testamentId || b.id === bookId);
}

/** The snack bar after a search. */
export function resultCountText(count: number): string {
  if (count === 0) return 'A Pesquisa Não Obteve Resultado!';
  return count === 1 ? '1 Versículo Encontrado!' : `${count} Versículos Encontrados!`;
}
