/*
 * Checks how a day's matches are sorted into phases, searched by text and narrowed to a list with
 * counts, from the single rules up to the whole day. The phase and search tests pass plain
 * objects, while the filterDay tests build Fixture objects through fromJson and share one
 * six-match day. Search text goes through foldText before it reaches fixtureMatches, but filterDay
 * and noMatchText take it as typed.
 */
import { Fixture, type FixtureJson } from '../../models/fixture';
import { filterDay, noMatchText, NO_FILTER } from './day_filter';
import { matchPhase } from './match_phase';
import { fixtureMatches, foldText } from './search_text';

describe('matchPhase', () => {
  // Each row is status, home score, away score and expected phase. Scores matter to the live phase
  // only: 1H is live at 0-0 and null without scores, while FT and AET are finished either way. An
  // empty status counts as upcoming, like null.
  it.each<[string | null, string | null, string | null, ReturnType<typeof matchPhase>]>([
    [null, null, null, 'upcoming'],
    ['', null, null, 'upcoming'],
    ['NS', null, null, 'upcoming'],
    ['TBD', null, null, 'upcoming'],
    ['PST', null, null, 'upcoming'],
    ['1H', '0', '0', 'live'],
    ['HT', '1', '0', 'live'],
    ['2H', '2', '2', 'live'],
    ['ET', '1', '1', 'live'],
    ['P', '1', '1', 'live'],
    ['SUSP', '1', '0', 'live'],
    ['FT', '2', '1', 'finished'],
    ['AET', '3', '2', 'finished'],
    ['PEN', '1', '1', 'finished'],
    ['AET', null, null, 'finished'],
    ['FT', null, null, 'finished'],
    // Statuses are compared exactly: a lower-case "ft", or a code the app does not know, is none
    // of the three and shows under "All" only.
    ['ft', '2', '1', null],
    ["67'", '1', '1', null],
    ['CANC', null, null, null],
    ['ABD', null, null, null],
    // A status in play with no score yet is not live by the app's rule, nor any of the others.
    ['1H', null, null, null],
  ])('status %j with scores %j-%j: %j', (status, home, away, phase) => {
    expect(matchPhase({ status, hometeam_score: home, awayteam_score: away })).toBe(phase);
  });
});

/**
 * The defaults contain none of the search texts in the table below, so a hit there can come from
 * the home name alone.
 */
const names = (home: string, away = 'Other', league = 'League', country = 'Country') => ({
  hometeam_name: home,
  awayteam_name: away,
  league_name: league,
  country_name: country,
});

describe('search ignoring case and accents', () => {
  // Stripping accents alone would not pass these rows: ı and ß have no accent to strip, and
  // "muenchen" has to find München just as "munchen" does. Text may match inside a word, as
  // "gladbach" does, but Greek is not spelled out in Latin letters, so "olympiakos" finds nothing.
  it.each([
    // Spanish
    ['alaves', 'Deportivo Alavés', true],
    ['ALAVÉS', 'Deportivo Alavés', true],
    ['cadiz', 'Cádiz CF', true],
    ['coruna', 'Deportivo de La Coruña', true],
    ['atletico', 'Atlético Madrid', true],
    // Turkish: the cedilla and breve drop, the dotless ı and the dotted İ read as i
    ['besiktas', 'Beşiktaş', true],
    ['fenerbahce', 'Fenerbahçe', true],
    ['goztepe', 'Göztepe', true],
    ['caykur', 'Çaykur Rizespor', true],
    ['kasimpasa', 'Kasımpaşa', true],
    ['istanbul', 'İstanbul Başakşehir', true],
    ['basaksehir', 'İstanbul Başakşehir', true],
    // Greek: accents (tonos) and the final sigma do not count; case folds in Greek too
    ['ολυμπιακος', 'Ολυμπιακός', true],
    ['ΟΛΥΜΠΙΑΚΟΣ', 'Ολυμπιακός', true],
    ['ολυμπιακόσ', 'Ολυμπιακός', true],
    ['παναθηναϊκος', 'Παναθηναϊκός', true],
    ['παναθηναικος', 'Παναθηναϊκός', true],
    ['olympiakos', 'Ολυμπιακός', false],
    // German: umlauts typed with or without their e, and ß as ss
    ['munchen', 'Bayern München', true],
    ['muenchen', 'Bayern München', true],
    ['koln', '1. FC Köln', true],
    ['koeln', '1. FC Köln', true],
    ['fc koln', '1. FC Köln', true],
    ['dusseldorf', 'Fortuna Düsseldorf', true],
    ['gladbach', 'Borussia Mönchengladbach', true],
    ['strasse', 'Eintracht Braunschweiger Straße', true],
    // Whitespace around and inside the text does not count; other letters still do
    ['  real   madrid ', 'Real Madrid', true],
    ['madrid', 'Real Betis', false],
    ['besiktas', 'Galatasaray', false],
  ])('%j in %j: %s', (query, name, found) => {
    // Only the query is folded here; the names go in raw, so fixtureMatches has to deal with their
    // accents and case itself.
    expect(fixtureMatches(names(name), foldText(query))).toBe(found);
  });

  it('looks in both teams, the league and the country', () => {
    // Each of the first three searches occurs in one field only, so each proves that its own field
    // is read.
    const match = names('Arsenal', 'Chelsea', 'Süper Lig', 'Türkiye');
    expect(fixtureMatches(match, foldText('chel'))).toBe(true);
    expect(fixtureMatches(match, foldText('super lig'))).toBe(true);
    expect(fixtureMatches(match, foldText('turkiye'))).toBe(true);
    expect(fixtureMatches(match, foldText('liverpool'))).toBe(false);
  });

  it('takes a match without names, and an empty search keeps every match', () => {
    const blank = {
      hometeam_name: null,
      awayteam_name: null,
      league_name: null,
      country_name: null,
    };
    expect(fixtureMatches(blank, foldText('a'))).toBe(false);
    expect(fixtureMatches(blank, foldText('   '))).toBe(true);
  });
});

/**
 * Both sides get the same score, so a match has either two scores or none. The cast turns off the
 * compiler's check of this object, so a field missing from it is not reported.
 */
function fixture(id: number, status: string | null, score: string | null, home: string): Fixture {
  const json: FixtureJson = {
    id,
    stadium: null,
    predictions: [],
    status,
    country_name: 'Spain',
    league_name: 'La Liga',
    match_date: '2024-03-09T18:00:00',
    hometeam_name: home,
    hometeam_score: score,
    awayteam_name: 'Visitors',
    awayteam_score: score,
    home_badge: null,
    away_badge: null,
    league_logo: null,
    country_logo: null,
  } as unknown as FixtureJson;
  return Fixture.fromJson(json);
}

describe('filterDay', () => {
  // The phases are mixed on purpose of order: 1 and 5 are finished, 2 is live, 3 and 4 are
  // upcoming, and 6 belongs to no phase.
  const day = [
    fixture(1, 'FT', '2', 'Real Betis'),
    fixture(2, '2H', '1', 'Deportivo Alavés'),
    fixture(3, null, null, 'Real Madrid'),
    fixture(4, 'PST', null, 'Sevilla FC'),
    fixture(5, 'AET', '3', 'Real Sociedad'),
    fixture(6, 'CANC', null, 'Cádiz CF'),
  ];
  const ids = (list: readonly Fixture[]) => list.map((f) => f.id);

  it('lists the whole day, the same list, under "All" with no search', () => {
    const { shown, counts } = filterDay(day, NO_FILTER);
    // toBe compares identity, so an equal copy of the day would fail.
    expect(shown).toBe(day);
    // The three phases add up to 5, not 6, because the CANC match is counted under "all" alone.
    expect(counts).toEqual({ all: 6, live: 1, upcoming: 2, finished: 2 });
  });

  it.each([
    ['live', '', [2]],
    ['upcoming', '', [3, 4]],
    ['finished', '', [1, 5]],
    ['all', 'real', [1, 3, 5]],
    ['finished', 'real', [1, 5]],
    ['upcoming', 'REAL', [3]],
    ['all', 'alaves', [2]],
    ['live', 'madrid', []],
  ] as const)('%s with search %j lists %j, in the day order', (filter, query, expected) => {
    expect(ids(filterDay(day, { filter, query }).shown)).toEqual(expected);
  });

  // The chosen filter leaves the counts alone: "real" keeps matches 1, 3 and 5, which gives one
  // upcoming and two finished even though Live is selected and would list nothing.
  it('counts only the matches the search keeps', () => {
    expect(filterDay(day, { filter: 'live', query: 'real' }).counts).toEqual({
      all: 3,
      live: 0,
      upcoming: 1,
      finished: 2,
    });
  });
});

describe('noMatchText', () => {
  // The search text is quoted without its outer spaces, and the filter is named beside it unless
  // it is "all".
  it.each([
    [{ filter: 'all', query: 'besiktas' }, 'No matches for “besiktas”'],
    [{ filter: 'live', query: ' besiktas ' }, 'No matches for “besiktas” in Live'],
    [{ filter: 'finished', query: '' }, 'No finished matches'],
  ] as const)('%j reads %j', (choice, text) => {
    expect(noMatchText(choice)).toBe(text);
  });
});
