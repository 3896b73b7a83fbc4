import * as fc from 'fast-check';

import { DecodeError } from './decode_error';
import { Prediction, decodePredictions, type PredictionJson } from './prediction';

const base = { id: 1, type: 'Over 2.5', odds: '1.85' };

const READS: [string, Record<string, unknown>, Partial<PredictionJson>][] = [
  ['only the required members', base, { status: null, betslip: null }],
  ['an integral float id', { ...base, id: 12.0 }, { id: 12 }],
  ['a fractional id, truncated', { ...base, id: 7.9 }, { id: 7 }],
  ['a negative fractional id, toward zero', { ...base, id: -7.9 }, { id: -7 }],
  ['a small negative fraction, as zero', { ...base, id: -0.5 }, { id: 0 }],
  ['a negative zero id, as zero', { ...base, id: -0 }, { id: 0 }],
  ['a negative zero slip, as zero', { ...base, betslip: -0 }, { betslip: 0 }],
  ['a fractional slip', { ...base, betslip: 3.7 }, { betslip: 3 }],
  ['a null slip', { ...base, betslip: null }, { betslip: null }],
  ['a settled status', { ...base, status: 'Won' }, { status: 'Won' }],
  ['a status kept exactly', { ...base, status: ' won ' }, { status: ' won ' }],
  ['odds kept as text', { ...base, odds: '1.850' }, { odds: '1.850' }],
  ['unknown members of any type', { ...base, extra: [1, { a: 2 }], more: 3 }, {}],
  ['the largest safe id', { ...base, id: 2 ** 53 - 1 }, { id: 2 ** 53 - 1 }],
];

/** The prediction module as Hermes loads it, where a fixture's tips are made as literals. */
function asOnHermes(): typeof import('./prediction') {
  const engine = globalThis as { HermesInternal?: unknown };
  engine.HermesInternal = {};
  try {
    let loaded!: typeof import('./prediction');
    jest.isolateModules(() => {
      loaded = jest.requireActual('./prediction');
    });
    return loaded;
  } finally {
    delete engine.HermesInternal;
  }
}

describe('Prediction.fromJson', () => {
  it.each(READS)("reads %s, alone and in a fixture's list", (_, json, expected) => {
    const p = Prediction.fromJson(json);
    expect(p.toJson()).toEqual({ ...base, status: null, betslip: null, ...expected });
    // A list reads its usual elements on a path of its own: the records must be the same.
    const [inList] = decodePredictions([json]);
    for (const record of [p, inList]) {
      // Jest's equality takes -0 for 0.
      expect(Object.is(record.id, -0) || Object.is(record.betslip, -0)).toBe(false);
      expect(record).toBeInstanceOf(Prediction);
      expect(Object.keys(record)).toEqual(['id', 'type', 'odds', 'status', 'betslip']);
    }
    expect(inList).toStrictEqual(p);
  });

  it.each<[string, unknown, string]>([
    ['a missing type', { id: 1, odds: '1.5' }, 'prediction.type: expected a string, got nothing'],
    ['a null odds', { ...base, odds: null }, 'prediction.odds: expected a string, got null'],
    ['numeric odds', { ...base, odds: 1.85 }, 'prediction.odds: expected a string, got number'],
    ['a text id', { ...base, id: '1' }, 'prediction.id: expected a number, got string'],
    ['a missing id', { type: 'x', odds: '1' }, 'prediction.id: expected a number, got nothing'],
    ['a text slip', { ...base, betslip: '2' }, 'prediction.betslip: expected a number, got string'],
    ['a boolean status', { ...base, status: true }, 'prediction.status: expected a string or null'],
    ['an id past 2^53', { ...base, id: 2 ** 53 }, 'prediction.id: expected an integer between'],
    ['an infinite slip', { ...base, betslip: Infinity }, 'prediction.betslip: expected an integer'],
    ['an array', [base], 'prediction: expected an object, got array'],
    ['null', null, 'prediction: expected an object, got null'],
  ])('refuses %s', (_, json, message) => {
    expect(() => Prediction.fromJson(json)).toThrow(DecodeError);
    expect(() => Prediction.fromJson(json)).toThrow(message);
  });

  it('names the path it is given', () => {
    expect(() => Prediction.fromJson({ ...base, odds: 2 }, 'fixtures[3].predictions[0]')).toThrow(
      new DecodeError('fixtures[3].predictions[0].odds', 'expected a string, got number'),
    );
  });

  it('writes members in order with null for no value', () => {
    const json = Prediction.fromJson({
      betslip: 2,
      status: 'Lost',
      odds: '2.1',
      type: 'X',
      id: 4,
    }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'type', 'odds', 'status', 'betslip']);
    expect(Object.keys(Prediction.fromJson(base).toJson())).toEqual(Object.keys(json));
  });

  it('is read-only to the compiler', () => {
    const p = Prediction.fromJson(base);
    // @ts-expect-error records are read-only
    const assign = () => (p.odds = '9');
    expect(assign).toBeDefined();
    expect(p.odds).toBe(base.odds);
  });
});

const predictionJsonArbitrary: fc.Arbitrary<PredictionJson> = fc.record({
  id: fc.maxSafeInteger(),
  type: fc.string(),
  odds: fc.string(),
  status: fc.option(fc.string(), { nil: null }),
  betslip: fc.option(fc.maxSafeInteger(), { nil: null }),
});

describe('tips of a fixture as Hermes makes them', () => {
  const hermes = asOnHermes();

  it.each(READS)('are the same records, reading %s', (_, json) => {
    const [made] = hermes.decodePredictions([json]);
    expect(made).toBeInstanceOf(hermes.Prediction);
    expect(Object.keys(made)).toEqual(['id', 'type', 'odds', 'status', 'betslip']);
    expect(made).toStrictEqual(hermes.Prediction.fromJson(json));
    expect(made.toJson()).toEqual(Prediction.fromJson(json).toJson());
  });
});

describe('Prediction round trip', () => {
  it('decodes its own JSON to an equal record', () => {
    fc.assert(
      fc.property(predictionJsonArbitrary, (json) => {
        const p = Prediction.fromJson(json);
        expect(Prediction.fromJson(p.toJson())).toEqual(p);
        expect(p.toJson()).toEqual(json);
      }),
    );
  });

  it('survives JSON text and truncates fractions once', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true }),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (id, betslip) => {
          const p = Prediction.fromJson({ ...base, id, betslip });
          expect(p.id).toBe(Math.trunc(id) + 0);
          expect(Prediction.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
        },
      ),
    );
  });
});
