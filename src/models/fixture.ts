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
import {
  type Prediction,
  decodePredictions,
  type PredictionJson,
  samePrediction,
} from './prediction';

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

  /** Records are only made by decoding (see `decodeFixture`). */
  constructor(
    id: number,
    stadium: string | null,
    predictions: readonly Prediction[],
    status: string | null,
    country_name: string | null,
    league_name: string | null,
    match_date: string | null,
    hometeam_name: string | null,
    hometeam_score: string | null,
    awayteam_name: string | null,
    awayteam_score: string | null,
    home_badge: string | null,
    away_badge: string | null,
    league_logo: string | null,
    country_logo: string | null,
  ) {
    this.id = id;
    this.stadium = stadium;
    this.predictions = predictions;
    this.status = status;
    this.country_name = country_name;
    this.league_name = league_name;
    this.match_date = match_date;
    this.hometeam_name = hometeam_name;
    this.hometeam_score = hometeam_score;
    this.awayteam_name = awayteam_name;
    this.awayteam_score = awayteam_score;
    this.home_badge = home_badge;
    this.away_badge = away_badge;
    this.league_logo = league_logo;
    this.country_logo = country_logo;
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
 * Whether two records are the same match as the service sent it, field by field and tip by tip:
 * what a quiet refresh asks of every fixture of the day, so it makes nothing to compare.
 */
export function sameFixture(a: Fixture, b: Fixture): boolean {
  if (a.id !== b.id) return false;
  for (const member of TEXT_MEMBERS) if (a[member] !== b[member]) return false;
  const [mine, theirs] = [a.predictions, b.predictions];
  if (mine.length !== theirs.length) return false;
  for (let i = 0; i < mine.length; i++) if (!samePrediction(mine[i], theirs[i])) return false;
  return true;
}

/** A text member once checked: a string, null or missing. */
type Text = string | null | undefined;

/**
 * Decodes the fixture object at `base[index]` (or at `base` when `index` is negative). The
 * path is passed in parts so that nothing is concatenated unless decoding fails.
 */
export function decodeFixture(obj: unknown, base: string, index: number): Fixture {
  if (!isJsonObject(obj)) {
    throw new DecodeError(elementPath(base, index), `expected an object, got ${jsonTypeOf(obj)}`);
  }
  // Members of the right type are taken as they are, each read once and without a call for
  // each (a big day has thousands, and calls are what an engine without a JIT spends its time
  // on); a wrong one is read by the helper that names it in the error.
  const rawId = obj.id;
  const id =
    typeof rawId === 'number' && (rawId | 0) === rawId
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
  const {
    stadium,
    status,
    country_name,
    league_name,
    match_date,
    hometeam_name,
    hometeam_score,
    awayteam_name,
    awayteam_score,
    home_badge,
    away_badge,
    league_logo,
    country_logo,
  } = obj;
  if (
    (typeof stadium !== 'string' && stadium != null) ||
    (typeof status !== 'string' && status != null) ||
    (typeof country_name !== 'string' && country_name != null) ||
    (typeof league_name !== 'string' && league_name != null) ||
    (typeof match_date !== 'string' && match_date != null) ||
    (typeof hometeam_name !== 'string' && hometeam_name != null) ||
    (typeof hometeam_score !== 'string' && hometeam_score != null) ||
    (typeof awayteam_name !== 'string' && awayteam_name != null) ||
    (typeof awayteam_score !== 'string' && awayteam_score != null) ||
    (typeof home_badge !== 'string' && home_badge != null) ||
    (typeof away_badge !== 'string' && away_badge != null) ||
    (typeof league_logo !== 'string' && league_logo != null) ||
    (typeof country_logo !== 'string' && country_logo != null)
  ) {
    for (const member of TEXT_MEMBERS) readOptionalText(obj[member], base, index, member);
  }
  return new Fixture(
    id,
    (stadium as Text) ?? null,
    predictions,
    (status as Text) ?? null,
    (country_name as Text) ?? null,
    (league_name as Text) ?? null,
    (match_date as Text) ?? null,
    (hometeam_name as Text) ?? null,
    (hometeam_score as Text) ?? null,
    (awayteam_name as Text) ?? null,
    (awayteam_score as Text) ?? null,
    (home_badge as Text) ?? null,
    (away_badge as Text) ?? null,
    (league_logo as Text) ?? null,
    (country_logo as Text) ?? null,
  );
}

/**
 * The predictions of the fixture at `base[index]`. They are read with a relative path ("[0].odds")
 * that is put behind the fixture's own only when one fails, so good replies build no paths.
 */
function decodePredictionList(list: unknown[], base: string, index: number): readonly Prediction[] {
  try {
    return decodePredictions(list);
  } catch (error) {
    if (error instanceof DecodeError) {
      throw new DecodeError(`${memberPath(base, index, 'predictions')}${error.path}`, error.reason);
    }
    throw error;
  }
}

/**
 * Decodes a reply's "fixtures" array, in order; `path` names the array in error messages. The
 * first bad element stops the reading with a `DecodeError`, and no list is returned.
 */
export function decodeFixtures(array: unknown, path = 'fixtures'): Fixture[] {
  if (!Array.isArray(array)) {
    throw new DecodeError(path, `expected an array, got ${jsonTypeOf(array)}`);
  }
  const fixtures = new Array<Fixture>(array.length);
  for (let i = 0; i < array.length; i++) fixtures[i] = decodeFixture(array[i], path, i);
  return fixtures;
}
