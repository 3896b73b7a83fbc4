// The stake the user types and what it returns: a decimal with either a point or a comma as its
// separator, and the return worked out on whole hundredths, so that 2.5 × 2.63 gives 6.58 and
// not the 6.57 of the nearest double.

export type Stake =
  | { kind: 'empty' }
  | { kind: 'invalid'; message: string }
  /** The stake as `units / 10^scale`, exactly as typed; `text` is it with a point. */
  | { kind: 'valid'; units: bigint; scale: number; text: string };

export const STAKE_NOT_POSITIVE = 'The stake must be more than 0';

/** The device's decimal separator, for the example in the message; a point where unknown. */
export function decimalSeparator(): string {
  try {
    const part = new Intl.NumberFormat().formatToParts(1.5).find((p) => p.type === 'decimal');
    return part?.value ?? '.';
  } catch {
    return '.';
  }
}

/** The message under the field for a stake that is not a number, with the user's separator. */
export function notANumberMessage(separator = decimalSeparator()): string {
  return `Enter the stake as a number, like 10 or 2${separator}5`;
}

const NUMBER = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/** Reads the stake field: empty, a positive decimal, or the reason it is neither. */
export function readStake(text: string, separator?: string): Stake {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const m = NUMBER.exec(trimmed);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || whole + fraction === '')
    return { kind: 'invalid', message: notANumberMessage(separator) };
  const units = BigInt(whole + fraction);
  if (m[1] === '-' || units === BigInt(0)) return { kind: 'invalid', message: STAKE_NOT_POSITIVE };
  const digits = units.toString().padStart(fraction.length + 1, '0');
  const text10 =
    fraction.length === 0
      ? digits
      : `${digits.slice(0, -fraction.length)}.${digits.slice(-fraction.length)}`;
  return { kind: 'valid', units, scale: fraction.length, text: text10 };
}

/** What the return shows when the total odds cannot be read. */
export const UNKNOWN_RETURN = '-';

const TOTAL = /^(\d+)\.(\d{2})$/;

/**
 * Stake × total odds with two decimals, an exact half rounded up. The total is the summary's
 * TOTAL ODDS text, as the user sees it; anything but a plain figure (the "-" of an unreadable
 * odds text, NaN, Infinity, a negative product) gives "-".
 */
export function returnsText(stake: Extract<Stake, { kind: 'valid' }>, totalOdds: string): string {
  const m = TOTAL.exec(totalOdds);
  if (!m) return UNKNOWN_RETURN;
  const hundredths = BigInt(m[1] + m[2]);
  const exact = stake.units * hundredths; // in units of 10^-(scale + 2)
  const divisor = BigInt(10) ** BigInt(stake.scale);
  let rounded = exact / divisor;
  if ((exact % divisor) * BigInt(2) >= divisor) rounded += BigInt(1);
  const digits = rounded.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
