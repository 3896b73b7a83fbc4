// Reaches Node's own globals from inside a Jest test. The React Native test environment replaces
// `fetch` with a stub and gives each test file a copy of `process.env`; tests that must talk to
// a real HTTP server, or run in a given time zone, take the real ones from the outer realm.
import vm from 'vm';

type Fetch = typeof fetch;

/** Node's built-in fetch (undici), as the phone's or the browser's fetch would behave. */
export const realFetch = vm.runInThisContext('fetch') as Fetch;

const realEnv = (vm.runInThisContext('process') as NodeJS.Process).env;

/**
 * Runs the enclosed tests with the device in time zone `tz` (an IANA name such as
 * "Etc/GMT-2", which is UTC+2). Node re-reads its zone when TZ is assigned, and each Jest
 * worker runs one test file at a time, so this changes the zone for this file only.
 */
export function describeInTimeZone(tz: string, body: () => void): void {
  describe(`in time zone ${tz}`, () => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = realEnv.TZ;
      realEnv.TZ = tz;
    });
    afterAll(() => {
      if (saved === undefined) delete realEnv.TZ;
      else realEnv.TZ = saved;
    });
    body();
  });
}
