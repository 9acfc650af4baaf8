export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
