// Fakes of the system services (URL opening, share sheet) and the store's in-app review, for
// screen tests. Each records what it was asked and answers as the test sets it up.
//
//   jest.mock('../platform/system', () => jest.requireActual('<path>/tests/unit/fakes/fake_platform').fakeSystemModule());
//   jest.mock('../platform/store_review', () =>
//     jest.requireActual('<path>/tests/unit/fakes/fake_platform').fakeStoreReviewModule());
import type {
  AccessibilityPreferences,
  AccessibilityService,
} from '../../../src/platform/accessibility_types';
import type { StoreReviewService } from '../../../src/platform/store_review_types';
import type { SystemService } from '../../../src/platform/system_types';

export class FakeSystemService implements SystemService {
  /** What `openUrl` answers: whether the platform could open the address. */
  canOpen = true;
  openedUrls: string[] = [];
  sharedMessages: string[] = [];
  /** How `share` ends: through a share sheet, or copied where there is none (the browser). */
  shareOutcome: 'shared' | 'copied' = 'shared';

  async openUrl(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return this.canOpen;
  }

  async share(message: string): Promise<'shared' | 'copied'> {
    this.sharedMessages.push(message);
    return this.shareOutcome;
  }
}

export class FakeStoreReview implements StoreReviewService {
  /** What `isAvailable` answers. */
  available = true;
  availabilityChecks = 0;
  reviewRequests = 0;

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }
}

/** A replacement for src/platform/system. */
export function fakeSystemModule() {
  return { system: new FakeSystemService() };
}

/** A replacement for src/platform/store_review. */
export function fakeStoreReviewModule() {
  return { storeReview: new FakeStoreReview() };
}

/**
 * A replacement for src/platform/accessibility, as on Android (the system scales text itself):
 * a test asks for more contrast or reduced motion with `setPreferences`.
 */
export function fakeAccessibilityModule() {
  let current: AccessibilityPreferences = Object.freeze({
    moreContrast: false,
    reduceMotion: false,
  });
  const listeners = new Set<() => void>();
  const accessibility: AccessibilityService & {
    setPreferences(change: Partial<AccessibilityPreferences>): void;
  } = {
    getPreferences: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    useFontScale: () => 1,
    drawsFontScale: true,
    setPreferences(change) {
      current = Object.freeze({ ...current, ...change });
      for (const listener of [...listeners]) listener();
    },
  };
  return { accessibility };
}
