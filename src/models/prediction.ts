// One tip on a match, as the prediction service sends it. Built once by decoding and never
// changed: its fields are read-only, and the holder replaces whole lists instead of editing them.
import {
  DecodeError,
  elementPath,
  isJsonObject,
  jsonTypeOf,
  readInteger,
  readOptionalInteger,
  readOptionalText,
  readText,
} from './decode_error';

/** The JSON form of a prediction, members in the order `toJson` writes them. */
export interface PredictionJson {
  id: number;
  type: string;
  odds: string;
  status: string | null;
  betslip: number | null;
}

export class Prediction {
  /** The prediction's identifier at the service. */
  readonly id: number;
  /** The tip itself, shown as written. */
  readonly type: string;
  /** Decimal odds as the service wrote them; only the bet slip figures read it as a number. */
  readonly odds: string;
  /** "Won", "Lost", or null while the tip is not settled. */
  readonly status: string | null;
  /** Number of the bet slip the tip belongs to, or null when it is in none. */
  readonly betslip: number | null;

  /** Records are only made by decoding (see `decodePredictions`). */
  constructor(
    id: number,
    type: string,
    odds: string,
    status: string | null,
    betslip: number | null,
  ) {
    this.id = id;
    this.type = type;
    this.odds = odds;
    this.status = status;
    this.betslip = betslip;
  }

  /**
   * Reads one prediction object. `path` names it in error messages ("prediction" unless the
   * caller knows better, e.g. "fixtures[3].predictions[0]"). Members not read here are ignored.
   */
  static fromJson(obj: unknown, path = 'prediction'): Prediction {
    return decodePrediction(obj, path, -1);
  }

  toJson(): PredictionJson {
    return {
      id: this.id,
      type: this.type,
      odds: this.odds,
      status: this.status,
      betslip: this.betslip,
    };
  }
}

/** Whether two tips are the same as the service sent them, field by field. */
export function samePrediction(a: Prediction, b: Prediction): boolean {
  return (
    a.id === b.id &&
    a.type === b.type &&
    a.odds === b.odds &&
    a.status === b.status &&
    a.betslip === b.betslip
  );
}

const PROTOTYPE = Prediction.prototype;

/**
 * Whether tips are made as object literals with the class's prototype rather than by `new`.
 * Hermes, which has no JIT, builds a literal in one step, where `new` runs a constructor call
 * that adds the fields one by one; a JIT (the web's) inlines the constructor and takes a
 * literal with a prototype the slow way. Both give the same record.
 */
// Hermes: a 40-fixture day from its text to records takes 1.11 × as long with `new` (npm run bench).
const AS_LITERALS = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Decodes the list of predictions of one fixture, in order. The path of a bad element is
 * relative ("[0].odds"): the caller puts it behind the fixture's own.
 *
 * The usual element, every member of its type and the numbers small integers, is checked and
 * made here in the loop, without a call for it or for each member (calls are what an engine
 * without a JIT spends its time on). Anything else goes to `decodePrediction`, which names the
 * bad member. An array has none of the members, so it always goes the long way.
 */
export function decodePredictions(list: readonly unknown[]): readonly Prediction[] {
  const predictions = new Array<Prediction>(list.length);
  for (let i = 0; i < list.length; i++) {
    const obj = list[i];
    if (typeof obj === 'object' && obj !== null) {
      const { id, type, odds, status, betslip } = obj as Record<string, unknown>;
      if (
        typeof id === 'number' &&
        (id | 0) === id &&
        typeof type === 'string' &&
        typeof odds === 'string' &&
        (typeof status === 'string' || status == null) &&
        (betslip == null || (typeof betslip === 'number' && (betslip | 0) === betslip))
      ) {
        // `+ 0` as in readInteger: -0 reads as 0.
        const slip = betslip == null ? null : betslip + 0;
        predictions[i] = AS_LITERALS
          ? ({
              __proto__: PROTOTYPE,
              id: id + 0,
              type,
              odds,
              status: status ?? null,
              betslip: slip,
            } as unknown as Prediction)
          : new Prediction(id + 0, type, odds, status ?? null, slip);
        continue;
      }
    }
    predictions[i] = decodePrediction(obj, '', i);
  }
  // Fields are read-only to the compiler; freezing every record of a big day would double its
  // decoding time. The list is frozen, once.
  return Object.freeze(predictions);
}

/**
 * Decodes the prediction object at `base[index]` (or at `base` when `index` is negative). The
 * path is passed in parts so that nothing is concatenated unless decoding fails.
 */
export function decodePrediction(obj: unknown, base: string, index: number): Prediction {
  if (!isJsonObject(obj)) {
    throw new DecodeError(elementPath(base, index), `expected an object, got ${jsonTypeOf(obj)}`);
  }
  // Read in this order so that, of several bad members, the first reported is always the same.
  const id = readInteger(obj.id, base, index, 'id');
  const type = readText(obj.type, base, index, 'type');
  const odds = readText(obj.odds, base, index, 'odds');
  const betslip = readOptionalInteger(obj.betslip, base, index, 'betslip');
  const status = readOptionalText(obj.status, base, index, 'status');
  return new Prediction(id, type, odds, status, betslip);
}
