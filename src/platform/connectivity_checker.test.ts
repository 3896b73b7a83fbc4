import { Emitter } from '../../tests/unit/fakes/emitter';
import type { LifecycleState } from './lifecycle_types';
import {
  anyEndpointAnswers,
  CHECK_INTERVAL_MS,
  connectivityChecker,
  PROBE_TIMEOUT_MS,
  PROBE_URLS,
  type Probe,
} from './connectivity_checker';

/** How each endpoint answers: a status, a failure, or never (until aborted). */
type Answer = number | 'unreachable' | 'silent';

function probeAnswering(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const probe: Probe = (url, signal) => {
    asked.push(url);
    const answer = answers[url] ?? 'unreachable';
    return new Promise<number>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (answer === 'unreachable') reject(new Error('unreachable'));
      else if (answer !== 'silent') resolve(answer);
    });
  };
  return { probe, asked };
}

const [GOOGLE, APPLE, CLOUDFLARE] = PROBE_URLS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('anyEndpointAnswers', () => {
  it('asks more than one well-known endpoint', () => {
    expect(new Set(PROBE_URLS.map((url) => new URL(url).host)).size).toBeGreaterThan(1);
  });

  it.each<[string, Record<string, Answer>, boolean]>([
    ['all answer 200', { [GOOGLE]: 200, [APPLE]: 200, [CLOUDFLARE]: 200 }, true],
    ['only the second answers', { [APPLE]: 200 }, true],
    [
      'only the last answers, the others hang',
      { [GOOGLE]: 'silent', [APPLE]: 'silent', [CLOUDFLARE]: 200 },
      true,
    ],
    ['none can be reached', {}, false],
    ['they answer, but not 200', { [GOOGLE]: 503, [APPLE]: 302, [CLOUDFLARE]: 404 }, false],
    [
      'none answers within the limit',
      { [GOOGLE]: 'silent', [APPLE]: 'silent', [CLOUDFLARE]: 'silent' },
      false,
    ],
  ])('%s', async (_name, answers, online) => {
    const { probe } = probeAnswering(answers);
    const result = anyEndpointAnswers(PROBE_URLS, probe);
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    await expect(result).resolves.toBe(online);
  });
});

function setUp(online: () => boolean) {
  const lifecycle = new Emitter<LifecycleState>();
  let networkChanged = () => {};
  let checks = 0;
  const service = connectivityChecker({
    check: async () => {
      checks += 1;
      return online();
    },
    watchNetwork: (onChange) => {
      networkChanged = onChange;
      return () => {
        networkChanged = () => {};
      };
    },
    lifecycle,
  });
  const reports: boolean[] = [];
  const unsubscribe = service.subscribe((connected) => reports.push(connected));
  return {
    lifecycle,
    reports,
    unsubscribe,
    checks: () => checks,
    networkChanged: () => networkChanged(),
  };
}

describe('connectivityChecker', () => {
  it('reports the first check, then only changes, checking every 10 seconds', async () => {
    let online = true;
    const h = setUp(() => online);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.reports).toEqual([true]);
    await jest.advanceTimersByTimeAsync(3 * CHECK_INTERVAL_MS);
    expect(h.checks()).toBe(4);
    expect(h.reports).toEqual([true]);
    online = false;
    h.networkChanged();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.reports).toEqual([true, false]);
    h.unsubscribe();
  });

  // React Native on Android reports `background` from the activity's onPause and `active` from
  // its onResume.
  it('makes no check and keeps no timer while the app is in the background', async () => {
    let online = true;
    const h = setUp(() => online);
    await jest.advanceTimersByTimeAsync(0);
    h.lifecycle.emit('paused');
    const before = h.checks();
    online = false;
    h.networkChanged();
    await jest.advanceTimersByTimeAsync(10 * CHECK_INTERVAL_MS);
    expect(h.checks()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);

    h.lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.checks()).toBe(before + 1);
    expect(h.reports).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(h.checks()).toBe(before + 2);
    h.unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a resume that follows no pause starts no second timer', async () => {
    const h = setUp(() => true);
    await jest.advanceTimersByTimeAsync(0);
    h.lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(h.checks()).toBe(2);
    h.unsubscribe();
  });
});
