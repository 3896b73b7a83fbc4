// Base of the app's shared state holders: a listener registry that screens subscribe to.

export type Listener = () => void;

export class ObservableHolder {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification so that React's external-store hook sees a new snapshot. */
  private version = 0;
  /** Likewise for quiet notifications, which the external-store snapshot does not count. */
  private quietVersion = 0;

  /**
   * Calls `listener` after every notification from now on; returns the unsubscribe. The same
   * function subscribed twice is called twice, and each unsubscribe ends its own subscription.
   * Bound, so that it can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    const subscription = () => listener();
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  };

  /** The number of notifications so far; screens use it as their store snapshot. Bound. */
  readonly getVersion = (): number => this.version;

  /** The number of quiet notifications so far (see `notifyQuietly`). Bound. */
  readonly getQuietVersion = (): number => this.quietVersion;

  protected notifyListeners(): void {
    this.version += 1;
    this.callListeners();
  }

  /**
   * Tells the listeners of a change that no user action waits for (a live score): screens
   * render it as a transition, which React renders in slices between frames and drops for any
   * other notification that comes meanwhile.
   */
  protected notifyQuietly(): void {
    this.quietVersion += 1;
    this.callListeners();
  }

  private callListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
