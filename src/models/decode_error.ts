// The one error raised when something the service sent does not have the shape the app reads.
// Its message names the member, e.g. "fixtures[3].predictions[0].odds: expected a string, got
// number", so a bad reply can be traced to the exact member from the console line alone.

export class DecodeError extends Error {
  /** Where the bad value sits in the reply, e.g. "fixtures[3].predictions[0].odds". */
  readonly path: string;
  /** What was wrong with it, e.g. "expected a string, got number". */
  readonly reason: string;

  constructor(path: string, reason: string) {
    super(`${path}: ${reason}`);
    this.name = 'DecodeError';
    this.path = path;
    this.reason = reason;
  }
}

/** The JSON type of a decoded value, as named in decoding errors. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing (member missing)';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * `base`, or `base[index]` when an index is given (not negative). Paths are built only when an
 * error is raised, so decoding a good reply makes no path strings at all.
 */
export function elementPath(base: string, index: number): string {
  return index < 0 ? base : `${base}[${index}]`;
}

/** The path of `member` inside the object at `base[index]`. */
export function memberPath(base: string, index: number, member: string): string {
  return `${elementPath(base, index)}.${member}`;
}

/** Whether a value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an integer member: a JSON number, truncated toward zero when it has a fraction.
 *
 * The service's ids are 64-bit, but a JSON number past 2^53 has already been rounded by the
 * time it reaches us, so it may name a different match than the one sent (and a favourite keyed
 * by it would point at the wrong one). Such a value, and anything not finite (1e400 reads as
 * Infinity), is refused rather than kept with a silently wrong value.
 */
export function readInteger(value: unknown, base: string, index: number, member: string): number {
  if (typeof value !== 'number') {
    throw new DecodeError(
      memberPath(base, index, member),
      `expected a number, got ${jsonTypeOf(value)}`,
    );
  }
  // `+ 0` turns the -0 that truncating -0.5 gives into 0, so a written-back value reads equal.
  const n = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(n)) {
    throw new DecodeError(
      memberPath(base, index, member),
      `expected an integer between -(2^53-1) and 2^53-1, got ${String(value)}`,
    );
  }
  return n;
}

/** Reads a text member that must be present: a JSON string. */
export function readText(value: unknown, base: string, index: number, member: string): string {
  if (typeof value !== 'string') {
    throw new DecodeError(
      memberPath(base, index, member),
      `expected a string, got ${jsonTypeOf(value)}`,
    );
  }
  return value;
}

/** Reads an optional text member: a JSON string, or null or missing for no value. */
export function readOptionalText(
  value: unknown,
  base: string,
  index: number,
  member: string,
): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  throw new DecodeError(
    memberPath(base, index, member),
    `expected a string or null, got ${jsonTypeOf(value)}`,
  );
}

/** Reads an optional integer member: a JSON number (truncated), or null or missing. */
export function readOptionalInteger(
  value: unknown,
  base: string,
  index: number,
  member: string,
): number | null {
  if (value === null || value === undefined) return null;
  return readInteger(value, base, index, member);
}
