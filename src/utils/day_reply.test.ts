import { DecodeError } from '../models/decode_error';
import type { ServiceResponse } from './api';
import { readDayReply, type DayReply } from './day_reply';

const fixture = { id: 7, predictions: [{ id: 1, type: '1X', odds: '1.50' }] };
const reply = (body: unknown, statusCode = 200): ServiceResponse => ({
  statusCode,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('readDayReply', () => {
  it('reads the fixtures and the range of days of a 200 reply', () => {
    const day = readDayReply(
      reply({ fixtures: [fixture], min_date: '2024-01-01', max_date: '2024-03-31T12:00:00' }),
    );
    expect(day.fixtures.map((f) => f.id)).toEqual([7]);
    expect(day.minDate).toEqual(new Date(2024, 0, 1));
    expect(day.maxDate).toEqual(new Date(2024, 2, 31, 12));
  });

  it.each([
    ['an error page that is not JSON, whatever its status', reply('<html>', 502), SyntaxError],
    ['a JSON reply with another status', reply({ error: 'gone' }, 404), /^status 404$/],
    ['a reply that is not an object', reply([fixture]), DecodeError],
    ['fixtures that are not a list', reply({ fixtures: {} }), /fixtures: expected an array/],
  ])('fails on %s', (_, response, error) => {
    expect(() => readDayReply(response)).toThrow(error);
  });

  it('keeps the members read before the one that fails', () => {
    const read: Partial<DayReply> = {};
    expect(() =>
      readDayReply(reply({ fixtures: [fixture], min_date: '2024-01-01', max_date: 3 }), read),
    ).toThrow('max_date: expected a string, got number');
    expect(read.fixtures?.map((f) => f.id)).toEqual([7]);
    expect(read.minDate).toEqual(new Date(2024, 0, 1));
    expect(read.maxDate).toBeUndefined();
  });
});
