// Pages for the storage tests: a fresh phone-sized context whose database worker runs a script
// of the test's before its own (to count or fail its file calls as the browser would), with the
// page's errors and the errors the app's own code logged collected.
import { demoNow, pageClockTime, phoneContextOptions } from './helpers.mjs';

/** Opens a fresh context and a page in it, not yet navigated; close `context` when done. */
export async function storagePage(session, { workerPrelude = '' } = {}) {
  const context = await session.browser.newContext(phoneContextOptions());
  if (workerPrelude) {
    await context.route('**/_expo/static/js/web/worker-*.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: workerPrelude + (await response.text()) });
    });
  }
  const page = await context.newPage();
  // The page's clock, as the demo service's, is the tests' own.
  await page.clock.setSystemTime(await pageClockTime(page, demoNow()));
  const errors = [];
  // Not the database worker's lines, nor the browser's note of an image that failed to load
  // (the demo has broken badges): those come while the app's own work is still going on.
  const reports = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    const fromScript = message.location().url.includes('/_expo/static/js/');
    if (message.type() === 'error' && !message.worker() && fromScript)
      reports.push(`${message.type()}: ${message.text()}`);
  });
  return { context, page, errors, reports };
}

/** The database worker of the page, once it runs. */
export function databaseWorker(page) {
  return page.workers().find((w) => /\/worker-[^/]*\.js/.test(w.url())) ?? null;
}

/** The star of the card of fixture `id`: "Remove … from favorites" when `on`, else "Add …". */
export function star(page, id, on) {
  return page
    .getByTestId(`match-${id}`)
    .getByRole('button', { name: on ? /^Remove .+ from favorites$/ : /^Add .+ to favorites$/ });
}
