// Knows when a screen that the app itself put above its own is up, or has only just gone: our
// full-screen ads, and the system screens we ask for (the notification permission dialog, the
// share sheet, the store's review sheet, the update flow, the consent form, and the forwarding
// screen a tapped notification passes through). On a phone each of them covers the app's
// activity, and React Native reports that as the app going to the background; the dashboard
// asks here so that it does not answer such a pause with an ad. Pages the app hands over to
// another app (the store page) are a real leave and are not tracked.
//
// Each screen counts for a bounded time only: an end that never comes (an ad show that neither
// opens nor fails, a permission answer lost when the activity is recreated) must not leave
// every later pause taken for one of ours, which would switch the resume ad off for the run.

/** How long after one of our screens goes away a pause still counts as its own. */
export const OWN_SCREEN_GRACE_MS = 1000;

/** How long a screen of ours counts as up when nothing reports its end. */
export const OWN_SCREEN_BOUNDS_MS = {
  /** An ad asked to show: the library reports it opened, or failed, within moments. */
  adAsked: 10_000,
  /** An ad on screen: closed by the user, most within a minute. */
  adOpen: 5 * 60_000,
  /** A system screen that a request opened (permission, share, review, update, consent). */
  request: 2 * 60_000,
} as const;

export class OwnScreenTracker {
  /** Each screen up, with the moment after which it no longer counts. */
  private readonly open = new Map<object, number>();
  private lastClosedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * A screen of ours (an ad, a request's dialog) is asked to show; once per owner counts, and a
   * later call for the same owner sets its bound afresh.
   */
  begin(owner: object, boundMs: number = OWN_SCREEN_BOUNDS_MS.request): void {
    this.open.set(owner, this.now() + boundMs);
  }

  /** The screen of this owner is gone (closed, failed, or its request settled). */
  end(owner: object): void {
    if (!this.open.delete(owner)) return;
    this.lastClosedAt = this.now();
  }

  /**
   * A screen of ours has come and gone without a begin: the forwarding screen of a tapped
   * notification, which the app hears of only once it has gone.
   */
  passed(): void {
    this.lastClosedAt = this.now();
  }

  /**
   * The user is sent to another app (the store page): the pause that follows is a real leave,
   * even right after one of our screens went.
   */
  leaving(): void {
    this.lastClosedAt = null;
  }

  /** Runs a request that may put a system screen above the app, from its start until it settles. */
  async during<T>(
    request: () => Promise<T>,
    boundMs: number = OWN_SCREEN_BOUNDS_MS.request,
  ): Promise<T> {
    const owner = {};
    this.begin(owner, boundMs);
    try {
      return await request();
    } finally {
      this.end(owner);
    }
  }

  /** True while a screen of ours is up and for `OWN_SCREEN_GRACE_MS` after the last one went. */
  isOwnTransition(): boolean {
    const now = this.now();
    for (const [owner, until] of this.open) {
      // Past its bound: as if it had ended then.
      if (until < now) {
        this.open.delete(owner);
        this.lastClosedAt = Math.max(this.lastClosedAt ?? until, until);
      }
    }
    if (this.open.size > 0) return true;
    return this.lastClosedAt !== null && now - this.lastClosedAt <= OWN_SCREEN_GRACE_MS;
  }
}

/** The app's one tracker, shared by the ad holders, the dashboard and the callers of requests. */
export const ownScreens = new OwnScreenTracker();
