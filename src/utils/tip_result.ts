// What became of one tip, the one rule the slips tab and the track record both go by. Only "Won"
// and "Lost" settle a tip either way; any other outcome text means the service called it off
// (void); a tip without one is unsettled, or postponed when its match is ("PST").
import type { Fixture } from '../models/fixture';

export type TipResult = 'Won' | 'Lost' | 'void' | 'postponed' | 'unsettled';

export function tipResult(status: string | null, fixture: Pick<Fixture, 'status'>): TipResult {
  if (status === 'Won' || status === 'Lost') return status;
  if (status !== null) return 'void';
  return fixture.status === 'PST' ? 'postponed' : 'unsettled';
}
