// Canned replies of the prediction service for screen and card tests.
import type { FixtureJson } from '../../src/models/fixture';
import type { PredictionJson } from '../../src/models/prediction';

export type PredictionFields = Partial<PredictionJson>;

/** A fixture object as the service sends it; every member can be overridden. */
export function fixtureJson(
  id: number,
  fields: Partial<Omit<FixtureJson, 'predictions'>> & { predictions?: PredictionFields[] } = {},
): FixtureJson {
  const { predictions = [{}], ...rest } = fields;
  return {
    id,
    stadium: `Stadium ${id}`,
    status: null,
    country_name: 'England',
    league_name: 'Premier League',
    match_date: '2024-03-09T18:30:00Z',
    hometeam_name: `Home ${id}`,
    hometeam_score: null,
    awayteam_name: `Away ${id}`,
    awayteam_score: null,
    home_badge: `https://badges.example/home-${id}.png`,
    away_badge: `https://badges.example/away-${id}.png`,
    league_logo: 'https://logos.example/premier-league.png',
    country_logo: null,
    ...rest,
    predictions: predictions.map((p, i) => ({
      id: id * 100 + i,
      type: `Tip ${id}.${i}`,
      odds: '1.50',
      status: null,
      betslip: null,
      ...p,
    })),
  };
}

/** The service's reply for a day. */
export type DayJson = { fixtures: FixtureJson[]; min_date?: string; max_date?: string };

/** The day the harness loads first unless told otherwise. */
export const TEST_DAY = '2024-03-09';
