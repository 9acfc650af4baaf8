/**
 * `incoming` added to `kept`, one entry per verse: an entry for a verse already listed takes its place
 * only when strictly newer (the first of equals stays), and a new verse goes at the end.
 */
export function mergeNewestPerVerse<T extends { readonly verseId: number }>(kept: readonly T[], incoming: readonly T[], timeOf: (entry: T) => number): T[] {
  const list = [...kept];
  const at = new Map(list.map((entry, i) => [entry.verseId, i]));
  for (const entry of incoming) {
    const i = at.get(entry.verseId);
    if (i === undefined) at.set(entry.verseId, list.push(entry) - 1);
    else if (timeOf(entry) > timeOf(list[i])) list[i] = entry;
  }
  return list;
}
