// The slip numbers a day has, for the row of chips: each number once, smallest first.
import type { Fixture } from '../../models/fixture';

export function slipNumbers(fixtures: readonly Fixture[]): number[] {
  const numbers = new Set<number>();
  for (const fixture of fixtures) {
    for (const tip of fixture.predictions) {
      // Slip numbers start at 1; the step buttons never reach a lower one.
      if (tip.betslip !== null && tip.betslip >= 1) numbers.add(tip.betslip);
    }
  }
  return [...numbers].sort((a, b) => a - b);
}
