// One football match of a day, as the prediction service sends it, with its tips. Built once by
// decoding and never changed: its fields are read-only and its prediction list is frozen.
import {
  DecodeError,
  elementPath,
  isJsonObject,
  jsonTypeOf,
  memberPath,
  readInteger,
  readOptionalText,
} from './decode_error';
import { type Prediction, decodePrediction, type PredictionJson } from './prediction';

/** The JSON form of a fixture, members in the order `toJson` writes them. */
export interface FixtureJson {
  id: number;
  stadium: string | null;
  predictions: PredictionJson[];
  status: string | null;
  country_name: string | null;
  league_name: string | null;
  match_date: string | null;
  hometeam_name: string | null;
  hometeam_score: string | null;
  awayteam_name: string | null;
  awayteam_score: string | null;
  home_badge: string | null;
  away_badge: string | null;
  league_logo: string | null;
  country_logo: string | null;
}

/** What a `Fixture` is made from: the JSON form, with its predictions already records. */
export type FixtureFields = Omit<FixtureJson, 'predictions'> & {
  predictions: readonly Prediction[];
};

export class Fixture {
  /** The match's identifier at the service; also the key of its favourite. */
  readonly id: number;
  readonly stadium: string | null;
  /** The tips for this match, in the order the service sent them. */
  readonly predictions: readonly Prediction[];
  /** Status code as sent: "FT" once played, "PST" when postponed, anything else shown as is. */
  readonly status: string | null;
  readonly country_name: string | null;
  readonly league_name: string | null;
  /** Start as ISO 8601 text; converted only where it is shown or turned into a date key. */
  readonly match_date: string | null;
  readonly hometeam_name: string | null;
  /** Goals as text, never parsed; null before the match has scores. */
  readonly hometeam_score: string | null;
  readonly awayteam_name: string | null;
  readonly awayteam_score: string | null;
  /** Image URLs. */
  readonly home_badge: string | null;
  readonly away_badge: string | null;
  readonly league_logo: string | null;
  readonly country_logo: string | null;

  constructor(fields: FixtureFields) {
    this.id = fields.id;
    this.stadium = fields.stadium;
    this.predictions = Object.isFrozen(fields.predictions)
      ? fields.predictions
      : Object.freeze([...fields.predictions]);
    this.status = fields.status;
    this.country_name = fields.country_name;
    this.league_name = fields.league_name;
    this.match_date = fields.match_date;
    this.hometeam_name = fields.hometeam_name;
    this.hometeam_score = fields.hometeam_score;
    this.awayteam_name = fields.awayteam_name;
    this.awayteam_score = fields.awayteam_score;
    this.home_badge = fields.home_badge;
    this.away_badge = fields.away_badge;
    this.league_logo = fields.league_logo;
    this.country_logo = fields.country_logo;
    // Not frozen at run time: the fields are read-only to the compiler, and freezing every
    // record of a big day doubles its decoding time.
  }

  /**
   * Reads one fixture object and its predictions. `path` names it in error messages ("fixture"
   * unless the caller knows better, e.g. "fixtures[3]"). Members not read here are ignored.
   */
  static fromJson(obj: unknown, path = 'fixture'): Fixture {
    return decodeFixture(obj, path, -1);
  }

  toJson(): FixtureJson {
    return {
      id: this.id,
      stadium: this.stadium,
      predictions: this.predictions.map((p) => p.toJson()),
      status: this.status,
      country_name: this.country_name,
      league_name: this.league_name,
      match_date: this.match_date,
      hometeam_name: this.hometeam_name,
      hometeam_score: this.hometeam_score,
      awayteam_name: this.awayteam_name,
      awayteam_score: this.awayteam_score,
      home_badge: this.home_badge,
      away_badge: this.away_badge,
      league_logo: this.league_logo,
      country_logo: this.country_logo,
    };
  }
}

/** The members that are text or nothing, in the order they are checked. */
export const TEXT_MEMBERS = [
  'stadium',
  'status',
  'country_name',
  'league_name',
  'match_date',
  'hometeam_name',
  'hometeam_score',
  'awayteam_name',
  'awayteam_score',
  'home_badge',
  'away_badge',
  'league_logo',
  'country_logo',
] as const;

/**
 * Decodes the fixture object at `base[index]` (or at `base` when `index` is negative). The
 * path is passed in parts so that nothing is concatenated unless decoding fails.
 */
export function decodeFixture(obj: unknown, base: string, index: number): Fixture {
  if (!isJsonObject(obj)) {
    throw new DecodeError(elementPath(base, index), `expected an object, got ${jsonTypeOf(obj)}`);
  }
  // Members of the right type are taken as they are, without a call for each (a big day has
  // thousands, and calls are what an engine without a JIT spends its time on); a wrong one is
  // read by the helper that names it in the error.
  const rawId = obj.id;
  const id =
    typeof rawId === 'number' && Number.isSafeInteger(rawId)
      ? rawId + 0
      : readInteger(rawId, base, index, 'id');
  const list = obj.predictions;
  if (!Array.isArray(list)) {
    throw new DecodeError(
      memberPath(base, index, 'predictions'),
      `expected an array, got ${jsonTypeOf(list)}`,
    );
  }
  const predictions = decodePredictionList(list, base, index);
  for (let i = 0; i < TEXT_MEMBERS.length; i++) {
    const value = obj[TEXT_MEMBERS[i]];
    if (value !== null && value !== undefined && typeof value !== 'string') {
      readOptionalText(value, base, index, TEXT_MEMBERS[i]);
    }
  }
  const text = (value: unknown) => (value as string | null | undefined) ?? null;
  return new Fixture({
    id,
    stadium: text(obj.stadium),
    predictions,
    status: text(obj.status),
    country_name: text(obj.country_name),
    league_name: text(obj.league_name),
    match_date: text(obj.match_date),
    hometeam_name: text(obj.hometeam_name),
    hometeam_score: text(obj.hometeam_score),
    awayteam_name: text(obj.awayteam_name),
    awayteam_score: text(obj.awayteam_score),
    home_badge: text(obj.home_badge),
    away_badge: text(obj.away_badge),
    league_logo: text(obj.league_logo),
    country_logo: text(obj.country_logo),
  });
}

/**
 * The predictions of the fixture at `base[index]`. They are read with a relative path ("[0].odds")
 * that is put behind the fixture's own only when one fails, so good replies build no paths.
 */
function decodePredictionList(list: unknown[], base: string, index: number): readonly Prediction[] {
  const predictions: Prediction[] = [];
  try {
    for (let i = 0; i < list.length; i++) predictions.push(decodePrediction(list[i], '', i));
  } catch (error) {
    if (error instanceof DecodeError) {
      throw new DecodeError(`${memberPath(base, index, 'predictions')}${error.path}`, error.reason);
    }
    throw error;
  }
  return Object.freeze(predictions);
}

/**
 * Decodes a reply's "fixtures" array, in order; `path` names the array in error messages. The
 * first bad element stops the reading with a `DecodeError`, and no list is returned.
 */
export function decodeFixtures(array: unknown, path = 'fixtures'): Fixture[] {
  if (!Array.isArray(array)) {
    throw new DecodeError(path, `expected an array, got ${jsonTypeOf(array)}`);
  }
  const fixtures: Fixture[] = [];
  for (let i = 0; i < array.length; i++) fixtures.push(decodeFixture(array[i], path, i));
  return fixtures;
}
