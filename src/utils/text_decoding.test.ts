import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'util';

import {
  TextDecodingError,
  charsetFor,
  charsetParameter,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8InScript,
  ownTextDecoder,
  readsAsUtf8Text,
  strictText,
  strictUtf8Decoder,
  type Charset,
  type Utf8Decoder,
} from './text_decoding';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('charset of a Content-Type', () => {
  it.each<[string | null, string | null, Charset]>([
    [null, null, 'utf-8 or iso-8859-1'],
    ['application/json', null, 'utf-8 or iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8', 'utf-8'],
    ['application/json;CHARSET="UTF8"', 'utf8', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1', 'iso-8859-1'],
    ['text/html; q=1; charset = latin1 ', 'latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii', 'iso-8859-1'],
    // Charsets we have no decoder for read as Latin-1.
    ['application/json; charset=windows-1252', 'windows-1252', 'iso-8859-1'],
    ['text/plain; charset=shift_jis', 'shift_jis', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'utf-16', 'iso-8859-1'],
    ['text/plain; charset=', null, 'utf-8 or iso-8859-1'],
    ['text/plain; xcharset=latin1', null, 'utf-8 or iso-8859-1'],
  ])('%j names %j and reads as %s', (contentType, label, charset) => {
    expect(charsetParameter(contentType)).toBe(label);
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe("the platform's text of a reply", () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['application/json', true],
    ['application/json; charset=UTF-8', true],
    ['application/json;charset="utf8"', true],
    ['application/json; charset=iso-8859-1', false],
    ['application/json; charset=x-klingon', false],
  ])('stands for UTF-8 with the Content-Type %j: %s', (contentType, utf8) => {
    expect(readsAsUtf8Text(contentType)).toBe(utf8);
  });

  it.each<[string, string, string | null]>([
    ['valid text', '{"team":"Fenerbahçe 🏆"}', '{"team":"Fenerbahçe 🏆"}'],
    ['a replacement mark', '{"team":"Fenerbah\uFFFDe"}', null],
    ['a leading byte-order mark', '\uFEFF{}', null],
    ['U+FEFF inside', '{"a":"\uFEFF"}', '{"a":"\uFEFF"}'],
    ['nothing', '', ''],
  ])('is the strict decoding with %s: %j', (_, text, strict) => {
    expect(strictText(text)).toBe(strict);
  });
});

/** Node's own decoder as the platform's: the same checks hold for it as for the script's. */
const nodeDecoder = strictUtf8Decoder(NodeTextDecoder)!;

describe.each<[string, Utf8Decoder]>([
  ['UTF-8 decoded in script', decodeUtf8InScript],
  ["UTF-8 decoded by the platform's strict decoder", nodeDecoder],
  ['UTF-8 as the app decodes it', decodeUtf8],
])('%s', (_name, decodeUtf8) => {
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x41, 0x7b, 0x7d), 'A{}'],
    ['two-byte', bytes(0xc3, 0xa9), 'é'],
    ['three-byte', bytes(0xe2, 0x80, 0x93), '–'],
    ['four-byte', bytes(0xf0, 0x9f, 0x8f, 0x86), '🏆'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte-order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
    ['a second byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a Latin-1 é', bytes(0x41, 0xe9, 0x42)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['byte 0xFF', bytes(0xff)],
    ['a sequence cut at the end', bytes(0x41, 0xe2, 0x80)],
    ['a sequence broken by ASCII', bytes(0xe2, 0x41, 0x80)],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(TextDecodingError);
  });

  it.each<[Uint8Array, string]>([
    [bytes(0x41, 0x42, 0xe9, 0x43), 'Invalid UTF-8 at byte 2 (E9 43)'],
    [bytes(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xc3), 'Invalid UTF-8 at byte 6 (C3)'],
    [bytes(0x41, 0xce, 0xa9, 0x20, 0xce), 'Invalid UTF-8 at byte 4 (CE)'],
  ])('names where the bad byte is in %j', (input, message) => {
    expect(() => decodeUtf8(input)).toThrow(message);
  });

  it('keeps a pure ASCII reply as it is, however long', () => {
    const text = '{"a":"b"}'.repeat(5000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'latin1')))).toBe(text);
  });

  it('reads any well-formed text, long ones included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 9000 }), (text) => {
        expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  it('agrees with a strict platform decoder on any bytes', () => {
    const strict = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: false });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (input) => {
        let expected: string | null;
        try {
          expected = strict.decode(input);
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => decodeUtf8(input)).toThrow(TextDecodingError);
        else expect(decodeUtf8(input)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('strictUtf8Decoder', () => {
  /** Reads anything, putting replacement marks where the bytes are bad. */
  class LaxDecoder {
    decode(input: Uint8Array) {
      return Buffer.from(input).toString('utf8');
    }
  }
  /** Honours `fatal` but lets encoded surrogates through, as some decoders do. */
  class SurrogateDecoder extends NodeTextDecoder {
    decode(input: Uint8Array) {
      if (input.length === 3 && input[0] === 0xed) return '\ud800';
      return super.decode(input);
    }
  }

  it.each<[string, unknown]>([
    ['no decoder', undefined],
    ['a decoder that ignores fatal', LaxDecoder],
    ['a decoder that lets a surrogate through', SurrogateDecoder],
  ])('uses none when there is %s', (_, Decoder) => {
    expect(strictUtf8Decoder(Decoder as typeof NodeTextDecoder)).toBeNull();
  });

  it("leaves Expo's stand-in to the script decoder and takes the platform's own", () => {
    // Expo's runtime marks the globals it installs on the phone this way.
    class ExpoStandIn extends NodeTextDecoder {}
    Object.defineProperty(ExpoStandIn, Symbol.for('expo.builtin'), { value: true });
    expect(ownTextDecoder(ExpoStandIn)).toBeUndefined();
    expect(ownTextDecoder(NodeTextDecoder)).toBe(NodeTextDecoder);
    expect(ownTextDecoder(undefined)).toBeUndefined();
  });
});

describe('decodeLatin1 and decodeBody', () => {
  it('maps every byte to the code point of the same number', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeLatin1(all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  const alaves = new Uint8Array(Buffer.from('"Deportivo Alavés"', 'latin1'));
  const alavesUtf8 = new Uint8Array(Buffer.from('"Deportivo Alavés"', 'utf8'));

  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 without a charset', 'application/json', alavesUtf8, '"Deportivo Alavés"'],
    ['Latin-1 without a charset', 'application/json', alaves, '"Deportivo Alavés"'],
    ['Latin-1 without a Content-Type', null, alaves, '"Deportivo Alavés"'],
    ['Latin-1 as Latin-1', 'application/json; charset=iso-8859-1', alaves, '"Deportivo Alavés"'],
    ['UTF-8 as Latin-1', 'application/json; charset=latin1', alavesUtf8, '"Deportivo AlavÃ©s"'],
    [
      'Latin-1 with a charset we have no decoder for',
      'application/json; charset=windows-1252',
      alaves,
      '"Deportivo Alavés"',
    ],
    ['UTF-8 as UTF-8', 'application/json; charset=utf-8', alavesUtf8, '"Deportivo Alavés"'],
  ])('decodes %s by the Content-Type %j', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
    expect(decodeBody(body, contentType, decodeUtf8InScript)).toBe(text);
  });

  it('refuses bytes that are not UTF-8 when the charset says UTF-8', () => {
    expect(() => decodeBody(alaves, 'application/json; charset=utf-8')).toThrow(
      new TextDecodingError('Invalid UTF-8 at byte 15 (E9 73 22)'),
    );
  });

  it('passes on a failure of the decoder other than bad bytes', () => {
    const broken: Utf8Decoder = () => {
      throw new RangeError('out of memory');
    };
    expect(() => decodeBody(alavesUtf8, 'application/json', broken)).toThrow(RangeError);
  });
});
