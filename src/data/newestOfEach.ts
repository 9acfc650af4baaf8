/**
 * One entry per key, the newest: an entry whose key came before takes its place only when
 * strictly newer (the first of equals stays); the keys stay in the order they first came.
 */
export function newestOfEach<T, K>(entries: readonly T[], keyOf: (entry: T) => K, timeOf: (entry: T) => number): T[] {
  const list: T[] = [];
  const at = new Map<K, number>();
  for (const entry of entries) {
    const i = at.get(keyOf(entry));
    if (i === undefined) at.set(keyOf(entry), list.push(entry) - 1);
    else if (timeOf(entry) > timeOf(list[i])) list[i] = entry;
  }
  return list;
}
