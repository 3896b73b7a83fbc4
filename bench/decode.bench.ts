// How long a big day takes to become records, from the reply's bytes, against the JSON reading of
// its text; the UTF-8 decoding alone; and how long the holder's derived lists take over the day.
import { decodeFixtures } from '../src/models/fixture';
import { favoritesOf, fixturesInBetslip, greatestBetslip } from '../src/providers/fixture_provider';
import { decodeUtf8 } from '../src/utils/text_decoding';
import { medianMs, recordFigure } from './bench_utils';
import { bigDayText } from './big_day';
import { recordsOfReply } from './reply_records';

const FIXTURES = 2000;
const TIPS = 5;
const SAMPLES = 15;
const FAVORITES = 50;

describe('a 2,000-fixture day', () => {
  const text = bigDayText(FIXTURES, TIPS);
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const parsed = JSON.parse(text) as { fixtures: unknown };
  const fixtures = decodeFixtures(parsed.fixtures);
  const favoriteIds = fixtures
    .filter((_, i) => i % Math.floor(FIXTURES / FAVORITES) === 0)
    .map((f) => f.id);

  it('turns reply bytes into records, against JSON.parse', () => {
    const parse = medianMs(() => JSON.parse(text), { samples: SAMPLES });
    const decode = medianMs(() => decodeFixtures(parsed.fixtures), { samples: SAMPLES });
    const utf8 = medianMs(() => decodeUtf8(bytes), { samples: SAMPLES });
    const records = medianMs(() => recordsOfReply(bytes), { samples: SAMPLES });
    const note = `${FIXTURES} fixtures × ${TIPS} tips, ${(bytes.length / 1024).toFixed(0)} KB; medians of ${SAMPLES}`;
    recordFigure({ key: 'parseMs', value: parse, unit: 'ms', note });
    recordFigure({ key: 'decodeMs', value: decode, unit: 'ms', note });
    recordFigure({ key: 'utf8Ms', value: utf8, unit: 'ms', note });
    recordFigure({ key: 'recordsMs', value: records, unit: 'ms', note });
    recordFigure({ key: 'recordsOverParse', value: records / parse, unit: '×', note });
  });

  it.each([
    [
      `getFavorites (${FAVORITES} favourites)`,
      'getFavoritesMs',
      () => favoritesOf(fixtures, favoriteIds),
    ],
    ['getFixturesInBetslip(1)', 'getFixturesInBetslipMs', () => fixturesInBetslip(fixtures, 1)],
    ['getGreatestBetslip()', 'getGreatestBetslipMs', () => greatestBetslip(fixtures)],
  ])('times %s', (what, key, task) => {
    const ms = medianMs(task, { samples: SAMPLES, batch: 20 });
    recordFigure({
      key,
      value: ms,
      unit: 'ms',
      note: `${what} over ${FIXTURES} fixtures; median of ${SAMPLES} samples of 20 calls`,
    });
  });
});
