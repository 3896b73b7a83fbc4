// Knows when a screen that the app itself put above its own is up, or has only just gone: our
// full-screen ads, and the system screens we ask for (the notification permission dialog, the
// share sheet, the store's review sheet, the update flow, the consent form). On a phone each of
// them covers the app's activity, and React Native reports that as the app going to the
// background; the dashboard asks here so that it does not answer such a pause with an ad. Pages
// the app hands over to another app (the store page) are a real leave and are not tracked.

/** How long after one of our screens goes away a pause still counts as its own. */
export const OWN_SCREEN_GRACE_MS = 1000;

export class OwnScreenTracker {
  private readonly open = new Set<object>();
  private lastClosedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** A screen of ours (an ad, a request's dialog) is asked to show; once per owner counts. */
  begin(owner: object): void {
    this.open.add(owner);
  }

  /** The screen of this owner is gone (closed, failed, or its request settled). */
  end(owner: object): void {
    if (!this.open.delete(owner)) return;
    this.lastClosedAt = this.now();
  }

  /** Runs a request that may put a system screen above the app, from its start until it settles. */
  async during<T>(request: () => Promise<T>): Promise<T> {
    const owner = {};
    this.begin(owner);
    try {
      return await request();
    } finally {
      this.end(owner);
    }
  }

  /** True while a screen of ours is up and for `OWN_SCREEN_GRACE_MS` after the last one went. */
  isOwnTransition(): boolean {
    if (this.open.size > 0) return true;
    return this.lastClosedAt !== null && this.now() - this.lastClosedAt <= OWN_SCREEN_GRACE_MS;
  }
}

/** The app's one tracker, shared by the ad holders, the dashboard and the callers of requests. */
export const ownScreens = new OwnScreenTracker();
