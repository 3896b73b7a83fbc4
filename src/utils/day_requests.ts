// The service requests for whole days, shared by the loads of a day. A load of a day that another
// load is still waiting for or using takes the same reply instead of asking again (the
// connectivity report at launch loads the day on show while the first load is under way, and so
// does a quick second pull), and start-up can send today's request while the database opens, to
// be handed to the first load of that day.
import type { ServiceResponse } from './api';

/** Sends the request for one day; called only when no load of that day holds a reply. */
export type SendDayRequest = () => Promise<ServiceResponse>;

/** A load's hold on its day's reply; other loads of the day share it until every one lets go. */
export type HeldReply = {
  reply: Promise<ServiceResponse>;
  /** The load has ended: later loads of the day ask afresh once no other load holds it. */
  release(): void;
};

type Shared = { reply: Promise<ServiceResponse>; holders: number; settled: boolean };

export class DayRequests {
  /** Each day's reply that is on its way or held by a load. */
  private readonly shared = new Map<string, Shared>();
  /** Start-up's request, kept (answered or not) until the first load takes or passes it. */
  private early: { dateKey: string; entry: Shared } | null = null;

  /**
   * Sends the day's request ahead of its first load, which will be handed the reply (also
   * returned here, for whoever wants to know when it has come).
   */
  startEarly(dateKey: string, send: SendDayRequest): Promise<ServiceResponse> {
    const entry = this.shared.get(dateKey) ?? this.send(dateKey, send);
    // Its failure is the first load's to report; until then it is not an unhandled one.
    entry.reply.catch(() => {});
    this.early = { dateKey, entry };
    return entry.reply;
  }

  /** Drops start-up's request unused (start-up could not go on). */
  forgetEarly(): void {
    this.early = null;
  }

  /**
   * The reply for a load of `dateKey`: the one another load of that day holds or that is on its
   * way (start-up's included, for the first load of its day), or a new one sent by `send`. The
   * load releases it when it has ended.
   */
  take(dateKey: string, send: SendDayRequest): HeldReply {
    const early = this.early;
    this.early = null;
    let entry = this.shared.get(dateKey);
    if (!entry && early?.dateKey === dateKey) {
      entry = early.entry;
      this.shared.set(dateKey, entry);
    }
    const held = entry ?? this.send(dateKey, send);
    held.holders += 1;
    let released = false;
    return {
      reply: held.reply,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        this.dropWhenDone(dateKey, held);
      },
    };
  }

  private send(dateKey: string, send: SendDayRequest): Shared {
    const entry: Shared = { reply: send(), holders: 0, settled: false };
    const settle = () => {
      entry.settled = true;
      this.dropWhenDone(dateKey, entry);
    };
    entry.reply.then(settle, settle);
    this.shared.set(dateKey, entry);
    return entry;
  }

  private dropWhenDone(dateKey: string, entry: Shared): void {
    if (!entry.settled || entry.holders > 0) return;
    if (this.shared.get(dateKey) === entry) this.shared.delete(dateKey);
  }
}
