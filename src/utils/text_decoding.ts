// Turns a service reply's bytes into text by the charset its Content-Type names. The app must
// read Latin-1 too and refuse broken UTF-8 the same way on the phone, on the web and in tests.
//
// Which decoder is used:
// - charset utf-8 (or one of its aliases): strict UTF-8; bytes that are not valid UTF-8 are an
//   error, so a garbled reply fails loudly instead of showing replacement marks in team names.
// - charset iso-8859-1, latin1 and their aliases, and us-ascii (a subset): each byte is the
//   code point of the same number.
// - no charset: UTF-8 when the bytes are valid UTF-8 (JSON is UTF-8 unless told otherwise, RFC
//   8259), and Latin-1 when they are not, so an older service that writes "Alavés" with the
//   single byte E9 still reads.
// - a charset we have no decoder for (windows-1252, shift_jis): Latin-1, which reads every byte.
// A UTF-8 byte-order mark at the start is dropped, as browsers do, since JSON.parse refuses it.
//
// Strict UTF-8 is the platform's own TextDecoder with `fatal`, where it has one that refuses
// every malformed probe below (browsers, Node). On the phone the global TextDecoder is Expo's
// stand-in written in JavaScript (Expo's runtime puts it in place of whatever the engine offers,
// and marks it as its own), so the client asks the platform's fetch for the body as text, which
// Java decodes, and takes it when it holds no replacement mark (`strictText`); only a reply that
// does is decoded here from its bytes. Ours reads the bytes as Latin-1 in large native steps,
// keeps a reply that is pure ASCII as it is, and decodes only the runs of bytes past ASCII, each
// of which must be whole UTF-8 sequences.

/** The reply's bytes are not valid in the charset they were read with. */
export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
  }
}

/** How a reply is decoded: strict UTF-8, Latin-1, or UTF-8 where valid and Latin-1 where not. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'utf-8 or iso-8859-1';

/** The charset parameter of a Content-Type value, lower-cased and unquoted, or null. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

/**
 * Charsets whose replies every fetch the app runs on reads as UTF-8 text: browsers, Node and
 * Expo's fetch always decode a body's text as UTF-8, and React Native's own decodes it by the
 * label, in Java, which knows these two.
 */
const UTF8_LABELS = new Set(['utf-8', 'utf8']);

/**
 * Whether a reply with this Content-Type is read as UTF-8 (no charset, or UTF-8's), so that the
 * platform's own text of it may stand for the strict decoding (see `strictText`).
 */
export function readsAsUtf8Text(contentType: string | null | undefined): boolean {
  const label = charsetParameter(contentType);
  return label === null || UTF8_LABELS.has(label);
}

/** The decoder used for a reply with this Content-Type (see the rules at the top). */
export function charsetFor(contentType: string | null | undefined): Charset {
  const label = charsetParameter(contentType);
  if (label === null) return 'utf-8 or iso-8859-1';
  if (UTF8_LABELS.has(label)) return 'utf-8';
  // Latin-1's labels, and every label we have no decoder for.
  return 'iso-8859-1';
}

/** Hermes limits how many arguments one call may take; strings are built in chunks of this. */
const CHUNK = 4096;

/** Code units (or bytes) `from` to `to` as text, in chunks the engine takes in one call. */
function unitsToString(units: Uint16Array | Uint8Array, from: number, to: number): string {
  if (to - from <= CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(from, to) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = from; start < to; start += CHUNK) {
    const end = Math.min(start + CHUNK, to);
    parts.push(String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]));
  }
  return parts.join('');
}

/** Each byte as the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return unitsToString(bytes, 0, bytes.length);
}

function invalidUtf8(bytes: Uint8Array, at: number): TextDecodingError {
  const shown = Array.from(bytes.subarray(at, at + 4), (b) =>
    b.toString(16).toUpperCase().padStart(2, '0'),
  ).join(' ');
  return new TextDecodingError(`Invalid UTF-8 at byte ${at} (${shown || 'end of data'})`);
}

/**
 * Bytes `from` to `to`, all past ASCII, as whole UTF-8 sequences. Overlong forms, surrogates,
 * code points past U+10FFFF and cut-off sequences fail.
 */
function decodeSequences(bytes: Uint8Array, from: number, to: number): string {
  // A text never has more UTF-16 units than the UTF-8 bytes it came from.
  const units = new Uint16Array(to - from);
  let u = 0;
  let i = from;
  while (i < to) {
    const b0 = bytes[i];
    let cp: number;
    let size: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      size = 2;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      size = 3;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0; // overlong
      if (b0 === 0xed) upper = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      size = 4;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90; // overlong
      if (b0 === 0xf4) upper = 0x8f; // past U+10FFFF
    } else {
      throw invalidUtf8(bytes, i);
    }
    if (i + size > to) throw invalidUtf8(bytes, i);
    for (let k = 1; k < size; k++) {
      const b = bytes[i + k];
      if (b < (k === 1 ? lower : 0x80) || b > (k === 1 ? upper : 0xbf)) throw invalidUtf8(bytes, i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += size;
  }
  return unitsToString(units, 0, u);
}

function bomLength(bytes: Uint8Array): number {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

const PAST_ASCII = /[\x80-\xff]/;
const RUNS_PAST_ASCII = /[\x80-\xff]+/g;

/** Strict UTF-8 done in script, with pure ASCII kept as read (see the top of the file). */
export function decodeUtf8InScript(bytes: Uint8Array): string {
  const skip = bomLength(bytes);
  const text = unitsToString(bytes, skip, bytes.length);
  if (!PAST_ASCII.test(text)) return text;
  // Every byte of a UTF-8 sequence is past ASCII, so each run holds whole sequences or fails.
  // The same runs come back again and again (a league's or a team's name on every match), and
  // the same bytes always decode the same way.
  const decoded = new Map<string, string>();
  return text.replace(RUNS_PAST_ASCII, (run: string, at: number) => {
    let out = decoded.get(run);
    if (out === undefined) {
      out = decodeSequences(bytes, skip + at, skip + at + run.length);
      decoded.set(run, out);
    }
    return out;
  });
}

/** Reads bytes as UTF-8 text, failing with `TextDecodingError` on any malformed sequence. */
export type Utf8Decoder = (bytes: Uint8Array) => string;

export type TextDecoderClass = new (
  label: string,
  options: { fatal: boolean },
) => { decode(input: Uint8Array): string };

/** Malformed input a strict decoder must refuse: each failure mode of UTF-8 once. */
const MALFORMED = [
  [0x80],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x41, 0xe2, 0x80],
  [0xff],
];

/**
 * `Decoder` as a strict UTF-8 decoder, or null when it is missing or does not refuse every
 * malformed probe (or reads a good one wrongly). Its failures are reported as ours, with the
 * place of the bad byte.
 */
export function strictUtf8Decoder(Decoder: TextDecoderClass | undefined): Utf8Decoder | null {
  if (typeof Decoder !== 'function') return null;
  let decoder: { decode(input: Uint8Array): string };
  try {
    decoder = new Decoder('utf-8', { fatal: true });
    if (
      decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0xf0, 0x9f, 0x8f, 0x86])) !==
      'é🏆'
    ) {
      return null;
    }
  } catch {
    return null;
  }
  for (const probe of MALFORMED) {
    try {
      decoder.decode(new Uint8Array(probe));
      return null;
    } catch {
      // Refused, as it must be.
    }
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // Only to say where: the script decoder names the first bad byte.
      decodeUtf8InScript(bytes);
      throw new TextDecodingError('Invalid UTF-8');
    }
  };
}

/** The mark Expo's runtime puts on the globals it installs in place of the engine's own. */
const EXPO_STAND_IN = Symbol.for('expo.builtin');

/** `Decoder` (the platform's TextDecoder), unless it is Expo's stand-in written in JavaScript. */
export function ownTextDecoder(Decoder: unknown): TextDecoderClass | undefined {
  if (typeof Decoder !== 'function') return undefined;
  if ((Decoder as unknown as Record<symbol, unknown>)[EXPO_STAND_IN] === true) return undefined;
  return Decoder as TextDecoderClass;
}

/** The platform's own strict UTF-8 decoder, or null where it has none (the phone). */
export const platformUtf8Decoder: Utf8Decoder | null = strictUtf8Decoder(
  ownTextDecoder((globalThis as { TextDecoder?: unknown }).TextDecoder),
);

/** Strict UTF-8 (see the top of the file for which decoder does it). */
export const decodeUtf8: Utf8Decoder = platformUtf8Decoder ?? decodeUtf8InScript;

/** The text of a reply body, decoded by the charset its Content-Type names. */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  utf8: Utf8Decoder = decodeUtf8,
): string {
  const charset = charsetFor(contentType);
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  if (charset === 'utf-8') return utf8(bytes);
  try {
    return utf8(bytes);
  } catch (error) {
    if (error instanceof TextDecodingError) return decodeLatin1(bytes);
    throw error;
  }
}

/**
 * `text` as the strict UTF-8 decoding of the bytes it came from, or null when only the bytes can
 * tell. `text` is a body as a fetch gives it: decoded as UTF-8 with each malformed sequence
 * turned into U+FFFD (browsers, Node, and Java on the phone all follow the WHATWG decoder), so a
 * text without U+FFFD came from valid UTF-8 and is exactly what the strict decoder gives. A text
 * with one may hold a real U+FFFD or a broken byte. A leading U+FEFF is left to the bytes too:
 * browsers and Node drop a byte-order mark from the text and Java keeps it.
 */
export function strictText(text: string): string | null {
  return text.indexOf('\uFFFD') < 0 && text.charCodeAt(0) !== 0xfeff ? text : null;
}
