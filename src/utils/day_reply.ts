// A day's reply from the prediction service, read and decoded the one way every reader takes it:
// the day's load, its quiet refresh and the track record.
import { DecodeError, isJsonObject, jsonTypeOf } from '../models/decode_error';
import { decodeFixtures, type Fixture } from '../models/fixture';
import type { ServiceResponse } from './api';
import { parseIsoDateTime } from './helpers';

/** The members of a day's reply that the app reads. */
export interface DayReply {
  fixtures: Fixture[];
  /** "min_date": the first day the service offers. */
  minDate: Date;
  /** "max_date": the last day the service offers. */
  maxDate: Date;
}

/** The path of a day's request to the service. */
export function dayPath(dateKey: string): string {
  return `/predictions?date=${dateKey}`;
}

/** "min_date" or "max_date" of a reply: an ISO 8601 date or date-time text. */
export function replyDate(value: unknown, member: string): Date {
  if (typeof value !== 'string') {
    throw new DecodeError(member, `expected a string, got ${jsonTypeOf(value)}`);
  }
  try {
    return parseIsoDateTime(value);
  } catch {
    throw new DecodeError(
      member,
      `expected an ISO 8601 date or date-time, got ${JSON.stringify(value)}`,
    );
  }
}

/**
 * Reads a day's reply: its body as JSON before the status is looked at (an error page that is
 * not JSON fails as such, whatever its status), then any status but 200 fails, then the members
 * in the order "fixtures", "min_date", "max_date". Each member is put in `read` as soon as it has
 * decoded, so a caller that keeps what came before a failing member finds it there.
 */
export function readDayReply(response: ServiceResponse, read: Partial<DayReply> = {}): DayReply {
  const reply: unknown = JSON.parse(response.body);
  if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
  if (!isJsonObject(reply)) {
    throw new DecodeError('reply', `expected an object, got ${jsonTypeOf(reply)}`);
  }
  read.fixtures = decodeFixtures(reply.fixtures, 'fixtures');
  read.minDate = replyDate(reply.min_date, 'min_date');
  read.maxDate = replyDate(reply.max_date, 'max_date');
  return read as DayReply;
}
