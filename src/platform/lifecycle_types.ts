// Application lifecycle as the dashboard follows it.
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleService = {
  /** Subscribes to lifecycle changes; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /**
   * Whether the app is in the foreground now. On Android this is false while the bundle is
   * evaluated: the activity is attached and resumed only after the host has queued its load.
   */
  isForeground(): boolean;
};
