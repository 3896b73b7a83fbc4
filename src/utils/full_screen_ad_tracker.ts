// Knows when one of the app's own full-screen ads (interstitial or app-open) is on screen or has
// only just closed. On a phone such an ad runs in an activity of its own, which pauses and then
// resumes the app; the dashboard asks here so that it does not answer that pause with another ad.

/** How long after an ad closes the resume that follows still counts as the ad's own. */
export const OWN_AD_GRACE_MS = 1000;

export class FullScreenAdTracker {
  private showing = false;
  private lastClosedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** An ad of ours was asked to show, or reported that it showed. */
  markShown(): void {
    this.showing = true;
  }

  /** The ad of ours that was showing was dismissed or failed to show. */
  markDismissed(): void {
    this.showing = false;
    this.lastClosedAt = this.now();
  }

  /** True while an ad of ours shows and for `OWN_AD_GRACE_MS` after it closes. */
  isOwnAdTransition(): boolean {
    if (this.showing) return true;
    return this.lastClosedAt !== null && this.now() - this.lastClosedAt <= OWN_AD_GRACE_MS;
  }
}

/** The app's one tracker, shared by the ad holders and the dashboard. */
export const fullScreenAdTracker = new FullScreenAdTracker();
