// The Android connectivity adapter against a stand-in for NetInfo that reports as its
// src/internal/state.ts does: a listener added before the first state is known gets it once
// fetched, and the fetch also notifies every listener, so the first listener hears the same
// state twice; later reports come from the native module's change events.
import { connectivity } from './connectivity.native';
import { PROBE_URLS } from './connectivity_checker';

jest.unmock('./connectivity.native');

type State = { type: string; isConnected: boolean | null };

const mockNetInfo = {
  listeners: new Set<(state: State) => void>(),
  current: { type: 'wifi', isConnected: true } as State,
  latest: null as State | null,
  report(state: State) {
    this.current = state;
    this.latest = state;
    for (const l of [...this.listeners]) l(state);
  },
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: () => {},
    fetch: async () => mockNetInfo.current,
    addEventListener: (handler: (state: State) => void) => {
      mockNetInfo.listeners.add(handler);
      if (mockNetInfo.latest) handler(mockNetInfo.latest);
      else
        void Promise.resolve().then(() => {
          // The fetch notifies every listener, then hands the new one what it fetched.
          mockNetInfo.report(mockNetInfo.current);
          handler(mockNetInfo.current);
        });
      return () => mockNetInfo.listeners.delete(handler);
    },
  },
}));

const probesOfFirstEndpoint = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([url]) => url === PROBE_URLS[0]).length;

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let unsubscribe = () => {};

beforeEach(() => {
  global.fetch = jest.fn(async () => ({ status: 200 })) as unknown as typeof fetch;
});

// The checker's timer runs until its subscriber leaves, whatever the test found.
afterEach(() => unsubscribe());

it('checks once at start however often NetInfo repeats the state, and again on a change', async () => {
  const reports: boolean[] = [];
  unsubscribe = connectivity.subscribe((connected) => reports.push(connected));
  await settle();
  expect(probesOfFirstEndpoint()).toBe(1);
  expect(reports).toEqual([true]);

  mockNetInfo.report({ type: 'wifi', isConnected: true });
  await settle();
  expect(probesOfFirstEndpoint()).toBe(1);

  mockNetInfo.report({ type: 'cellular', isConnected: true });
  await settle();
  expect(probesOfFirstEndpoint()).toBe(2);
});
