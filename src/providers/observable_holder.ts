// Base of the app's shared state holders: a listener registry that screens subscribe to.

export type Listener = () => void;

export class ObservableHolder {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification so that React's external-store hook sees a new snapshot. */
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The number of notifications so far; screens use it as their store snapshot. */
  getVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
