// The followed teams of the open database, read from the phone on first use; the caller renders
// again whenever they change.
import { useEffect, useSyncExternalStore } from 'react';

import { FavoritesDatabase } from '../../database/favorites_database';
import { DB_INSTANCE_NAME } from '../../utils/local_db_helper';
import { followedTeamsOf, type FollowedTeams } from './followed_teams';

/** The followed teams of the database that start-up opened. */
export function appFollowedTeams(): FollowedTeams {
  return followedTeamsOf(FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.followedTeams ?? null);
}

export function useFollowedTeams(): FollowedTeams {
  const teams = appFollowedTeams();
  useEffect(() => {
    void teams.load();
  }, [teams]);
  useSyncExternalStore(teams.subscribe, teams.getVersion);
  return teams;
}
