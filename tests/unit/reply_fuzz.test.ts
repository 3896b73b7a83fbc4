// Thousands of generated and mutated service replies through the real client, decoder and
// fixture holder: each reply either loads whole or leaves the previous day untouched with the
// red toast, and no exception escapes.
import * as fc from 'fast-check';
import Toast from 'react-native-toast-message';
import { TextDecoder as NodeTextDecoder } from 'util';

import { Fixture } from '../../src/models/fixture';
import { FixtureProvider } from '../../src/providers/fixture_provider';
import { Network, type NetworkOptions, type Transport } from '../../src/utils/api';
import { strictUtf8Decoder } from '../../src/utils/text_decoding';

const encoder = new TextEncoder();
/** The phone's text of a body: Java's UTF-8 decoding, which keeps a byte-order mark. */
const javaText = new TextDecoder('utf-8', { ignoreBOM: true });

function transportFor(body: Uint8Array, status: number): Transport {
  return async () => ({
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    arrayBuffer: async () => body.slice().buffer,
    text: async () => javaText.decode(body),
  });
}

const GOOD_DAY = {
  fixtures: [
    {
      id: 1,
      predictions: [{ id: 10, type: 'Home Win', odds: '1.85', status: null, betslip: 1 }],
      hometeam_name: 'Atlético Madrid',
      awayteam_name: 'Fenerbahçe',
      match_date: '2024-03-09 18:30:00',
    },
  ],
  min_date: '2024-03-01',
  max_date: '2024-03-20',
};

// Values of every JSON type, deep nesting and odd numbers included.
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.constantFrom(1e308, -1e308, 2 ** 53 + 2, 7.9, -0.5, Number.MAX_SAFE_INTEGER),
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

const predictionLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.double(), jsonValue),
    type: fc.oneof(fc.string(), jsonValue),
    odds: fc.oneof(fc.constantFrom('1.85', '2', '1,5', ''), jsonValue),
    status: fc.oneof(fc.constantFrom('Won', 'Lost', null), jsonValue),
    betslip: fc.oneof(fc.integer({ min: -2, max: 6 }), fc.double(), jsonValue),
  },
  { requiredKeys: [] },
);

const fixtureLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.double(), jsonValue),
    predictions: fc.oneof(fc.array(predictionLike, { maxLength: 4 }), jsonValue),
    status: fc.oneof(fc.constantFrom('FT', 'PST', null), jsonValue),
    hometeam_name: fc.oneof(fc.string(), jsonValue),
    hometeam_score: fc.oneof(fc.constantFrom('2', null), jsonValue),
    match_date: fc.oneof(
      fc.constantFrom('2024-03-09 18:30:00', '2024-03-09T18:30:00Z', 'soon'),
      jsonValue,
    ),
    home_badge: fc.oneof(fc.webUrl(), jsonValue),
  },
  { requiredKeys: [] },
);

const replyLike = fc.oneof(
  fc.record(
    {
      fixtures: fc.oneof(fc.array(fixtureLike, { maxLength: 6 }), jsonValue),
      min_date: fc.oneof(
        fc.constantFrom('2024-03-01', '2024-03-01T00:00:00Z', 'yesterday'),
        jsonValue,
      ),
      max_date: fc.oneof(fc.constantFrom('2024-03-20', '2099-01-01'), jsonValue),
    },
    { requiredKeys: [] },
  ),
  jsonValue,
);

/** A reply's bytes: valid JSON, or JSON with bytes flipped, cut short or padded. */
const replyBytes = fc.oneof(
  {
    weight: 3,
    arbitrary: replyLike.map((value) => encoder.encode(JSON.stringify(value) ?? 'null')),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(replyLike, fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([value, at, byte]) => {
        const bytes = encoder.encode(JSON.stringify(value) ?? 'null');
        if (bytes.length > 0) bytes[at % bytes.length] = byte;
        return bytes;
      }),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
);

/** What the screens show, as plain data. */
function snapshotOf(provider: FixtureProvider) {
  return {
    fixtures: provider.dayFixtures.map((f) => f.toJson()),
    earliest: provider.earliestDate.getTime(),
    latest: provider.latestDate.getTime(),
  };
}

/**
 * The JSON a reply's bytes hold as the client reads a body without a charset: UTF-8 when the
 * bytes are valid UTF-8, Latin-1 when they are not (a lenient UTF-8 decoding would put U+FFFD
 * where the client keeps the byte).
 */
function replyJson(bytes: Uint8Array): { fixtures: unknown[] } {
  let text: string;
  try {
    text = new NodeTextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
  return JSON.parse(text) as { fixtures: unknown[] };
}

/** The reply the next load gets. */
let nextReply: Transport = transportFor(encoder.encode(JSON.stringify(GOOD_DAY)), 200);
/** Whether the client has a strict decoder of its own, or reads the platform's text (the phone). */
let ownDecoder = true;

/** The web's decoders (Node's stand for them here: the tests run with the phone's globals). */
const webDecoders: NetworkOptions = { utf8Decoder: strictUtf8Decoder(NodeTextDecoder) };

async function loadedProvider(): Promise<FixtureProvider> {
  nextReply = transportFor(encoder.encode(JSON.stringify(GOOD_DAY)), 200);
  const provider = new FixtureProvider({
    network: () =>
      new Network({
        baseUrl: 'http://127.0.0.1:9/api',
        transport: nextReply,
        ...(ownDecoder ? webDecoders : { utf8Decoder: null }),
      }),
    favorites: () => ({ fetchFixtures: async () => [] }),
    now: () => new Date(2024, 2, 9, 12),
  });
  await provider.fetch('2024-03-09');
  return provider;
}

describe('replies from the service, fuzzed', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('load whole or leave the previous day untouched with the toast, and never throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        replyBytes,
        fc.constantFrom(200, 200, 200, 404, 500),
        fc.boolean(),
        async (bytes, status, decoder) => {
          ownDecoder = decoder;
          const provider = await loadedProvider();
          const before = snapshotOf(provider);
          toast.mockClear();
          let notified = 0;
          provider.subscribe(() => (notified += 1));
          nextReply = transportFor(bytes, status);

          await expect(provider.fetch('2024-03-10')).resolves.toBeUndefined();

          expect(provider.isLoading).toBe(false);
          expect(notified).toBeGreaterThan(0);
          const after = snapshotOf(provider);
          if (toast.mock.calls.length === 0) {
            // Loaded whole: every fixture of the reply decodes on its own and was taken in order.
            const reply = replyJson(bytes);
            expect(status).toBe(200);
            expect(after.fixtures).toEqual(reply.fixtures.map((f) => Fixture.fromJson(f).toJson()));
          } else {
            expect(toast.mock.calls).toHaveLength(1);
            expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Could not complete request' });
            // Nothing half-loaded: the matches are the previous day's, or (when only a date
            // member after them failed) the whole new list, never part of it.
            if (JSON.stringify(after.fixtures) !== JSON.stringify(before.fixtures)) {
              const reply = replyJson(bytes);
              expect(after.fixtures).toEqual(
                reply.fixtures.map((f) => Fixture.fromJson(f).toJson()),
              );
            } else {
              expect(after.fixtures).toEqual(before.fixtures);
            }
            if (status !== 200) expect(after).toEqual(before);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});
