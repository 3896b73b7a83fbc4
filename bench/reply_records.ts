// A day's reply to records, the ways the client and the holder take it: from its bytes, the
// body decoded by its Content-Type, or from the platform's text of it; then read as JSON, and
// its fixtures decoded.
import { decodeFixtures, type Fixture } from '../src/models/fixture';
import { decodeBody, strictText } from '../src/utils/text_decoding';

export const CONTENT_TYPE = 'application/json';

function recordsOf(text: string): Fixture[] {
  const reply = JSON.parse(text) as { fixtures: unknown };
  return decodeFixtures(reply.fixtures);
}

/**
 * The text JSON.parse reads for the reply's bytes, as the client makes it: decoded by the
 * platform's strict decoder where it has one (the web), else in script (the phone, for a text
 * that may hide a bad byte).
 */
export function replyText(bytes: Uint8Array): string {
  return decodeBody(bytes, CONTENT_TYPE);
}

/** From the bytes, as the web reads a reply and the phone one whose text may hide a bad byte. */
export function recordsOfReply(bytes: Uint8Array): Fixture[] {
  return recordsOf(replyText(bytes));
}

/** From the platform's text of the reply, as the phone reads it. */
export function recordsOfText(text: string): Fixture[] {
  const strict = strictText(text);
  if (strict === null) throw new Error('the day would be read from its bytes');
  return recordsOf(strict);
}
