// The stored tallies of settled past days, for the track record: one row per day, the tally as
// JSON with the number of its format. A settled day no longer changes, so its row is read
// instead of the service from then on, until the user asks for the days again; a row of another
// format is read from the service again. No other module writes SQL for this table.
import type { SqlDatabase } from '../../platform/sql_types';
import type { DayTally, TallySlip, TallyTip, TipResult } from './track_record_figures';
import type { ConnectionRunner } from '../../database/favorite_collection';

/** The migration step that adds the table; appended to the database's steps, never edited. */
export const TRACK_RECORD_DAY_MIGRATION = `CREATE TABLE TrackRecordDay (
     date TEXT PRIMARY KEY,
     tally TEXT NOT NULL
   ) STRICT;`;

/**
 * The migration step that gives each row the format of its tally. Rows stored before it have
 * format 0 and are read from the service again (some held days stored while still empty).
 */
export const TRACK_RECORD_FORMAT_MIGRATION =
  'ALTER TABLE TrackRecordDay ADD COLUMN format INTEGER NOT NULL DEFAULT 0;';

/** The format of the tallies this release stores. */
export const TALLY_FORMAT = 1;

const RESULTS: readonly TipResult[] = ['Won', 'Lost', 'void', 'postponed', 'unsettled'];

function isResult(value: unknown): value is TipResult {
  return typeof value === 'string' && (RESULTS as readonly string[]).includes(value);
}

function isTip(value: unknown): value is TallyTip {
  if (typeof value !== 'object' || value === null) return false;
  const tip = value as Record<string, unknown>;
  return typeof tip.type === 'string' && typeof tip.odds === 'string' && isResult(tip.result);
}

function isSlip(value: unknown): value is TallySlip {
  if (typeof value !== 'object' || value === null) return false;
  const slip = value as Record<string, unknown>;
  return (
    typeof slip.number === 'number' && Array.isArray(slip.results) && slip.results.every(isResult)
  );
}

/** A stored tally, or null when the text is not one (the day is then read from the service). */
export function tallyFromText(text: string): DayTally | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { tips, slips } = value as Record<string, unknown>;
  if (!Array.isArray(tips) || !tips.every(isTip)) return null;
  if (!Array.isArray(slips) || !slips.every(isSlip)) return null;
  return {
    tips: tips.map(({ type, odds, result }) => ({ type, odds, result })),
    slips: slips.map(({ number, results }) => ({ number, results: [...results] })),
  };
}

export class TrackRecordDays {
  constructor(private readonly run: ConnectionRunner) {}

  /** The stored tallies of the days from `first` to `last` (date keys, both included). */
  async between(first: string, last: string): Promise<Map<string, DayTally>> {
    const rows = await this.run((db) =>
      db.getAllAsync<{ date: string; tally: string; format: number }>(
        'SELECT date, tally, format FROM TrackRecordDay WHERE date >= ? AND date <= ?',
        [first, last],
      ),
    );
    const tallies = new Map<string, DayTally>();
    for (const row of rows) {
      if (row.format !== TALLY_FORMAT) {
        console.log(
          `Reading the track record of ${row.date} again: stored in format ${row.format}`,
        );
        continue;
      }
      const tally = tallyFromText(row.tally);
      if (tally) tallies.set(row.date, tally);
      else console.log(`Ignored the stored track record of ${row.date}: not a tally`);
    }
    return tallies;
  }

  /** Stores a settled day's tally, replacing what the day had. */
  put(date: string, tally: DayTally): Promise<void> {
    return this.run((db) => putTally(db, date, tally));
  }

  /** Forgets what is stored for the day: it is read from the service again. */
  remove(date: string): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync('DELETE FROM TrackRecordDay WHERE date = ?', [date]);
    });
  }
}

async function putTally(db: SqlDatabase, date: string, tally: DayTally): Promise<void> {
  await db.runAsync(
    'INSERT OR REPLACE INTO TrackRecordDay (date, tally, format) VALUES (?, ?, ?)',
    [date, JSON.stringify(tally), TALLY_FORMAT],
  );
}
