// One day of the prediction service read apart from the fixture provider (the track record's
// days, the reminders' days ahead): the reply checked to be an object, its fixtures decoded.
import { DecodeError, isJsonObject, jsonTypeOf } from '../models/decode_error';
import { decodeFixtures, type Fixture } from '../models/fixture';
import { replyJson, type Network } from './api';

export type ServiceDay = { reply: Record<string, unknown>; fixtures: Fixture[] };

/** Fails on a status other than 200 and on a reply that cannot be decoded. */
export async function readServiceDay(network: Network, key: string): Promise<ServiceDay> {
  const response = await network.getData(`/predictions?date=${key}`);
  if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
  const reply: unknown = replyJson(response);
  if (!isJsonObject(reply)) {
    throw new DecodeError('reply', `expected an object, got ${jsonTypeOf(reply)}`);
  }
  return { reply, fixtures: decodeFixtures(reply.fixtures, 'fixtures') };
}
