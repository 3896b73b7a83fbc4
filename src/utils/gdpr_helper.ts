// Lets the user review the ad consent through the User Messaging Platform's form, on request
// from the drawer. After each dismissal the form is loaded again and shown for as long as the
// service still reports consent as required. Every failure is ignored: consent problems never
// reach the user.
import { consent as platformConsent } from '../platform/ads';
import {
  NO_ACTIVITY_CODE,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentService,
} from '../platform/ads_types';
import { lifecycle as platformLifecycle } from '../platform/lifecycle';
import type { LifecycleService } from '../platform/lifecycle_types';
import { consentGate, type ConsentGate } from './consent_gate';
import { ownScreens, type OwnScreenTracker } from './own_screen_tracker';

/**
 * How long a consent update refused for want of an activity waits for the host's resume before
 * it is tried again.
 */
export const NO_ACTIVITY_RETRY_MS = 2000;

/** No under-age tag, no debug geography and no test devices: the device's real region applies. */
const CONSENT_REQUEST: ConsentRequestParameters = {
  consentDebugSettings: { testIdentifiers: [] },
};

/** Resolves to the value, or to null when the operation failed. */
async function orNull<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch {
    return null;
  }
}

export class GDPRInitializationHelper {
  constructor(
    private readonly consent: ConsentService = platformConsent,
    private readonly screens: OwnScreenTracker = ownScreens,
    private readonly lifecycle: LifecycleService = platformLifecycle,
    private readonly gate: ConsentGate = consentGate,
  ) {}

  /** Shows the consent form at once, whatever the status, because the user asked for it. */
  changePreferences(): void {
    void this.runChangePreferences();
  }

  /**
   * At launch, before any ad is requested: updates the consent information (which is also when
   * the platform records whether the consent regime applies) and, where consent is required and
   * a form is available, shows the form and settles once it is dismissed. Settles without a
   * form where the regime does not apply, and when the update or the form fails.
   */
  async gatherConsent(): Promise<void> {
    // Start-up runs while the bundle is evaluated, before the host has attached the activity
    // that the consent platform needs: it asks once the app is in front.
    await this.inFront();
    let updated = await this.updateInfo();
    if (updated === 'noActivity') {
      await this.nextResume();
      updated = await this.updateInfo();
    }
    if (updated !== 'updated') return;
    if ((await orNull(() => this.consent.getConsentStatus())) !== 'required') return;
    if ((await orNull(() => this.consent.isConsentFormAvailable())) !== true) return;
    const form = await orNull(() => this.consent.loadConsentForm());
    if (!form) return;
    await new Promise<void>((resolve) => this.show(form, resolve, resolve));
  }

  /** Reloads the form and shows it again only while consent is still required. */
  _loadConsentForm(): void {
    void this.runLoadConsentForm();
  }

  private async updateInfo(): Promise<'updated' | 'noActivity' | 'failed'> {
    try {
      await this.consent.requestConsentInfoUpdate(CONSENT_REQUEST);
      return 'updated';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return code === NO_ACTIVITY_CODE ? 'noActivity' : 'failed';
    }
  }

  /** Resolves at once while the app is in front, else on its next resume. */
  private inFront(): Promise<void> {
    if (this.lifecycle.isForeground()) return Promise.resolve();
    return this.nextResume(null);
  }

  /** Resolves on the next resume, or after `boundMs` when one is given. */
  private nextResume(boundMs: number | null = NO_ACTIVITY_RETRY_MS): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stop = this.lifecycle.subscribe((state) => {
        if (state === 'resumed') done();
      });
      const done = () => {
        stop();
        if (timer !== null) clearTimeout(timer);
        resolve();
      };
      if (boundMs !== null) timer = setTimeout(done, boundMs);
    });
  }

  private async runChangePreferences(): Promise<void> {
    const updated = await orNull(async () => {
      await this.consent.requestConsentInfoUpdate(CONSENT_REQUEST);
      return true;
    });
    if (!updated) return;
    if ((await orNull(() => this.consent.isConsentFormAvailable())) !== true) return;
    const form = await orNull(() => this.consent.loadConsentForm());
    if (form) this.show(form);
  }

  private async runLoadConsentForm(): Promise<void> {
    const form = await orNull(() => this.consent.loadConsentForm());
    if (!form) return;
    if ((await orNull(() => this.consent.getConsentStatus())) === 'required') this.show(form);
  }

  /**
   * Shows the form; `next` runs once it is dismissed (by default the form comes back while
   * consent is still required), `failed` when it cannot be shown at all.
   */
  private show(
    form: ConsentForm,
    next: () => void = () => this._loadConsentForm(),
    failed: () => void = () => {},
  ): void {
    // The form covers the app while it is up: not a pause for the resume ad.
    const shown = {};
    this.screens.begin(shown);
    try {
      // A dismissal with an error goes on exactly like a plain one.
      form.show(() => {
        this.screens.end(shown);
        // Ads held back for want of consent may go now.
        void this.gate.recheck();
        next();
      });
    } catch {
      // A form that cannot be shown ends the flow.
      this.screens.end(shown);
      failed();
    }
  }
}
