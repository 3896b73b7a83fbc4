// The track record screen's work apart from drawing: which days the last 30 are, reading them a
// few at a time (stored days from the phone, the others from the service with the app's one
// client and decoder), storing the days that are settled, trying again the days left out, and
// reading every day from the service again when the user asks.
import type { TrackRecordDays } from './track_record_days';
import { ObservableHolder } from '../../providers/observable_holder';
import type { Network } from '../../utils/api';
import { dayPath, readDayReply, type DayReply } from '../../utils/day_reply';
import { dateKey } from '../../utils/helpers';
import { messageOf } from '../../utils/message_of';
import {
  isSettledDay,
  periodDays,
  tallyOf,
  trackRecordFigures,
  type DayTally,
  type TrackRecordFigures,
} from './track_record_figures';

/** The longest period the screen shows, in days. */
export const RECORD_DAYS = 30;
/**
 * How many days are asked of the service at once until the newest of them are read: a week's
 * days together. The browser keeps six connections to one host and sends the seventh as soon as
 * one is free, without waiting for the page to read a reply first (with the 7th day told at once,
 * below: 7-day figures 414 → 368 ms from the tap).
 */
export const DAYS_IN_FLIGHT = 7;

export type DayStatus =
  | { kind: 'pending' }
  | { kind: 'read'; tally: DayTally; stored: boolean }
  | { kind: 'failed' }
  /** Offline, and the phone holds nothing for the day. */
  | { kind: 'notStored' };

export type TrackRecordServices = {
  /** Makes the service client for one day. */
  network: () => Network;
  /** The stored days, or null when no database is open. */
  store: () => TrackRecordDays | null;
  /** Today's date key. */
  today: () => string;
  /** Whether the device is online; offline, only stored days are read. */
  isConnected: () => boolean;
  /** The first day the service offers, when a load has told it already. */
  earliest: () => string | null;
  /** Runs `run` before the next frame is drawn; requestAnimationFrame unless a test steps it. */
  nextFrame?: (run: () => void) => void;
};

/** One period of the record as the screen shows it. */
export interface PeriodView {
  /** The period's days, newest first (fewer than asked when the service's range is shorter). */
  days: readonly string[];
  /** How many of them are read, failed or known not to be stored. */
  done: number;
  figures: TrackRecordFigures;
  /** Days that could not be read from the service, newest first. */
  failed: string[];
  /** Days left out while offline because the phone holds nothing for them. */
  notStored: string[];
  /** Days taken from the phone's store. */
  stored: number;
}

/** A lookup of the stored days from the first day to the last; `found` once it has answered. */
type StoredLookup = {
  first: string;
  last: string;
  tallies: Promise<Map<string, DayTally>>;
  found?: Map<string, DayTally>;
};

export class TrackRecordState extends ObservableHolder {
  /** The last 30 days, newest first, as far back as the service goes. */
  private _days: readonly string[] = [];
  private readonly status = new Map<string, DayStatus>();
  private _offline = false;
  /**
   * Numbers the plans: a reading of an older plan (before a new start or after an unmount)
   * changes nothing. Trying again reads within the same plan, beside a reading still going.
   */
  private plan = 0;
  /** A notification of the days read is waiting for the next frame. */
  private frameRequested = false;
  /** Unmounted; the reading ends unless the screen mounts again at once. */
  private stopped = false;
  /** The plan that reads every day from the service again, while it is under way. */
  private refreshPlan: number | null = null;
  /**
   * The views of the periods asked for, each kept until a day of its own changes: the 7 days'
   * view stays the same object while the older days read, so the screen renders the 7 days'
   * figures once, not once a frame of the 30 days' reading.
   */
  private readonly periods = new Map<number, PeriodView>();
  /** The lengths of the periods the screen has asked for. */
  private readonly asked = new Set<number>();
  /** The stored days looked up ahead of the reading. */
  private ahead: StoredLookup | null = null;

  constructor(private readonly services: TrackRecordServices) {
    super();
  }

  get days(): readonly string[] {
    return this._days;
  }

  /** The last reading found the device offline and used the stored days only. */
  get offline(): boolean {
    return this._offline;
  }

  statusOf(day: string): DayStatus {
    return this.status.get(day) ?? { kind: 'pending' };
  }

  /** Whether every day is done and some are left out, so that trying again can help. */
  get canRetry(): boolean {
    return (
      this._days.length > 0 &&
      this._days.every((d) => this.statusOf(d).kind !== 'pending') &&
      this._days.some((d) => ['failed', 'notStored'].includes(this.statusOf(d).kind))
    );
  }

  /** Whether a reading asked for by the user (pull-down, the refresh button) is under way. */
  get refreshing(): boolean {
    return this.refreshPlan === this.plan;
  }

  /**
   * Looks up the stored days ahead of the reading (the drawer has opened), so that the reading
   * sends its requests at the tap rather than after a round of the database's worker (7-day
   * figures 338 → 328 ms from the tap on a quiet machine, 541–604 → 455 ms on a loaded one). The
   * first reading uses it when it covers its days.
   */
  lookAhead(): void {
    const store = this.services.store();
    if (!store) return;
    const days = periodDays(this.services.today(), RECORD_DAYS, this.services.earliest());
    const first = days[days.length - 1];
    const last = days[0];
    const ahead: StoredLookup = { first, last, tallies: store.between(first, last) };
    // A lookup that fails is made again by the reading.
    ahead.tallies.then(
      (found) => (ahead.found = found),
      () => {},
    );
    this.ahead = ahead;
  }

  /** Plans the days and reads them all. */
  start(): void {
    this.stopped = false;
    this.begin(false);
  }

  /**
   * The screen's mount: reads the days, unless a reading is under way for it already (begun at
   * the tap that opened it, or a mount straight after an unmount: StrictMode's check).
   */
  mount(): void {
    if (this._days.length > 0 && (this.stopped || this.plan > 0)) {
      this.stopped = false;
      return;
    }
    this.start();
  }

  /**
   * Pull-down or the refresh button: every day of the period is read from the service again and
   * replaces what the phone stored for it. Offline, the stored days are read as at the start.
   */
  refresh(): void {
    this.stopped = false;
    this.begin(this.services.isConnected());
  }

  /** Reads again the days that were left out. */
  retry(): void {
    const left = this._days.filter((d) => ['failed', 'notStored'].includes(this.statusOf(d).kind));
    if (left.length === 0) return;
    for (const day of left) this.setStatus(day, null);
    this.notifyListeners();
    void this.read(left, this.services.today(), false, this.plan);
  }

  /** The screen's unmount: replies still on their way change nothing, and no more are asked for. */
  stop(): void {
    this.stopped = true;
    queueMicrotask(() => {
      if (this.stopped) this.plan += 1;
    });
  }

  /**
   * The first `count` days of the record with their figures: the same object until one of those
   * days changes. The figures are worked out when first asked for.
   */
  period(count: number): PeriodView {
    let view = this.periods.get(count);
    this.asked.add(count);
    if (view === undefined) {
      view = this.periodOf(count);
      this.periods.set(count, view);
    }
    return view;
  }

  private periodOf(count: number): PeriodView {
    const days = this._days.slice(0, count);
    const failed: string[] = [];
    const notStored: string[] = [];
    let done = 0;
    let stored = 0;
    const recordDays = days.map((date) => {
      const status = this.statusOf(date);
      if (status.kind !== 'pending') done += 1;
      if (status.kind === 'failed') failed.push(date);
      if (status.kind === 'notStored') notStored.push(date);
      if (status.kind !== 'read') return { date, tally: null };
      if (status.stored) stored += 1;
      return { date, tally: status.tally };
    });
    let figures: TrackRecordFigures | null = null;
    return {
      days,
      done,
      // A period still reading shows its progress only: its figures wait until it is read.
      get figures() {
        return (figures ??= trackRecordFigures(recordDays));
      },
      failed,
      notStored,
      stored,
    };
  }

  /** Sets a day's status; the periods holding the day have new views. */
  private setStatus(day: string, status: DayStatus | null): void {
    if (status === null) this.status.delete(day);
    else this.status.set(day, status);
    const index = this._days.indexOf(day);
    for (const count of [...this.periods.keys()]) if (count > index) this.periods.delete(count);
  }

  private begin(fresh: boolean): void {
    const today = this.services.today();
    this._days = periodDays(today, RECORD_DAYS, this.services.earliest());
    this.status.clear();
    this.periods.clear();
    this.plan += 1;
    const plan = this.plan;
    this.refreshPlan = fresh ? plan : null;
    this.notifyListeners();
    // Where the service's days begin is known once the tabs hold a day; otherwise today's reply
    // tells it, and today is read alone first.
    const replan = this.services.earliest() === null;
    void this.read(this._days, today, replan, plan, fresh).finally(() => {
      if (this.refreshPlan !== plan) return;
      this.refreshPlan = null;
      if (plan === this.plan) this.notifyListeners();
    });
  }

  /**
   * Reads the days: those the phone holds from it, the others from the service; with `fresh`,
   * every day from the service, the stored tally standing in only for a day that fails.
   */
  private async read(
    days: readonly string[],
    today: string,
    replan: boolean,
    plan: number,
    fresh = false,
  ): Promise<void> {
    const current = () => plan === this.plan;
    const online = this.services.isConnected();
    this._offline = !online;

    let stored = new Map<string, DayTally>();
    const store = this.services.store();
    const ahead = this.ahead;
    this.ahead = null;
    if (store && days.length > 0) {
      const first = days[days.length - 1];
      const last = days[0];
      const covered = ahead && !fresh && ahead.first <= first && ahead.last >= last;
      const lookUp = () => store.between(first, last);
      if (covered && ahead.found) {
        // Answered already: the requests go out within the tap, before the screen's first
        // render rather than after it (with the home's list left undrawn under the screen:
        // 7 days' figures 262–296 → 254–279 ms from the tap, 30 days' 575–660 → 537–600 ms).
        stored = ahead.found;
      } else {
        try {
          stored = await (covered ? ahead.tallies.catch(lookUp) : lookUp());
        } catch (error) {
          console.log(`Could not read the stored track record: ${messageOf(error)}`);
        }
        if (!current()) return;
      }
    }
    const toRead: string[] = [];
    for (const day of days) {
      const tally = stored.get(day);
      if (tally && !(fresh && online)) this.setStatus(day, { kind: 'read', tally, stored: true });
      else if (online) toRead.push(day);
      else this.setStatus(day, { kind: 'notStored' });
    }
    const fallback = fresh ? stored : new Map<string, DayTally>();
    // Nothing to tell when every day is still to come from the service (a fresh phone).
    if (toRead.length < days.length) this.notifyListeners();
    if (toRead.length === 0) return;

    // Today is never stored, so it is read first, alone: its reply says where the service's days
    // begin, and the days before that are not part of the record.
    if (replan && toRead[0] === today) {
      const earliest = await this.readOne(today, today, store, current, fallback);
      if (!current()) return;
      toRead.shift();
      if (earliest !== null) {
        this._days = this._days.filter((d) => d >= earliest);
        this.periods.clear();
        const kept = new Set(this._days);
        for (let i = toRead.length - 1; i >= 0; i--) if (!kept.has(toRead[i])) toRead.splice(i, 1);
        this.notifyListeners();
      }
    }

    // Once the newest week is all but read, the older days are all asked for together: the
    // platform's client queues them on its connections to the host (six in the browser, five on
    // Android), so the service sees no more at once, and a reply waits for no other to be read
    // before the next request goes. Until then the week's replies have the main thread to
    // themselves, and its last reply is not held up by the sending (tap to 30 days' figures
    // 649 → 470 ms in one sitting, the 7 days' unchanged at 292–297; with every day asked for at
    // the tap the 30 came at 450 ms but the 7 at 375 instead of 286).
    const week = toRead.slice(0, DAYS_IN_FLIGHT);
    let next = 0;
    let widened = false;
    const rest: Promise<void>[] = [];
    const worker = async (): Promise<void> => {
      while (next < toRead.length && current()) {
        const day = toRead[next++];
        await this.readOne(day, today, store, current, fallback);
        if (!widened && week.filter((d) => !this.status.has(d)).length <= 1) {
          widened = true;
          rest.push(...Array.from({ length: toRead.length - next }, worker));
        }
      }
    };
    await Promise.all(Array.from({ length: DAYS_IN_FLIGHT }, worker));
    await Promise.all(rest);
  }

  /**
   * Reads one day from the service; a settled day is stored (replacing what the day had), and
   * what is stored for a day that is not settled is forgotten. Gives the service's first day.
   * A day that fails shows its tally from `fallback` when it has one there.
   */
  private async readOne(
    day: string,
    today: string,
    store: TrackRecordDays | null,
    current: () => boolean,
    fallback: ReadonlyMap<string, DayTally>,
  ): Promise<string | null> {
    let result: DayReply;
    try {
      result = readDayReply(await this.services.network().getData(dayPath(day)));
    } catch (error) {
      if (!current()) return null;
      console.log(`Could not read the track record of ${day}: ${messageOf(error)}`);
      const stored = fallback.get(day);
      this.setStatus(
        day,
        stored ? { kind: 'read', tally: stored, stored: true } : { kind: 'failed' },
      );
      this.dayChanged(day);
      return null;
    }
    if (!current()) return null;
    const tally = tallyOf(result.fixtures);
    this.setStatus(day, { kind: 'read', tally, stored: false });
    this.dayChanged(day);
    if (store) {
      const settled = isSettledDay(day, today, result.fixtures);
      (settled ? store.put(day, tally) : store.remove(day)).catch((error: unknown) => {
        console.log(`Could not store the track record of ${day}: ${messageOf(error)}`);
      });
    }
    return dateKey(result.minDate);
  }

  /**
   * A day's reading ended. The screen hears of it once a frame, however many days ended in it:
   * with the replies coming in together it renders as the figures change, not once per day. The
   * day that completes a period the screen shows is told at once, without waiting for the frame
   * (with a week's days in flight together, above: 7-day figures 414 → 368 ms from the tap).
   */
  private dayChanged(day: string): void {
    const index = this._days.indexOf(day);
    const completes = [...this.asked].some((count) => count > index && this.isRead(count));
    if (completes) {
      this.notifyListeners();
      return;
    }
    if (this.frameRequested) return;
    this.frameRequested = true;
    (this.services.nextFrame ?? requestAnimationFrame)(() => {
      this.frameRequested = false;
      this.notifyListeners();
    });
  }

  /** Whether each of the first `count` days is read, failed or known not to be stored. */
  private isRead(count: number): boolean {
    return this._days.slice(0, count).every((d) => this.status.has(d));
  }
}
