// The track record's services in the app: the app's service client, the phone's stored days, the
// clock and the connection as the tabs' provider knows them.
import { FavoritesDatabase } from '../../database/favorites_database';
import type { FixtureProvider } from '../../providers/fixture_provider';
import { Network } from '../../utils/api';
import { dateKey } from '../../utils/helpers';
import { DB_INSTANCE_NAME } from '../../utils/local_db_helper';
import type { TrackRecordServices } from './track_record_state';

export function defaultTrackRecordServices(
  readProvider: () => FixtureProvider,
): TrackRecordServices {
  return {
    network: () => new Network(),
    store: () => FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.trackRecordDays ?? null,
    today: () => dateKey(new Date()),
    isConnected: () => readProvider().isConnected,
    // The provider knows the service's first day once it holds a loaded day.
    earliest: () => {
      const provider = readProvider();
      return provider.dayFixtures.length > 0 ? dateKey(provider.earliestDate) : null;
    },
  };
}
