// Reading the days "My teams" lists: the days the service offers from today on, a few at a time
// through the app's client, the day the tabs hold taken from the fixture provider instead of
// asked again, and every day read kept for the rest of the run, so that the screen still lists
// them offline and shows them at once when it opens again.
import type { Fixture } from '../../models/fixture';
import type { FixtureProvider } from '../../providers/fixture_provider';
import { ObservableHolder } from '../../providers/observable_holder';
import { Network } from '../../utils/api';
import { dayPath, readDayReply } from '../../utils/day_reply';
import { dateKey } from '../../utils/helpers';
import { messageOf } from '../../utils/message_of';
import { daysFrom } from './team_days';

/** How many days are asked of the service at once. */
export const DAYS_IN_FLIGHT = 3;

export type DayRead =
  | { kind: 'pending' }
  | { kind: 'read' }
  | { kind: 'failed' }
  /** Offline, and the day was not read this run. */
  | { kind: 'offline' };

type HeldDay = Pick<
  FixtureProvider,
  | 'selectedDate'
  | 'isLoading'
  | 'loadFailed'
  | 'dayFixtures'
  | 'hasDayRange'
  | 'latestDate'
  | 'isConnected'
>;

export type TeamDaysServices = {
  /** The fixture provider, read afresh each time. */
  provider: () => HeldDay;
  /** Makes the service client for one day. */
  network: () => Network;
  /** Today's date key. */
  today: () => string;
};

/** One day from the service: its fixtures and the last day the service offers. */
async function readDay(
  network: Network,
  key: string,
): Promise<{ fixtures: Fixture[]; last: string }> {
  const reply = readDayReply(await network.getData(dayPath(key)));
  return { fixtures: reply.fixtures, last: dateKey(reply.maxDate) };
}

export class TeamDaysReader extends ObservableHolder {
  private _days: readonly string[] = [];
  private readonly status = new Map<string, DayRead>();
  /** Every day read this run, by date key. */
  private readonly read = new Map<string, readonly Fixture[]>();
  /** Numbers the readings; a reply of an older one still fills the run's days. */
  private plan = 0;
  /** Today's reply has yet to say how far the service's days go. */
  private extending = false;

  constructor(private readonly services: TeamDaysServices) {
    super();
  }

  /** The days listed, today first. */
  get days(): readonly string[] {
    return this._days;
  }

  statusOf(day: string): DayRead {
    return this.status.get(day) ?? { kind: 'pending' };
  }

  /** How many of the days are read, failed or left out offline. */
  get done(): number {
    return this._days.filter((d) => this.statusOf(d).kind !== 'pending').length;
  }

  /** Whether every day is known and done: read, failed or left out offline. */
  get complete(): boolean {
    return !this.extending && this._days.length > 0 && this.done === this._days.length;
  }

  /** The days that could not be read, in order. */
  get failed(): string[] {
    return this._days.filter((d) => this.statusOf(d).kind === 'failed');
  }

  /** The days left out offline, in order. */
  get offline(): string[] {
    return this._days.filter((d) => this.statusOf(d).kind === 'offline');
  }

  /**
   * The matches of every day listed: the tabs' own list for the day they hold, else what was
   * read this run.
   */
  readDays(): Map<string, readonly Fixture[]> {
    const days = new Map<string, readonly Fixture[]>();
    const held = this.heldDay();
    for (const day of this._days) {
      const fixtures = held?.day === day ? held.fixtures : this.read.get(day);
      if (fixtures) days.set(day, fixtures);
    }
    return days;
  }

  /**
   * Plans the days from today and reads them: the one the tabs hold from the provider, the
   * others from the service while online; offline, a day read earlier in the run stays listed.
   */
  start(): void {
    const provider = this.services.provider();
    const today = this.services.today();
    this.plan += 1;
    const plan = this.plan;
    const last = provider.hasDayRange ? dateKey(provider.latestDate) : today;
    this._days = daysFrom(today, last);
    this.status.clear();
    const toRead = this.planDays(this._days, provider.isConnected);
    this.extending = !provider.hasDayRange && toRead[0] === today;
    this.notifyListeners();
    void this.readAll(toRead, plan, this.extending);
  }

  /** Reads again the days that failed or were left out offline. */
  retry(): void {
    const left = [...this.failed, ...this.offline];
    if (left.length === 0) return;
    const provider = this.services.provider();
    const toRead = this.planDays(left, provider.isConnected);
    // Today failed before it could say how far the days go: its reply says it now.
    this.extending = !provider.hasDayRange && this._days.length === 1 && toRead.length === 1;
    this.notifyListeners();
    void this.readAll(toRead, this.plan, this.extending);
  }

  /** The days of `days` to ask the service for; the others are settled here. */
  private planDays(days: readonly string[], online: boolean): string[] {
    const held = this.heldDay();
    const toRead: string[] = [];
    for (const day of days) {
      if (held?.day === day) {
        this.read.set(day, held.fixtures);
        this.status.set(day, { kind: 'read' });
      } else if (online) {
        this.status.set(day, { kind: 'pending' });
        toRead.push(day);
      } else {
        this.status.set(day, this.read.has(day) ? { kind: 'read' } : { kind: 'offline' });
      }
    }
    return toRead;
  }

  /** The day the tabs hold, loaded and on show, with its matches; null while none is. */
  private heldDay(): { day: string; fixtures: readonly Fixture[] } | null {
    const provider = this.services.provider();
    if (provider.isLoading || provider.loadFailed || !provider.hasDayRange) return null;
    return { day: dateKey(provider.selectedDate), fixtures: provider.dayFixtures };
  }

  private async readAll(toRead: string[], plan: number, extend: boolean): Promise<void> {
    // Without a range from the tabs, today's reply says how far the service's days go.
    if (extend && toRead[0] === this._days[0]) {
      const last = await this.readOne(toRead.shift() as string, plan);
      if (plan !== this.plan) return;
      this.extending = false;
      if (last === null) this.notifyListeners();
      else {
        const more = daysFrom(this._days[0], last).slice(1);
        this._days = [this._days[0], ...more];
        toRead.push(...this.planDays(more, true));
        this.notifyListeners();
      }
    }
    let next = 0;
    const worker = async () => {
      while (next < toRead.length && plan === this.plan) await this.readOne(toRead[next++], plan);
    };
    await Promise.all(Array.from({ length: DAYS_IN_FLIGHT }, worker));
  }

  /** Reads one day; answers the service's last day, or null when the day could not be read. */
  private async readOne(day: string, plan: number): Promise<string | null> {
    try {
      const { fixtures, last } = await readDay(this.services.network(), day);
      this.read.set(day, fixtures);
      if (plan === this.plan) this.status.set(day, { kind: 'read' });
      this.notifyListeners();
      return last;
    } catch (error) {
      console.log(`Could not read the matches of ${day} for My teams: ${messageOf(error)}`);
      if (plan !== this.plan) return null;
      this.status.set(day, this.read.has(day) ? { kind: 'read' } : { kind: 'failed' });
      this.notifyListeners();
      return null;
    }
  }
}

const readers = new WeakMap<object, TeamDaysReader>();

/** The reader of that provider's run, made on first use. */
export function teamDaysReaderOf(provider: FixtureProvider): TeamDaysReader {
  let reader = readers.get(provider);
  if (!reader) {
    reader = new TeamDaysReader({
      provider: () => provider,
      network: () => new Network(),
      today: () => dateKey(new Date()),
    });
    readers.set(provider, reader);
  }
  return reader;
}
