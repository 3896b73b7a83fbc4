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

  constructor(fields: PredictionJson) {
    this.id = fields.id;
    this.type = fields.type;
    this.odds = fields.odds;
    this.status = fields.status;
    this.betslip = fields.betslip;
    // Not frozen at run time: the fields are read-only to the compiler, and freezing every
    // record of a big day doubles its decoding time.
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

/**
 * Decodes the prediction object at `base[index]` (or at `base` when `index` is negative). The
 * path is passed in parts so that nothing is concatenated unless decoding fails.
 */
export function decodePrediction(obj: unknown, base: string, index: number): Prediction {
  // The usual case, every member of its type, read without a call per member (a big day has
  // thousands of tips, and calls are what an engine without a JIT spends its time on).
  if (isJsonObject(obj)) {
    const { id, type, odds, betslip, status } = obj;
    if (
      typeof id === 'number' &&
      Number.isSafeInteger(id) &&
      typeof type === 'string' &&
      typeof odds === 'string' &&
      (betslip === null ||
        betslip === undefined ||
        (typeof betslip === 'number' && Number.isSafeInteger(betslip))) &&
      (status === null || status === undefined || typeof status === 'string')
    ) {
      // `+ 0` as in readInteger: -0 reads as 0.
      return new Prediction({
        id: id + 0,
        type,
        odds,
        status: status ?? null,
        betslip: betslip === null || betslip === undefined ? null : betslip + 0,
      });
    }
  }
  if (!isJsonObject(obj)) {
    throw new DecodeError(elementPath(base, index), `expected an object, got ${jsonTypeOf(obj)}`);
  }
  // Read in this order so that, of several bad members, the first reported is always the same.
  const id = readInteger(obj.id, base, index, 'id');
  const type = readText(obj.type, base, index, 'type');
  const odds = readText(obj.odds, base, index, 'odds');
  const betslip = readOptionalInteger(obj.betslip, base, index, 'betslip');
  const status = readOptionalText(obj.status, base, index, 'status');
  return new Prediction({ id, type, odds, status, betslip });
}
