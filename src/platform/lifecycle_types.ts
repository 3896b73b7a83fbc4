// Application lifecycle as the dashboard follows it.
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleService = {
  /** Subscribes to lifecycle changes; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
};
