// Where a bet slip stands, from its tips and their matches: lost as soon as one tip is lost,
// won once every tip that still counts is won, in play while one of its matches is, otherwise
// pending. A void tip, or a tip on a postponed match, no longer counts either way.
import type { Fixture } from '../../models/fixture';
import { slipPredictions } from '../../utils/betslip_figures';
import { isInPlay } from '../../utils/in_play';
import { tipResult } from '../../utils/tip_result';

export type SlipStatus = 'Lost' | 'Won' | 'In play' | 'Pending';

export type SlipStanding = {
  status: SlipStatus;
  /** Tips of the slip the service called off (an outcome other than "Won" or "Lost"). */
  void: number;
  /** Unsettled tips of the slip whose match is postponed. */
  postponed: number;
};

export function slipStanding(fixtures: readonly Fixture[], n: number): SlipStanding {
  let lost = false;
  let counted = 0;
  let won = 0;
  let voided = 0;
  let postponed = 0;
  let inPlay = false;
  for (const fixture of fixtures) {
    const tips = slipPredictions(fixture, n);
    if (tips.length === 0) continue;
    if (isInPlay(fixture)) inPlay = true;
    for (const tip of tips) {
      const result = tipResult(tip.status, fixture);
      if (result === 'void') voided += 1;
      else if (result === 'postponed') postponed += 1;
      else {
        counted += 1;
        if (result === 'Lost') lost = true;
        if (result === 'Won') won += 1;
      }
    }
  }
  let status: SlipStatus;
  if (lost) status = 'Lost';
  // A slip whose every tip was called off has nothing left to win.
  else if (counted > 0 && won === counted) status = 'Won';
  else if (inPlay) status = 'In play';
  else status = 'Pending';
  return { status, void: voided, postponed };
}

function count(n: number, what: string): string {
  return `${n} ${n === 1 ? 'tip' : 'tips'} ${what}`;
}

/** The tips that no longer count, as the card and the reader name them: "1 tip void". */
export function setAsideText(standing: SlipStanding): string | null {
  const parts: string[] = [];
  if (standing.void > 0) parts.push(count(standing.void, 'void'));
  if (standing.postponed > 0) parts.push(count(standing.postponed, 'postponed'));
  return parts.length === 0 ? null : parts.join(', ');
}
