// A bet slip as plain text for the share sheet or the clipboard: the day, each tip with its
// match and odds, the total odds, the stake and its return when one is set, and the app's link.
import { format } from 'date-fns/format';

import type { Fixture } from '../../models/fixture';
import { slipPredictions } from '../../utils/betslip_figures';

export type SlipShare = {
  /** The day the slip is for. */
  day: Date;
  n: number;
  fixtures: readonly Fixture[];
  /** The summary's TOTAL ODDS text ("-" when it cannot be read). */
  totalOdds: string;
  /** The stake as read and its return, when the user has set a stake. */
  stake: { text: string; returns: string } | null;
  link: string;
};

function teamName(name: string | null | undefined): string {
  return name == null || name === '' ? 'Unknown team' : name;
}

export function slipShareText({ day, n, fixtures, totalOdds, stake, link }: SlipShare): string {
  const lines = [`Betslip ${n}, ${format(day, 'EEEE, MMMM d, yyyy')}`];
  for (const fixture of fixtures) {
    const match = `${teamName(fixture.hometeam_name)} - ${teamName(fixture.awayteam_name)}`;
    for (const tip of slipPredictions(fixture, n)) {
      lines.push(`${match}: ${tip.type} @ ${tip.odds}`);
    }
  }
  lines.push(`Total odds: ${totalOdds}`);
  if (stake !== null) lines.push(`Stake: ${stake.text}, returns: ${stake.returns}`);
  lines.push(link);
  return lines.join('\n');
}
