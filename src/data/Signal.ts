/** A list of listeners told when something happened; `subscribe` answers the unsubscribe. */
export class Signal<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Forgets every listener: nothing is told after. */
  clear(): void {
    this.listeners.clear();
  }
}

/** Subscribes `listener` to every one of `sources`; answers one unsubscribe for them all. */
export function subscribeAll(sources: readonly { subscribe(listener: () => void): () => void }[], listener: () => void): () => void {
  const stops = sources.map((source) => source.subscribe(listener));
  return () => stops.forEach((stop) => stop());
}
