// A big day as the service writes it, for the decoding benchmarks on Node and on Hermes: every
// member filled in, accented and Greek names, and the extra members the service sends.
import type { FixtureJson } from '../src/models/fixture';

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
export function bigDay(
  count: number,
  tips: number,
): { fixtures: (FixtureJson & Record<string, unknown>)[] } {
  const fixtures = Array.from({ length: count }, (_, i) => {
    const id = 2_060_000 + i;
    const [country, league] = LEAGUES[i % LEAGUES.length];
    const status = STATUSES[i % STATUSES.length];
    const played = status === 'FT' || status === '1H';
    return {
      id,
      stadium: `Stadium ${i}`,
      predictions: Array.from({ length: tips }, (_, k) => ({
        id: id * 10 + k,
        type: TYPES[k],
        odds: (1.2 + ((i * 7 + k * 13) % 300) / 100).toFixed(2),
        status: status === 'FT' ? (k % 2 === 0 ? 'Won' : 'Lost') : null,
        // About one tip in fifty is in one of five slips.
        betslip: (i * tips + k) % 50 === 0 ? 1 + ((i + k) % 5) : null,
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

/** The day's reply text, with the range members the holder reads. */
export function bigDayText(count: number, tips: number): string {
  return JSON.stringify({ ...bigDay(count, tips), min_date: '2026-03-02', max_date: '2026-03-13' });
}
