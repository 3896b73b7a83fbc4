// Many quick favourite presses, on the same match and on different ones, through the real
// store on SQLite and the real holder reloading its ids after every change.
import { type Fixture } from '../../src/models/fixture';
import { FavoritesDatabase } from '../../src/database/favorites_database';
import { FixtureProvider } from '../../src/providers/fixture_provider';
import { Network, type Transport } from '../../src/utils/api';
import { DB_INSTANCE_NAME, LocalDbHelper } from '../../src/utils/local_db_helper';
import { waitUntil } from './wait_until';

const DAY = '2024-03-09';
const fixtures = Array.from({ length: 6 }, (_, i) => ({
  id: 100 + i,
  predictions: [],
  match_date: `${DAY} 1${i}:00:00`,
}));

const reply = JSON.stringify({ fixtures, min_date: DAY, max_date: DAY });
const transport: Transport = async () => ({
  status: 200,
  headers: { get: () => 'application/json' },
  arrayBuffer: async () => new TextEncoder().encode(reply).buffer,
  text: async () => reply,
});

describe('favourites under many quick presses', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await LocalDbHelper.createDbInstance();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  });

  it('leave the store and the marks consistent, pairs of presses cancelling out', async () => {
    const provider = new FixtureProvider({
      network: () => new Network({ baseUrl: 'http://127.0.0.1:9/api', transport }),
      now: () => new Date(2024, 2, 9, 12),
    });
    await provider.fetch(DAY);
    const unwatch = LocalDbHelper.watchFavorites(() => void provider.getFavoriteIds(DAY));

    const matches = provider.dayFixtures;
    // Presses per match: even counts must leave the match unmarked, odd ones marked.
    const presses = [8, 3, 1, 0, 5, 2];
    const order: Fixture[] = [];
    for (let round = 0; round < Math.max(...presses); round++) {
      matches.forEach((m, i) => round < presses[i] && order.push(m));
    }
    const results = await Promise.all(order.map((m) => new LocalDbHelper().favoritePrediction(m)));

    // Each match's answers alternate added, removed, added...
    matches.forEach((m) => {
      const answers = results.filter((_, k) => order[k] === m);
      expect(answers).toEqual(answers.map((_, k) => (k % 2 === 0 ? 1 : 2)));
    });

    const expected = matches.filter((_, i) => presses[i] % 2 === 1).map((m) => m.id);
    const helper = new LocalDbHelper();
    for (const m of matches) {
      const stored = await helper._checkIfPredictionExist(String(m.id));
      expect(stored).toBe(expected.includes(m.id) ? 1 : 0);
    }
    await waitUntil(() => [...provider.favoriteIds].sort().join() === expected.join());
    expect([...provider.favoriteIds].sort()).toEqual(expected);
    expect(provider.getFavorites().map((f) => f.id)).toEqual(expected);
    unwatch?.();
  });
});
