// A first launch puts one prompt in front of the user at a time: the consent form, then the
// start-up ad, then the notification permission once the splash has gone. The consent gate
// holds the ad loads until the form is done; this holds the permission request until the
// start-up ad has had its turn (it failed, was dismissed, failed to show, or was given up).
import { consentGate } from './consent_gate';

export class LaunchPrompts {
  private endStartupAd: () => void = () => {};
  private readonly startupAdEnded = new Promise<void>((resolve) => (this.endStartupAd = resolve));

  /** The start-up ad has had its turn; later calls do nothing. */
  startupAdDone(): void {
    this.endStartupAd();
  }

  /** Resolves once consent is known and the start-up ad has had its turn. */
  async settled(): Promise<void> {
    await Promise.all([consentGate.known(), this.startupAdEnded]);
  }
}

/** The app's one launch: the start-up ad ends its turn here, the dashboard waits on it. */
export const launchPrompts = new LaunchPrompts();
