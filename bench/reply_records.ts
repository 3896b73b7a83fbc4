// A day's reply from its bytes to records, the way the client and the holder take it: the body
// decoded by its Content-Type, read as JSON, and its fixtures decoded.
import { decodeFixtures, type Fixture } from '../src/models/fixture';
import { decodeBody } from '../src/utils/text_decoding';

export const CONTENT_TYPE = 'application/json';

export function recordsOfReply(bytes: Uint8Array): Fixture[] {
  const reply = JSON.parse(decodeBody(bytes, CONTENT_TYPE)) as { fixtures: unknown };
  return decodeFixtures(reply.fixtures);
}
