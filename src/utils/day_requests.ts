// The service requests for whole days that are on their way. A load of a day whose request is
// already under way waits for that reply instead of asking again (the connectivity report at
// launch and a quick second pull both load the day on show), and start-up can send today's
// request while the database opens, to be handed to the first load of that day.
import type { ServiceResponse } from './api';

/** Sends the request for one day; called only when no request for that day is under way. */
export type SendDayRequest = () => Promise<ServiceResponse>;

export class DayRequests {
  private readonly underWay = new Map<string, Promise<ServiceResponse>>();
  /** Start-up's request, kept (answered or not) until the first load takes or passes it. */
  private early: { dateKey: string; reply: Promise<ServiceResponse> } | null = null;

  /**
   * Sends the day's request ahead of its first load, which will be handed the reply (also
   * returned here, for whoever wants to know when it has come).
   */
  startEarly(dateKey: string, send: SendDayRequest): Promise<ServiceResponse> {
    const reply = this.share(dateKey, send);
    // Its failure is the first load's to report; until then it is not an unhandled one.
    reply.catch(() => {});
    this.early = { dateKey, reply };
    return reply;
  }

  /** Drops start-up's request unused (start-up could not go on). */
  forgetEarly(): void {
    this.early = null;
  }

  /**
   * The reply for `dateKey`: start-up's request for the first load of its day, the request
   * under way for that day, or a new one sent by `send`.
   */
  reply(dateKey: string, send: SendDayRequest): Promise<ServiceResponse> {
    const early = this.early;
    this.early = null;
    if (early?.dateKey === dateKey) return early.reply;
    return this.share(dateKey, send);
  }

  private share(dateKey: string, send: SendDayRequest): Promise<ServiceResponse> {
    const pending = this.underWay.get(dateKey);
    if (pending) return pending;
    const reply = send().finally(() => {
      if (this.underWay.get(dateKey) === reply) this.underWay.delete(dateKey);
    });
    this.underWay.set(dateKey, reply);
    return reply;
  }
}
