/*
 * Checks how the days of "My teams" are chosen, which matches count as followed and how they are
 * grouped, without network or database. Fixtures are built from service JSON through the model, so
 * the names compared are the ones the app would see. The grouping cases share one map of four read
 * days and are reduced to days and ids, which keeps the expected lists short.
 */
import { Fixture } from '../../models/fixture';
import { fixtureJson } from '../../../tests/unit/service_data';
import { daysFrom, groupByDay, isFollowedMatch } from './team_days';

const match = (id: number, home: string, away: string) =>
  Fixture.fromJson(fixtureJson(id, { hometeam_name: home, awayteam_name: away }));

describe('daysFrom', () => {
  it.each([
    ['2024-03-09', '2024-03-12', ['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12']],
    ['2024-03-09', '2024-03-09', ['2024-03-09']],
    // A range that ends before today still lists today.
    ['2024-03-09', '2024-03-01', ['2024-03-09']],
    // Across a month's end and a leap day.
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2023-12-31', '2024-01-01', ['2023-12-31', '2024-01-01']],
  ])('from %s to %s: %j', (today, last, days) => {
    // Compares the order as well as the days.
    expect(daysFrom(today, last)).toEqual(days);
  });
});

describe('isFollowedMatch', () => {
  const followed = new Set(['Beşiktaş', 'Real Madrid']);
  it.each([
    ['Beşiktaş', 'Galatasaray', true],
    ['Galatasaray', 'Beşiktaş', true],
    ['Real Madrid', 'Beşiktaş', true],
    // Names are the service's own: another spelling is another team.
    ['Besiktas', 'Galatasaray', false],
    ['real madrid', 'Sevilla FC', false],
    ['Real Madrid Castilla', 'Sevilla FC', false],
  ])('%s vs %s: %s', (home, away, expected) => {
    expect(isFollowedMatch(match(1, home, away), followed)).toBe(expected);
  });

  it('takes a match without names', () => {
    // A missing name must count as not followed, and must not throw.
    const blank = Fixture.fromJson(fixtureJson(1, { hometeam_name: null, awayteam_name: null }));
    expect(isFollowedMatch(blank, followed)).toBe(false);
  });
});

describe('groupByDay', () => {
  const days = ['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12'];
  // "Arsenal B" in match 3 shows that following Arsenal does not catch a name that merely begins
  // with it.
  const read = new Map([
    ['2024-03-09', [match(1, 'Arsenal', 'Chelsea'), match(2, 'Everton', 'Liverpool')]],
    // The service's order is kept within a day.
    ['2024-03-10', [match(4, 'Liverpool', 'Arsenal'), match(3, 'Arsenal B', 'Fulham')]],
    ['2024-03-11', [match(5, 'Brentford', 'Fulham')]],
    // A match listed again on a later day stays on its first.
    ['2024-03-12', [match(1, 'Arsenal', 'Chelsea'), match(6, 'Chelsea', 'Liverpool')]],
  ]);
  // The defaults are the full range and the full map; only the last test replaces them.
  const ids = (followed: string[], shown = days, on = read) =>
    groupByDay(shown, on, new Set(followed)).map((g) => [g.day, g.fixtures.map((f) => f.id)]);

  // Traced for Liverpool and Arsenal: matches 1 and 2 on the 9th, match 4 once on the 10th though
  // both its teams are followed, no group for the 11th, and on the 12th only match 6, since match
  // 1 was already listed.
  it.each<[string[], (string | number[])[][]]>([
    [
      ['Arsenal'],
      [
        ['2024-03-09', [1]],
        ['2024-03-10', [4]],
      ],
    ],
    [
      ['Liverpool', 'Arsenal'],
      [
        ['2024-03-09', [1, 2]],
        ['2024-03-10', [4]],
        ['2024-03-12', [6]],
      ],
    ],
    [
      ['Chelsea'],
      [
        ['2024-03-09', [1]],
        ['2024-03-12', [6]],
      ],
    ],
    [
      ['Fulham'],
      [
        ['2024-03-10', [3]],
        ['2024-03-11', [5]],
      ],
    ],
    [['Celtic'], []],
    [[], []],
  ])('following %j lists %j', (followed, expected) => {
    expect(ids(followed)).toEqual(expected);
  });

  it('lists the days in the order asked, and leaves out a day not read', () => {
    // Liverpool's match 4 is on the day taken out, so only 2 and 6 remain.
    const partly = new Map([...read].filter(([day]) => day !== '2024-03-10'));
    expect(ids(['Liverpool'], days, partly)).toEqual([
      ['2024-03-09', [2]],
      ['2024-03-12', [6]],
    ]);
    expect(ids(['Liverpool'], ['2024-03-12', '2024-03-09'])).toEqual([
      ['2024-03-12', [6]],
      ['2024-03-09', [2]],
    ]);
  });
});
