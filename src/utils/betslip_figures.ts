// The figures of a bet slip's summary card. Each takes the slip's matches as the provider lists
// them (whole records, with predictions of other slips still attached) and the slip number.
import type { Fixture } from '../models/fixture';
import type { Prediction } from '../models/prediction';
import { standardPalette, type Palette } from './colors';

/** An odds text that is not a decimal number; `source` is the text as it was received. */
export class InvalidDoubleError extends Error {
  readonly source: string;

  constructor(source: string) {
    super(`Invalid double: ${source}`);
    this.name = 'InvalidDoubleError';
    this.source = source;
  }
}

// A decimal literal: sign, then digits with an optional point and (possibly empty) fraction or a
// point and digits, then an optional exponent; or Infinity / NaN with a sign. Nothing else: no
// hexadecimal, no digit separators, no decimal comma.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^([+-]?)(Infinity|NaN)$/;

/** Reads an odds text as a double, stricter than `Number` (which takes "", "0x10" and "1e"). */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return Number(trimmed);
  const special = SPECIAL.exec(trimmed);
  if (special) {
    if (special[2] === 'NaN') return NaN;
    return special[1] === '-' ? -Infinity : Infinity;
  }
  throw new InvalidDoubleError(text);
}

const TWO_POW_32 = 2 ** 32;

/** The double as an exact `mantissa × 2^exponent` with a non-negative integer mantissa. */
function decompose(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const negative = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (hi & 0xfffff) * TWO_POW_32 + lo; // below 2^52, so exact as a number
  if (biased === 0) return { negative, mantissa: BigInt(fraction), exponent: -1074 };
  return { negative, mantissa: BigInt(fraction + 2 ** 52), exponent: biased - 1075 };
}

/**
 * Fixed-point text with two decimals, rounded from the double's exact binary value with an exact
 * half rounded away from zero: 2.625 gives "2.63", while 2.675 (stored as 2.67499…) gives "2.67".
 * Worked out on integers so that no engine's own rounding comes into it, and never switches to
 * exponent notation, however large the value.
 */
export function formatFixed2(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const { negative, mantissa, exponent } = decompose(x);
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa << BigInt(exponent)) * BigInt(100);
  } else {
    const shift = BigInt(-exponent);
    const scaled = mantissa * BigInt(100);
    hundredths = scaled >> shift;
    const remainder = scaled - (hundredths << shift);
    if (remainder * BigInt(2) >= BigInt(1) << shift) hundredths += BigInt(1);
  }
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && hundredths !== BigInt(0) ? `-${text}` : text;
}

function isInSlip(prediction: Prediction, n: number): boolean {
  return prediction.betslip === n;
}

/** The predictions of a match that belong to slip `n`, in the match's order. */
export function slipPredictions(fixture: Fixture, n: number): Prediction[] {
  return fixture.predictions.filter((p) => isInSlip(p, n));
}

/**
 * The product of the odds of slip `n`'s predictions, as text with two decimals. Throws
 * `InvalidDoubleError` for an odds text in the slip that is not a number; odds outside the slip
 * are never read.
 */
export function calculateOdds(fixtures: readonly Fixture[], n: number): string {
  let product = 1.0;
  for (const fixture of fixtures) {
    for (const prediction of fixture.predictions) {
      if (isInSlip(prediction, n)) product *= parseDouble(prediction.odds);
    }
  }
  return formatFixed2(product);
}

/** How many of the matches have finished ("FT"), as decimal text. */
export function matchesPlayed(fixtures: readonly Fixture[]): string {
  return String(fixtures.filter((f) => f.status === 'FT').length);
}

/** How many of slip `n`'s predictions are "Won", as decimal text (predictions, not matches). */
export function matchesWon(fixtures: readonly Fixture[], n: number): string {
  let won = 0;
  for (const fixture of fixtures) {
    for (const prediction of fixture.predictions) {
      if (isInSlip(prediction, n) && prediction.status === 'Won') won += 1;
    }
  }
  return String(won);
}

/** Fill of a settled prediction's odds pill: green when "Won", red for any other status. */
export function statusColor(status: string, palette: Palette = standardPalette): string {
  return status === 'Won' ? palette.greenFill : palette.redFill;
}
