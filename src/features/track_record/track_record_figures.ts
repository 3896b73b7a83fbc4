// How the service's own tips and slips did over a run of past days. A day is first reduced to a
// tally (each tip's type, odds and result, and each slip's results); the tallies of a period then
// give the figures the track record screen shows. Pure: nothing here reads the clock, the network
// or the database, so every figure can be checked by hand.
import type { Fixture } from '../../models/fixture';
import { formatFixed2, parseDouble } from '../../utils/betslip_figures';
import { tipResult, type TipResult } from '../../utils/tip_result';

export type { TipResult };

export interface TallyTip {
  type: string;
  /** The odds as the service wrote them. */
  odds: string;
  result: TipResult;
}

export interface TallySlip {
  /** The slip's number on its day. */
  number: number;
  /** The results of the slip's tips, in the day's order. */
  results: TipResult[];
}

/** One day reduced to what the record needs; this is also what is stored for a settled day. */
export interface DayTally {
  tips: TallyTip[];
  slips: TallySlip[];
}

/** A day of a period: its tally, or null when the day could not be read and is left out. */
export interface RecordDay {
  date: string;
  tally: DayTally | null;
}

export interface OutcomeFigures {
  settled: number;
  won: number;
  lost: number;
  /** Percentage won of settled, two decimals; null when nothing is settled. */
  shareWon: string | null;
}

export interface TipFigures extends OutcomeFigures {
  /** Mean odds of the tips that won, two decimals; null when none won (or none readable). */
  averageWonOdds: string | null;
}

export interface TypeFigures extends TipFigures {
  type: string;
}

export interface TrackRecordFigures {
  /** Days whose tally is counted. */
  daysCounted: number;
  /** Date keys of the days left out because they could not be read, newest first. */
  daysLeftOut: string[];
  tips: TipFigures;
  slips: OutcomeFigures;
  /** Tip types with at least one settled tip: most settled first, then by name. */
  byType: TypeFigures[];
  /** Tips counted as neither won nor lost, by reason. */
  tipsLeftOut: { void: number; postponed: number; unsettled: number };
  /** Slips with a tip that is not "Won" or "Lost", so neither won nor lost themselves. */
  slipsLeftOut: number;
  /** Won tips whose odds text is not a number, so not in the average odds. */
  unreadableOdds: number;
}

/** A day's fixtures reduced to its tips and its slips (slips in number order). */
export function tallyOf(fixtures: readonly Fixture[]): DayTally {
  const tips: TallyTip[] = [];
  const slips = new Map<number, TipResult[]>();
  for (const fixture of fixtures) {
    for (const prediction of fixture.predictions) {
      const result = tipResult(prediction.status, fixture);
      tips.push({ type: prediction.type, odds: prediction.odds, result });
      if (prediction.betslip === null) continue;
      const results = slips.get(prediction.betslip) ?? [];
      results.push(result);
      slips.set(prediction.betslip, results);
    }
  }
  return {
    tips,
    slips: [...slips.entries()]
      .sort(([a], [b]) => a - b)
      .map(([number, results]) => ({ number, results })),
  };
}

/** Days the service may still correct a day's results in: a day is stored only after them. */
export const CORRECTION_DAYS = 2;

/**
 * A day that no longer changes, so that its tally may be stored and read from the phone from
 * then on: it holds at least one match, it is at least two days past (results get corrected),
 * and its matches are all finished or postponed, each finished one with an outcome on every tip.
 * A day with no match is never trusted: a short or empty reply must not be kept for good.
 */
export function isSettledDay(date: string, today: string, fixtures: readonly Fixture[]): boolean {
  if (fixtures.length === 0) return false;
  if (date > periodDays(today, CORRECTION_DAYS + 1, null)[CORRECTION_DAYS]) return false;
  return fixtures.every(
    (f) =>
      f.status === 'PST' || (f.status === 'FT' && f.predictions.every((p) => p.status !== null)),
  );
}

/**
 * Won as a percentage of settled, to at most one decimal ("49.5", "50", "66.7"), an exact half
 * rounded up. Worked out on whole numbers, so that 1 of 8 gives 12.5 and 1 of 16 gives 6.3.
 */
export function shareWon(won: number, settled: number): string | null {
  if (settled === 0) return null;
  const tenths = Math.floor((won * 2000 + settled) / (2 * settled));
  const whole = Math.floor(tenths / 10);
  return tenths % 10 === 0 ? String(whole) : `${whole}.${tenths % 10}`;
}

class TipCounter {
  won = 0;
  lost = 0;
  wonOddsSum = 0;
  wonOddsCount = 0;
  unreadable = 0;

  add(tip: TallyTip): void {
    if (tip.result === 'Lost') this.lost += 1;
    if (tip.result !== 'Won') return;
    this.won += 1;
    let odds: number;
    try {
      odds = parseDouble(tip.odds);
    } catch {
      this.unreadable += 1;
      return;
    }
    this.wonOddsSum += odds;
    this.wonOddsCount += 1;
  }

  get settled(): number {
    return this.won + this.lost;
  }

  figures(): TipFigures {
    return {
      settled: this.settled,
      won: this.won,
      lost: this.lost,
      shareWon: shareWon(this.won, this.settled),
      averageWonOdds:
        this.wonOddsCount === 0 ? null : formatFixed2(this.wonOddsSum / this.wonOddsCount),
    };
  }
}

/** The figures of a period from its days, in the order given (newest first on the screen). */
export function trackRecordFigures(days: readonly RecordDay[]): TrackRecordFigures {
  const all = new TipCounter();
  const byType = new Map<string, TipCounter>();
  const tipsLeftOut = { void: 0, postponed: 0, unsettled: 0 };
  let slipsWon = 0;
  let slipsLost = 0;
  let slipsLeftOut = 0;
  const daysLeftOut: string[] = [];
  let daysCounted = 0;

  for (const day of days) {
    if (day.tally === null) {
      daysLeftOut.push(day.date);
      continue;
    }
    daysCounted += 1;
    for (const tip of day.tally.tips) {
      if (tip.result === 'Won' || tip.result === 'Lost') {
        all.add(tip);
        let counter = byType.get(tip.type);
        if (!counter) {
          counter = new TipCounter();
          byType.set(tip.type, counter);
        }
        counter.add(tip);
      } else {
        tipsLeftOut[tip.result] += 1;
      }
    }
    for (const slip of day.tally.slips) {
      if (!slip.results.every((r) => r === 'Won' || r === 'Lost')) slipsLeftOut += 1;
      else if (slip.results.every((r) => r === 'Won')) slipsWon += 1;
      else slipsLost += 1;
    }
  }

  const types = [...byType.entries()]
    .map(([type, counter]) => ({ type, ...counter.figures() }))
    .sort((a, b) => b.settled - a.settled || (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));

  return {
    daysCounted,
    daysLeftOut,
    tips: all.figures(),
    slips: {
      settled: slipsWon + slipsLost,
      won: slipsWon,
      lost: slipsLost,
      shareWon: shareWon(slipsWon, slipsWon + slipsLost),
    },
    byType: types,
    tipsLeftOut,
    slipsLeftOut,
    unreadableOdds: all.unreadable,
  };
}

/**
 * The days of the last `count` days, newest first: today and the days before it, back no further
 * than `earliest` (the first day the service offers) when it is known. Keys are "yyyy-MM-dd".
 */
export function periodDays(today: string, count: number, earliest: string | null): string[] {
  const [y, m, d] = today.split('-').map(Number);
  const days: string[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(y, m - 1, d - i));
    const key = day.toISOString().slice(0, 10);
    if (earliest !== null && key < earliest) break;
    days.push(key);
  }
  return days;
}
