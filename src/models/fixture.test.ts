import * as fc from 'fast-check';

import { DecodeError } from './decode_error';
import { Fixture, TEXT_MEMBERS, decodeFixtures, sameFixture, type FixtureJson } from './fixture';

const MEMBER_ORDER = ['id', 'stadium', 'predictions', ...TEXT_MEMBERS.slice(1)];

const prediction = { id: 10, type: 'Home win', odds: '1.85', status: null, betslip: 1 };
const minimal = { id: 5, predictions: [] };

describe('Fixture.fromJson', () => {
  it('reads a fixture with only id and predictions', () => {
    const f = Fixture.fromJson(minimal);
    expect(f.id).toBe(5);
    expect(f.predictions).toEqual([]);
    for (const member of TEXT_MEMBERS) expect(f[member]).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof FixtureJson, unknown>>]>([
    ['an integral float id', { ...minimal, id: 12.0 }, { id: 12 }],
    ['a fractional id', { ...minimal, id: 7.9 }, { id: 7 }],
    ['a score as text', { ...minimal, hometeam_score: '2' }, { hometeam_score: '2' }],
    ['text exactly as sent', { ...minimal, status: ' ft ' }, { status: ' ft ' }],
    ['an explicit null', { ...minimal, stadium: null }, { stadium: null }],
    ['unknown members of any type', { ...minimal, venue: 3, odds: [null] }, {}],
    [
      'predictions in order',
      { ...minimal, predictions: [prediction, { ...prediction, id: 11, betslip: 2.5 }] },
      { predictions: [prediction, { ...prediction, id: 11, betslip: 2 }] },
    ],
  ])('reads %s', (_, json, expected) => {
    const out = Fixture.fromJson(json).toJson() as unknown as Record<string, unknown>;
    const nulls = Object.fromEntries(TEXT_MEMBERS.map((m) => [m, null]));
    expect(out).toEqual({ ...nulls, ...minimal, ...expected });
  });

  it.each<[string, unknown, string]>([
    [
      'a numeric score',
      { ...minimal, hometeam_score: 2 },
      'fixture.hometeam_score: expected a string or null, got number',
    ],
    ['a text id', { ...minimal, id: '5' }, 'fixture.id: expected a number, got string'],
    [
      'a missing id',
      { predictions: [] },
      'fixture.id: expected a number, got nothing (member missing)',
    ],
    [
      'missing predictions',
      { id: 5 },
      'fixture.predictions: expected an array, got nothing (member missing)',
    ],
    [
      'predictions as an object',
      { id: 5, predictions: {} },
      'fixture.predictions: expected an array, got object',
    ],
    [
      'a prediction that is not an object',
      { id: 5, predictions: [prediction, 3] },
      'fixture.predictions[1]: expected an object, got number',
    ],
    [
      'a prediction with numeric odds',
      { id: 5, predictions: [{ ...prediction, odds: 1.85 }] },
      'fixture.predictions[0].odds: expected a string, got number',
    ],
    [
      'a prediction without odds',
      { id: 5, predictions: [{ id: 1, type: 'x' }] },
      'fixture.predictions[0].odds: expected a string, got nothing (member missing)',
    ],
    ['a string', 'fixture', 'fixture: expected an object, got string'],
  ])('refuses %s', (_, json, message) => {
    let error: unknown;
    try {
      Fixture.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toBe(message);
  });

  it('writes all fifteen members in order, null for no value', () => {
    const json = Fixture.fromJson({
      ...minimal,
      country_logo: 'c',
      predictions: [prediction],
    }).toJson();
    expect(Object.keys(json)).toEqual(MEMBER_ORDER);
    expect(json.country_logo).toBe('c');
    expect(json.stadium).toBeNull();
    expect(Object.keys(json.predictions[0])).toEqual(['id', 'type', 'odds', 'status', 'betslip']);
  });

  it('keeps its predictions list unchangeable (its fields are read-only to the compiler)', () => {
    const f = Fixture.fromJson({ ...minimal, predictions: [prediction] });
    expect(Object.isFrozen(f.predictions)).toBe(true);
    expect(() => (f.predictions as unknown[]).push(1)).toThrow(TypeError);
    // @ts-expect-error records are read-only
    const assign = () => (f.id = 2);
    expect(assign).toBeDefined();
  });
});

describe('decodeFixtures', () => {
  it('reads the array in order', () => {
    const list = decodeFixtures([minimal, { ...minimal, id: 6 }]);
    expect(list.map((f) => f.id)).toEqual([5, 6]);
    expect(list[0]).toBeInstanceOf(Fixture);
  });

  it.each<[string, unknown, string]>([
    [
      'a bad prediction deep down',
      [minimal, minimal, minimal, { ...minimal, predictions: [{ ...prediction, odds: 2 }] }],
      'fixtures[3].predictions[0].odds: expected a string, got number',
    ],
    [
      'a bad fixture member',
      [minimal, { ...minimal, league_logo: false }],
      'fixtures[1].league_logo: expected a string or null, got boolean',
    ],
    ['a null element', [null], 'fixtures[0]: expected an object, got null'],
    ['no array at all', null, 'fixtures: expected an array, got null'],
  ])('names the path of %s', (_, json, message) => {
    expect(() => decodeFixtures(json)).toThrow(message);
  });

  it('uses the caller path', () => {
    expect(() => decodeFixtures([{}], 'reply.fixtures')).toThrow('reply.fixtures[0].id:');
  });
});

const text = fc.option(fc.string(), { nil: null });
const fixtureJsonArbitrary: fc.Arbitrary<FixtureJson> = fc.record({
  id: fc.maxSafeInteger(),
  stadium: text,
  predictions: fc.array(
    fc.record({
      id: fc.maxSafeInteger(),
      type: fc.string(),
      odds: fc.string(),
      status: text,
      betslip: fc.option(fc.integer(), { nil: null }),
    }),
    { maxLength: 4 },
  ),
  status: text,
  country_name: text,
  league_name: text,
  match_date: text,
  hometeam_name: text,
  hometeam_score: text,
  awayteam_name: text,
  awayteam_score: text,
  home_badge: text,
  away_badge: text,
  league_logo: text,
  country_logo: text,
});

describe('Fixture round trip', () => {
  it('decodes its own JSON, also through JSON text, to an equal record', () => {
    fc.assert(
      fc.property(fixtureJsonArbitrary, (json) => {
        const f = Fixture.fromJson(json);
        expect(f.toJson()).toEqual(json);
        expect(Fixture.fromJson(f.toJson())).toEqual(f);
        expect(decodeFixtures(JSON.parse(JSON.stringify([f.toJson()])))).toEqual([f]);
      }),
    );
  });

  it('keeps missing and null members equal', () => {
    fc.assert(
      fc.property(fc.subarray([...TEXT_MEMBERS]), (dropped) => {
        const json: Record<string, unknown> = Fixture.fromJson(minimal).toJson() as never;
        for (const member of dropped) delete json[member];
        expect(Fixture.fromJson(json)).toEqual(Fixture.fromJson(minimal));
      }),
    );
  });
});

describe('the usual reply and an unusual one', () => {
  // A plain reply is read without a call per member; these members take the reading member by
  // member, and both readings must give the same records.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fractional id', { id: 7.9 }, { id: 7 }],
    ['an id of -0', { id: -0 }, { id: 0 }],
    [
      'a fractional tip id and slip',
      { predictions: [{ id: 1.5, type: 'X', odds: '2', betslip: 2.7 }] },
      { predictions: [{ id: 1, betslip: 2 }] },
    ],
  ])('reads %s as an integer, truncated', (_, member, expected) => {
    const fixture = Fixture.fromJson({
      id: 3,
      predictions: [{ id: 1, type: 'X', odds: '2' }],
      ...member,
    });
    const json = fixture.toJson();
    expect(Object.is(json.id, -0)).toBe(false);
    if ('id' in expected) expect(json.id).toBe(expected.id);
    if ('predictions' in expected) {
      expect(json.predictions[0]).toMatchObject((expected.predictions as object[])[0]);
    }
  });

  it('reads a missing member as null on both readings', () => {
    const plain = Fixture.fromJson({ id: 1, predictions: [{ id: 2, type: 'X', odds: '2' }] });
    // A fractional id sends the fixture down the member-by-member reading.
    const unusual = Fixture.fromJson({ id: 1.2, predictions: [{ id: 2.2, type: 'X', odds: '2' }] });
    expect(unusual.toJson()).toEqual(plain.toJson());
    expect(plain.toJson().stadium).toBeNull();
    expect(plain.toJson().predictions[0]).toEqual({
      id: 2,
      type: 'X',
      odds: '2',
      status: null,
      betslip: null,
    });
  });
});

describe('sameFixture', () => {
  const base = () => Fixture.fromJson({ ...minimal, predictions: [prediction], status: '1H' });

  it('holds for records of the same match, and agrees with their JSON forms', () => {
    expect(sameFixture(base(), base())).toBe(true);
    fc.assert(
      fc.property(fixtureJsonArbitrary, fixtureJsonArbitrary, fc.boolean(), (a, b, twin) => {
        const [x, y] = [Fixture.fromJson(a), Fixture.fromJson(twin ? a : b)];
        const sameJson = JSON.stringify(x.toJson()) === JSON.stringify(y.toJson());
        expect(sameFixture(x, y)).toBe(sameJson);
      }),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['id', { id: 6 }],
    ...TEXT_MEMBERS.map((m): [string, Record<string, unknown>] => [m, { [m]: 'changed' }]),
    ['a tip’s status', { predictions: [{ ...prediction, status: 'Won' }] }],
    ['a tip’s odds', { predictions: [{ ...prediction, odds: '1.90' }] }],
    ['a tip’s slip', { predictions: [{ ...prediction, betslip: null }] }],
    ['a tip more', { predictions: [prediction, { ...prediction, id: 11 }] }],
    ['no tips', { predictions: [] }],
  ])('fails when %s differs', (_, change) => {
    const changed = Fixture.fromJson({
      ...minimal,
      predictions: [prediction],
      status: '1H',
      ...change,
    });
    expect(sameFixture(base(), changed)).toBe(false);
  });
});
