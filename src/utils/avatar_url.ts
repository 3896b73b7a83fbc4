// Placeholder pictures drawn by the avatar-image service for a badge or logo that cannot be shown.
import { settings } from '../settings';

/** Background of the avatars that stand in for team badges. */
export const TEAM_AVATAR_BACKGROUND = 'f81b64';
/** Background of the avatars that stand in for league logos. */
export const LEAGUE_AVATAR_BACKGROUND = '1791c8';

/**
 * The avatar address for a name on the given background (hex, no leading "#"). The name is
 * escaped so that names with "&", "#" or spaces reach the service whole; a missing or empty name
 * draws a "?".
 */
export function avatarUrl(name: string | null | undefined, background: string): string {
  const shown = name ? name : '?';
  return (
    `${settings.avatarUrl}/api/?background=${background}&color=fff&rounded=true&name=` +
    encodeURIComponent(shown)
  );
}
