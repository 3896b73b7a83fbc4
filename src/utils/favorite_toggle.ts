// The press of a match card's favourite toggle, the same on all three tabs. It only writes the
// database and says what it did: the icon follows when the dashboard's watch of the favourites
// has made the fixture provider reload the day's favourite ids.
import type { Fixture } from '../models/fixture';
import { LocalDbHelper } from './local_db_helper';
import { showSuccessToast } from './toast_util';

export const ADDED_TEXT = 'Added to favorites';
export const REMOVED_TEXT = 'Removed from favorites';

/** Adds the match to the favourites, or removes it, and tells the user which. */
export async function favoriteToggle(fixture: Fixture): Promise<void> {
  let result: 1 | 2;
  try {
    result = await new LocalDbHelper().favoritePrediction(fixture);
  } catch (error) {
    // Nothing changed: no toast, and the screen stays as it is.
    console.error(error);
    return;
  }
  showSuccessToast(result === 1 ? ADDED_TEXT : REMOVED_TEXT);
}
