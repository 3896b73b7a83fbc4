// How long the holder's derived lists take over a day as users meet one (40 fixtures), and its fixtures' decoding against the
// JSON reading of its text (the whole road from the reply's bytes is timed on Node and on
// Hermes by bench/decode_on_engines.mjs).
import { decodeFixtures } from '../src/models/fixture';
import { favoritesOf, fixturesInBetslip, greatestBetslip } from '../src/providers/fixture_provider';
import { medianMs, recordFigure } from './bench_utils';
import { bigDayText } from './big_day';

const FIXTURES = 40;
const TIPS = 5;
const SAMPLES = 15;
const FAVORITES = 5;

describe('a 40-fixture day', () => {
  const text = bigDayText(FIXTURES, TIPS);
  const parsed = JSON.parse(text) as { fixtures: unknown };
  const fixtures = decodeFixtures(parsed.fixtures);
  const favoriteIds = fixtures
    .filter((_, i) => i % Math.floor(FIXTURES / FAVORITES) === 0)
    .map((f) => f.id);

  it('decodes the fixtures, against JSON.parse', () => {
    const parse = medianMs(() => JSON.parse(text), { samples: SAMPLES, batch: 50 });
    const decode = medianMs(() => decodeFixtures(parsed.fixtures), { samples: SAMPLES, batch: 50 });
    const note = `${FIXTURES} fixtures × ${TIPS} tips, ${(text.length / 1024).toFixed(0)} KB; medians of ${SAMPLES} samples of 50 calls`;
    recordFigure({ key: 'parseMs', value: parse, unit: 'ms', note });
    recordFigure({ key: 'decodeMs', value: decode, unit: 'ms', note });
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
    const ms = medianMs(task, { samples: SAMPLES, batch: 1000 });
    recordFigure({
      key,
      value: ms,
      unit: 'ms',
      note: `${what} over ${FIXTURES} fixtures; median of ${SAMPLES} samples of 1,000 calls`,
    });
  });
});
