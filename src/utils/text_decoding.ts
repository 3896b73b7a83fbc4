// Turns a service reply's bytes into text by the charset its Content-Type names. Written out
// here rather than left to TextDecoder: Hermes' own support for it varies between releases,
// Expo's stand-in knows UTF-8 only, and the app must read Latin-1 too and refuse broken UTF-8
// the same way on the phone, on the web and in tests.
//
// Which decoder is used:
// - charset utf-8 (or one of its aliases): strict UTF-8; bytes that are not valid UTF-8 are an
//   error, so a garbled reply fails loudly instead of showing replacement marks in team names.
// - charset iso-8859-1, latin1 and their aliases, and us-ascii (a subset): each byte is the
//   code point of the same number.
// - no charset, or one we have no decoder for: strict UTF-8. JSON is UTF-8 unless told
//   otherwise (RFC 8259), and a strict read turns a wrong guess into an error, not into text
//   that is quietly wrong.
// A UTF-8 byte-order mark at the start is dropped, as browsers do, since JSON.parse refuses it.

/** The reply's bytes are not valid in the charset they were read with. */
export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

export type Charset = 'utf-8' | 'iso-8859-1';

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

/** The decoder used for a reply with this Content-Type (see the rules at the top). */
export function charsetFor(contentType: string | null | undefined): Charset {
  const label = charsetParameter(contentType);
  if (label !== null && LATIN1_LABELS.has(label)) return 'iso-8859-1';
  // UTF-8 labels, no label and unknown labels all read as UTF-8.
  return 'utf-8';
}

/** Hermes limits how many arguments one call may take; strings are built in chunks of this. */
const CHUNK = 4096;

function unitsToString(units: Uint16Array | Uint8Array, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    out += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return out;
}

/** Each byte as the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return unitsToString(bytes, bytes.length);
}

function invalidUtf8(bytes: Uint8Array, at: number): TextDecodingError {
  const shown = Array.from(bytes.subarray(at, at + 4), (b) =>
    b.toString(16).toUpperCase().padStart(2, '0'),
  ).join(' ');
  return new TextDecodingError(`Invalid UTF-8 at byte ${at} (${shown || 'end of data'})`);
}

/** Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and cut-off sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // A text never has more UTF-16 units than the UTF-8 bytes it came from.
  const units = new Uint16Array(n);
  let u = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i += 1;
      continue;
    }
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
    if (i + size > n) throw invalidUtf8(bytes, i);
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
  return unitsToString(units, u);
}

/** The text of a reply body, decoded by the charset its Content-Type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return charsetFor(contentType) === 'iso-8859-1' ? decodeLatin1(bytes) : decodeUtf8(bytes);
}
