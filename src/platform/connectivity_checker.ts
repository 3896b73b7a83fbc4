// The app-wide connectivity checker, on every platform: it checks when the first subscriber
// comes, every 10 seconds after that, and whenever the device's network changes; it reports the
// first result and then only changes. While the app is in the background nothing probes and no
// timer runs: a check is made again as soon as the app is back.
import type { LifecycleService } from './lifecycle_types';

export const CHECK_INTERVAL_MS = 10_000;
export const PROBE_TIMEOUT_MS = 3_000;

/** Public endpoints that answer 200 to anyone; one answering is enough. */
export const PROBE_URLS: readonly string[] = [
  'https://www.google.com/',
  'https://www.apple.com/library/test/success.html',
  'https://www.cloudflare.com/',
];

/** Asks one endpoint; resolves its HTTP status, rejects when it cannot be reached or is aborted. */
export type Probe = (url: string, signal: AbortSignal) => Promise<number>;

/**
 * True when at least one of the endpoints answers 200 within `timeoutMs`. Resolves as soon as
 * one has, and aborts the others; `signal` aborts them all.
 */
export function anyEndpointAnswers(
  urls: readonly string[],
  probe: Probe,
  { timeoutMs = PROBE_TIMEOUT_MS, signal }: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<boolean> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  let pending = urls.length;
  return new Promise<boolean>((resolve) => {
    if (pending === 0) resolve(false);
    for (const url of urls) {
      probe(url, controller.signal).then(
        (status) => {
          if (status === 200) resolve(true);
          else if (--pending === 0) resolve(false);
        },
        () => {
          if (--pending === 0) resolve(false);
        },
      );
    }
    controller.signal.addEventListener('abort', () => resolve(false));
  }).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    controller.abort();
  });
}

export type CheckerParts = {
  /** One check: whether the internet answers; `signal` aborts it. */
  check: (signal: AbortSignal) => Promise<boolean>;
  /** Calls back on every change of the device's network; returns the unsubscribe. */
  watchNetwork: (onChange: () => void) => () => void;
  lifecycle: Pick<LifecycleService, 'subscribe'>;
};

/** A connectivity service for one subscriber at a time per subscription. */
export function connectivityChecker(parts: CheckerParts) {
  return {
    subscribe(listener: (connected: boolean) => void): () => void {
      let last: boolean | undefined;
      let timer: ReturnType<typeof setInterval> | null = null;
      let running: AbortController | null = null;
      let stopped = false;

      const checkNow = () => {
        running?.abort();
        const controller = new AbortController();
        running = controller;
        void parts.check(controller.signal).then((connected) => {
          // An aborted check (a newer one, the background, the unsubscribe) reports nothing.
          if (controller.signal.aborted || stopped) return;
          running = null;
          if (connected === last) return;
          last = connected;
          listener(connected);
        });
      };
      const start = () => {
        if (timer !== null) return;
        checkNow();
        timer = setInterval(checkNow, CHECK_INTERVAL_MS);
      };
      const pause = () => {
        if (timer !== null) clearInterval(timer);
        timer = null;
        running?.abort();
        running = null;
      };

      const unwatchNetwork = parts.watchNetwork(() => {
        if (timer !== null) checkNow();
      });
      const unwatchLifecycle = parts.lifecycle.subscribe((state) => {
        if (state === 'paused') pause();
        if (state === 'resumed') start();
      });
      start();
      return () => {
        stopped = true;
        pause();
        unwatchNetwork();
        unwatchLifecycle();
      };
    },
  };
}
