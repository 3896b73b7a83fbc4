// Lets the user review the ad consent through the User Messaging Platform's form, on request
// from the drawer. After each dismissal the form is loaded again and shown for as long as the
// service still reports consent as required. Every failure is ignored: consent problems never
// reach the user.
import { consent as platformConsent } from '../platform/ads';
import type { ConsentForm, ConsentRequestParameters, ConsentService } from '../platform/ads_types';
import { ownScreens, type OwnScreenTracker } from './own_screen_tracker';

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
  ) {}

  /** Shows the consent form at once, whatever the status, because the user asked for it. */
  changePreferences(): void {
    void this.runChangePreferences();
  }

  /** Reloads the form and shows it again only while consent is still required. */
  _loadConsentForm(): void {
    void this.runLoadConsentForm();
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

  private show(form: ConsentForm): void {
    // The form covers the app while it is up: not a pause for the resume ad.
    const shown = {};
    this.screens.begin(shown);
    try {
      // A dismissal with an error goes on exactly like a plain one.
      form.show(() => {
        this.screens.end(shown);
        this._loadConsentForm();
      });
    } catch {
      // A form that cannot be shown ends the flow.
      this.screens.end(shown);
    }
  }
}
