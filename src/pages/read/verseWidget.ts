/** How a verse view draws outside the reader: a list tile or a card. */
export type VerseWidgetType = 'listTile' | 'card';

/** Which actions sheet a verse view opens: the reader's, or one that can also open the verse's page. */
export type VerseWidgetBottomSheet = 'readPage' | 'withOpenPage';

/** Highlighted verses are drawn in black on every theme. */
export const MARKED_TEXT = '#000000';

/** d/m/yyyy in local time, without leading zeros. */
export function markingDate(time: number): string {
  const date = new Date(time);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
