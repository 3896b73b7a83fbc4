// How long a big day takes to become records, against the JSON reading itself, and how long the
// holder's derived lists take over such a day.
import type { FixtureJson } from '../src/models/fixture';
import { decodeFixtures } from '../src/models/fixture';
import { favoritesOf, fixturesInBetslip, greatestBetslip } from '../src/providers/fixture_provider';
import { medianMs, recordFigure } from './bench_utils';

const FIXTURES = 2000;
const TIPS = 5;
const SAMPLES = 15;
const FAVORITES = 50;

const LEAGUES = [
  ['England', 'Premier League'],
  ['Spain', 'La Liga'],
  ['Turkey', 'Süper Lig'],
  ['Greece', 'Super League'],
  ['Germany', 'Bundesliga'],
] as const;
const TEAMS = ['Arsenal', 'Atlético Madrid', 'Fenerbahçe', 'Ολυμπιακός', 'Bayern München', 'PSV'];
const TYPES = ['Home Win', 'Draw', 'Over 2.5 Goals', 'Both Teams To Score', 'Double Chance 1X'];
const STATUSES = ['FT', 'PST', '1H', null, null] as const;

/** A day as the service writes it: every member filled in, extra members it sends included. */
function bigDay(): { fixtures: (FixtureJson & Record<string, unknown>)[] } {
  const fixtures = Array.from({ length: FIXTURES }, (_, i) => {
    const id = 2_060_000 + i;
    const [country, league] = LEAGUES[i % LEAGUES.length];
    const status = STATUSES[i % STATUSES.length];
    const played = status === 'FT' || status === '1H';
    return {
      id,
      stadium: `Stadium ${i}`,
      predictions: Array.from({ length: TIPS }, (_, k) => ({
        id: id * 10 + k,
        type: TYPES[k],
        odds: (1.2 + ((i * 7 + k * 13) % 300) / 100).toFixed(2),
        status: status === 'FT' ? (k % 2 === 0 ? 'Won' : 'Lost') : null,
        // About one tip in fifty is in one of five slips.
        betslip: (i * TIPS + k) % 50 === 0 ? 1 + ((i + k) % 5) : null,
      })),
      status,
      country_name: country,
      league_name: league,
      match_date: `2026-03-09 ${String(11 + (i % 10)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}:00`,
      hometeam_name: TEAMS[i % TEAMS.length],
      hometeam_score: played ? String(i % 4) : null,
      awayteam_name: TEAMS[(i + 1) % TEAMS.length],
      awayteam_score: played ? String(i % 3) : null,
      home_badge: `http://127.0.0.1:8080/img/badge/team-${i % 90}.svg`,
      away_badge: `http://127.0.0.1:8080/img/badge/team-${(i + 1) % 90}.svg`,
      league_logo: `http://127.0.0.1:8080/img/league/league-${i % 9}.svg`,
      country_logo: `http://127.0.0.1:8080/img/flag/flag-${i % 9}.svg`,
      league_round: 'Matchday 17',
      updated_at: '2026-03-09T23:59:00Z',
    };
  });
  return { fixtures };
}

describe('a 2,000-fixture day', () => {
  const text = JSON.stringify({ ...bigDay(), min_date: '2026-03-02', max_date: '2026-03-13' });
  const parsed = JSON.parse(text) as { fixtures: unknown };
  const fixtures = decodeFixtures(parsed.fixtures);
  const favoriteIds = fixtures
    .filter((_, i) => i % Math.floor(FIXTURES / FAVORITES) === 0)
    .map((f) => f.id);

  it('decodes against JSON.parse', () => {
    const parse = medianMs(() => JSON.parse(text), { samples: SAMPLES });
    const decode = medianMs(() => decodeFixtures(parsed.fixtures), { samples: SAMPLES });
    const note = `${FIXTURES} fixtures × ${TIPS} tips, ${(text.length / 1024).toFixed(0)} KB; medians of ${SAMPLES}`;
    recordFigure({ key: 'parseMs', value: parse, unit: 'ms', note });
    recordFigure({ key: 'decodeMs', value: decode, unit: 'ms', note });
    recordFigure({ key: 'decodeOverParse', value: decode / parse, unit: '×', note });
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
