// Keeps a live day up to date: while the selected day is today, the app is in the foreground and
// online, and a match of the day is in play, the day is read again quietly every minute. It
// stops while the app is in the background and starts again when it returns.
import { isSameDay } from 'date-fns/isSameDay';

import type { FixtureProvider } from '../../providers/fixture_provider';
import { hasMatchInPlay } from '../../utils/in_play';

/** How often a live day is read again. */
export const LIVE_REFRESH_MS = 60_000;

export type LiveDayState = {
  selectedDate: Date;
  now: Date;
  isForeground: boolean;
  isConnected: boolean;
  fixtures: Parameters<typeof hasMatchInPlay>[0];
};

/** The quiet refresh runs only while every one of its conditions holds. */
export function shouldRefreshQuietly(s: LiveDayState): boolean {
  return (
    s.isForeground &&
    s.isConnected &&
    isSameDay(s.selectedDate, s.now) &&
    hasMatchInPlay(s.fixtures)
  );
}

type Clock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
};

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export class LiveRefresh {
  private isForeground = true;
  private timer: unknown = null;
  /** When the day was last read, by a load or a quiet read; the next quiet read is due a minute on. */
  private lastReadAt: number;
  private seenFixtures: unknown;
  private reading = false;
  /** The conditions held at the last look: quiet reads are running. */
  private on = false;
  private stopped = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly provider: FixtureProvider,
    private readonly clock: Clock = realClock,
    private readonly intervalMs: number = LIVE_REFRESH_MS,
  ) {
    this.lastReadAt = clock.now();
    this.seenFixtures = provider.dayFixtures;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.unsubscribe = this.provider.subscribe(() => this.update());
    this.update();
  }

  /** The app went to the background (false) or came back to the foreground (true). */
  setForeground(isForeground: boolean): void {
    if (this.isForeground === isForeground) return;
    this.isForeground = isForeground;
    this.update();
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.on = false;
    this.cancel();
  }

  /** Whether quiet reads are running now. */
  get isActive(): boolean {
    return this.on;
  }

  private conditionsHold(): boolean {
    const p = this.provider;
    return shouldRefreshQuietly({
      selectedDate: p.selectedDate,
      now: new Date(this.clock.now()),
      isForeground: this.isForeground,
      isConnected: p.isConnected,
      fixtures: p.dayFixtures,
    });
  }

  private update(): void {
    if (this.stopped) return;
    // A new list of fixtures means the day has just been read.
    if (this.provider.dayFixtures !== this.seenFixtures) {
      this.seenFixtures = this.provider.dayFixtures;
      this.lastReadAt = this.clock.now();
    }
    if (!this.conditionsHold()) {
      if (this.on) console.log('Live refresh paused');
      this.on = false;
      this.cancel();
      return;
    }
    if (!this.on) console.log('Live refresh on');
    this.on = true;
    if (this.timer === null && !this.reading) this.schedule();
  }

  private schedule(): void {
    const wait = Math.max(0, this.lastReadAt + this.intervalMs - this.clock.now());
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.read();
    }, wait);
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async read(): Promise<void> {
    if (this.stopped) return;
    if (this.conditionsHold()) {
      this.reading = true;
      console.log('Live refresh: reading the day again');
      try {
        await this.provider.fetchQuietly();
      } finally {
        this.reading = false;
      }
      // Read or not (a load of the user's own may have been under way), the next is a minute on.
      this.lastReadAt = this.clock.now();
      this.seenFixtures = this.provider.dayFixtures;
    }
    this.update();
  }
}
