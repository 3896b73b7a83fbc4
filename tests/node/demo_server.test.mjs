// The demo prediction service over real HTTP on 127.0.0.1: the day window, bad dates, the
// generated matches and slips, the fault knobs, the pictures, CORS and the web build's files.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as nextPoll } from 'node:timers/promises';
import { gunzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  DAYS_AHEAD,
  DAYS_BACK,
  GREEK_TEAM,
  addDays,
  dayWithGap,
  dayWithSlips,
  dayWithoutSlips,
  fixtureInTwoSlips,
  fixturesFor,
  HALF_MINUTES,
  settle,
  slipNumbers,
} from '../../demo/data.mjs';
import { WEB_HEADERS, acceptsGzip, startDemoServer } from '../../demo/server.mjs';

/**
 * The window dates written out further down (2026-03-03 and 2026-03-14) and the literal 2026-03-09
 * for yesterday all follow from this day, so they must change along with it.
 */
const TODAY = '2026-03-10';
/** The service's clock in these tests, so that today's live scores hold still. */
const NOW = new Date(2026, 2, 10, 15, 0);
/**
 * The server takes its clock as a function, whereas fixturesFor takes the Date itself. The month
 * in NOW counts from zero, so 2 is March, and 15:00 is in the machine's own time zone.
 */
const now = () => NOW;
/**
 * Each of these must be present in every fixture, as a string or null. The scores are among them:
 * they travel as text, so tests that compare goals convert them with Number first.
 */
const TEXT_MEMBERS = [
  'stadium',
  'status',
  'country_name',
  'league_name',
  'match_date',
  'hometeam_name',
  'hometeam_score',
  'awayteam_name',
  'awayteam_score',
  'home_badge',
  'away_badge',
  'league_logo',
  'country_logo',
];

/**
 * One service and one folder are shared by the whole run. Tests that need another clock, another
 * window or a service they can close start their own and close it in a finally block or at the
 * end.
 */
let service;
let staticDir;

// Builds a tiny web build in a temporary folder. Port 0 lets the system pick a free port, so every
// request has to be built from service.url. The contents of the three files are repeated in the
// gzip test, which compares bytes, so the two places must stay equal.
before(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vantacor-static-'));
  mkdirSync(join(staticDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(join(staticDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  writeFileSync(join(staticDir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  service = await startDemoServer({ port: 0, staticDir, today: TODAY, now });
});

// The service closes first, so that it is no longer serving from the folder when the folder is
// deleted.
after(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// A fault added without a count stays active, so it would leak into the next test on the shared
// service. Only faults are reset here: the tests that use the request log and the store version
// clean up after themselves.
beforeEach(async () => {
  await fetch(`${service.url}/api/__faults`, { method: 'DELETE' });
});

/**
 * Fetches one day from the shared service. The extra text is appended as it is, so it must start
 * with "&". The body is always parsed as JSON, so tests that expect HTML or a broken connection
 * call fetch directly.
 */
async function day(key, extra = '') {
  const response = await fetch(`${service.url}/api/predictions?date=${key}${extra}`);
  return { response, body: await response.json() };
}

/**
 * Returns the response without checking it, so that the same helper serves both accepted faults
 * and refused ones, where the caller looks for status 400.
 */
function addFault(fault) {
  return fetch(`${service.url}/api/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/**
 * Both ends are included, hence the + 1: with 7 days back and 4 ahead this gives 12 keys, from
 * index 0 (2026-03-03) through index 7 (today) to index 11 (2026-03-14).
 */
const windowDays = Array.from({ length: DAYS_BACK + DAYS_AHEAD + 1 }, (_, i) =>
  addDays(TODAY, i - DAYS_BACK),
);

describe('the day window', () => {
  test('runs from 7 days back to 4 ahead, with matches on every day', async () => {
    for (const key of windowDays) {
      const { response, body } = await day(key);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/json');
      assert.equal(body.min_date, '2026-03-03');
      assert.equal(body.max_date, '2026-03-14');
      assert.ok(body.fixtures.length > 0, `no matches on ${key}`);
      // match_date comes in two text forms, but both begin with the ten characters of the day, so
      // the slice works for either.
      for (const f of body.fixtures) assert.equal(f.match_date.slice(0, 10), key);
    }
    const today = await day(TODAY);
    assert.ok(today.body.fixtures.length >= 15 && today.body.fixtures.length <= 40);
  });

  // The first two dates are the nearest days past each edge, which would catch a window one day
  // too wide. Such a day is a valid request: it answers 200 and still reports the window, unlike
  // the malformed dates that get 400.
  for (const key of ['2026-03-02', '2026-03-15', '1999-01-01']) {
    test(`a day outside it (${key}) has no matches`, async () => {
      const { response, body } = await day(key);
      assert.equal(response.status, 200);
      assert.deepEqual(body, { fixtures: [], min_date: '2026-03-03', max_date: '2026-03-14' });
    });
  }

  test('follows the local date when no today is fixed', async () => {
    const local = await startDemoServer({ port: 0 });
    try {
      const key = (d) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const maxFrom = (now) => key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4));
      // Read on both sides of the request, so that a run across midnight knows both days.
      const before = maxFrom(new Date());
      const response = await fetch(`${local.url}/api/predictions?date=2026-01-01`);
      const body = await response.json();
      const after = maxFrom(new Date());
      assert.ok([before, after].includes(body.max_date), `${body.max_date}: ${before} or ${after}`);
    } finally {
      await local.close();
    }
  });
});

test('offers 30 past days, each played with every tip settled, when asked to', async () => {
  const long = await startDemoServer({ port: 0, today: TODAY, daysBack: 30 });
  try {
    // The offset -8 is the first day beyond the usual 7, so it has matches only if daysBack was
    // honoured; -30 is the far edge, 2026-02-08. The request for -31 further down checks that the
    // window ends there.
    for (const offset of [-30, -20, -8]) {
      const response = await fetch(`${long.url}/api/predictions?date=${addDays(TODAY, offset)}`);
      const body = await response.json();
      assert.equal(body.min_date, '2026-02-08');
      assert.ok(body.fixtures.length > 0);
      for (const f of body.fixtures) {
        assert.ok(['FT', 'PST'].includes(f.status), `status ${f.status}`);
        for (const p of f.predictions) {
          // Compares two booleans, so it holds in both directions: a postponed match has no
          // settled tip, and a finished match has no unsettled one.
          assert.equal(p.status === null, f.status === 'PST', `tip ${p.id} of a ${f.status} match`);
        }
      }
    }
    const before = await fetch(`${long.url}/api/predictions?date=${addDays(TODAY, -31)}`);
    assert.deepEqual((await before.json()).fixtures, []);
  } finally {
    await long.close();
  }
});

describe('matches in play', () => {
  const inPlay = (f) => ['1H', 'HT', '2H'].includes(f.status);
  // Asks the generator directly, without a server, for today's matches as they stand the given
  // number of minutes after NOW.
  const at = (minutes) =>
    fixturesFor(TODAY, { today: TODAY, now: new Date(NOW.getTime() + minutes * 60_000) });

  test('score by the clock: one moment, one score; within a half, scores only rise', () => {
    assert.deepEqual(at(0), at(0));
    const live = at(0).filter(inPlay);
    // Exactly one match is in each state. The default sort goes by character code, which puts the
    // digit of "2H" before the letter of "HT".
    assert.deepEqual(live.map((f) => f.status).sort(), ['1H', '2H', 'HT']);
    const changes = new Set();
    for (const match of live) {
      // One minute at a time through a whole half: a fall is a new run of the half starting.
      let previous = null;
      let falls = 0;
      // The samples span one half's length from wherever the match stands at NOW, so they can
      // cross the start of a new run at most once. That is why one fall is allowed below and two
      // are not.
      for (let minute = 0; minute < HALF_MINUTES; minute++) {
        // Matches are found by id, which relies on ids staying the same as the clock moves. The
        // status must hold too: these matches replay their half and do not move on to the next
        // state.
        const f = at(minute).find((x) => x.id === match.id);
        assert.equal(f.status, match.status);
        const goals = [Number(f.hometeam_score), Number(f.awayteam_score)];
        if (previous) {
          // Going from 1-0 to 0-0 counts as a fall, while 1-0 to 1-1 compares "1,0" with "1,1" and
          // records the half as one with goals. The join is needed because two arrays are never
          // equal by value in JavaScript.
          if (goals[0] < previous[0] || goals[1] < previous[1]) falls += 1;
          else if (goals.join() !== previous.join()) changes.add(match.status);
        }
        previous = goals;
      }
      assert.ok(falls <= 1, `${match.status} started again ${falls} times in one half`);
    }
    assert.deepEqual(
      [...changes].sort(),
      ['1H', '2H'],
      'goals come in both halves, none at the break',
    );
  });

  test('the clock knob fixes the service time, and DELETE frees it', async () => {
    // No clock is passed, so the fixed time can only come from the knob, and the shared service
    // keeps its own clock.
    const own = await startDemoServer({ port: 0, today: TODAY });
    const knob = (method, body) =>
      fetch(`${own.url}/api/__clock`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    try {
      const later = new Date(NOW.getTime() + 30 * 60_000);
      const fixed = await (await knob('POST', { time: later.toISOString() })).json();
      assert.deepEqual(fixed, { now: later.toISOString(), fixed: true });
      const reply = await (await fetch(`${own.url}/api/predictions?date=${TODAY}`)).json();
      const expected = fixturesFor(TODAY, { today: TODAY, now: later }).filter(inPlay);
      // Reduces each match in play to its id and score, the parts that show which moment the
      // service used. The expected list comes from fixturesFor at the same moment, 15:30.
      const scores = (list) =>
        list.filter(inPlay).map((f) => [f.id, f.hometeam_score, f.awayteam_score]);
      assert.deepEqual(scores(reply.fixtures), scores(expected));
      assert.equal((await knob('POST', { time: 'noon' })).status, 400);
      assert.deepEqual((await (await knob('DELETE')).json()).fixed, false);
    } finally {
      await own.close();
    }
  });
});

describe('bad dates', () => {
  // The cases are a missing date, an empty one, one without zero padding, one of the right shape
  // that is not in the calendar (30 February), and a word.
  for (const query of ['', '?date=', '?date=2026-3-10', '?date=2026-02-30', '?date=tomorrow']) {
    test(`"/api/predictions${query}" is refused with a JSON error`, async () => {
      const response = await fetch(`${service.url}/api/predictions${query}`);
      assert.equal(response.status, 400);
      assert.equal(response.headers.get('content-type'), 'application/json');
      const body = await response.json();
      assert.equal(typeof body.error, 'string');
      assert.ok(body.error.length > 0);
    });
  }
});

describe('the matches of a day', () => {
  test('are the same on every request and differ from day to day', async () => {
    // Compared as text and not as parsed JSON, so the order of members and the formatting must
    // repeat as well.
    const first = await (await fetch(`${service.url}/api/predictions?date=${TODAY}`)).text();
    const second = await (await fetch(`${service.url}/api/predictions?date=${TODAY}`)).text();
    assert.equal(first, second);
    const other = await startDemoServer({ port: 0, today: TODAY, now });
    try {
      const third = await (await fetch(`${other.url}/api/predictions?date=${TODAY}`)).text();
      // Image addresses contain the URL of the service that answered, and the two services listen
      // on different ports. Once that is swapped, the rest must match, which shows that the data
      // depends on the day and the clock and not on the running instance.
      assert.equal(third.replaceAll(other.url, service.url), first);
    } finally {
      await other.close();
    }
    const yesterday = await (await fetch(`${service.url}/api/predictions?date=2026-03-09`)).text();
    assert.notEqual(yesterday, first);
  });

  test('carry every member with the JSON type the app reads', async () => {
    for (const key of windowDays) {
      const { body } = await day(key);
      for (const f of body.fixtures) {
        assert.ok(Number.isInteger(f.id));
        assert.ok(Array.isArray(f.predictions) && f.predictions.length >= 1);
        assert.ok(f.predictions.length <= 4);
        for (const member of TEXT_MEMBERS) {
          // Checked apart from the type, so that a member left out is reported as missing and not
          // mistaken for one that is null.
          assert.ok(member in f, `${member} missing`);
          assert.ok(f[member] === null || typeof f[member] === 'string', `${member} of ${f.id}`);
        }
        for (const p of f.predictions) {
          assert.ok(Number.isInteger(p.id));
          assert.equal(typeof p.type, 'string');
          // Odds are text with exactly two decimals: "1.50" passes, while "1.5" and the number 1.5
          // do not.
          assert.match(p.odds, /^\d+\.\d{2}$/);
          assert.ok(p.status === null || p.status === 'Won' || p.status === 'Lost');
          // A tip outside any slip may either lack the member or carry null, so readers have to
          // accept both.
          assert.ok(p.betslip === undefined || p.betslip === null || Number.isInteger(p.betslip));
        }
      }
    }
  });

  test('settle played matches by their score and leave the rest unsettled', async () => {
    for (const key of windowDays) {
      for (const f of (await day(key)).body.fixtures) {
        if (f.status === 'FT') {
          const [h, a] = [Number(f.hometeam_score), Number(f.awayteam_score)];
          // settle comes from the same demo data module, so this ties each tip's outcome to the
          // score that is sent with it.
          for (const p of f.predictions) assert.equal(p.status, settle(p.type, h, a));
        } else {
          for (const p of f.predictions) assert.equal(p.status, null);
        }
        // A postponed match and one with a null status have no score at all, which is null and not
        // "0". Matches in play have a score while their tips stay unsettled.
        if (f.status === 'PST' || f.status === null) {
          assert.equal(f.hometeam_score, null);
          assert.equal(f.awayteam_score, null);
        } else {
          assert.match(f.hometeam_score, /^\d+$/);
          assert.match(f.awayteam_score, /^\d+$/);
        }
      }
    }
  });

  test('show every kind of status, date text and badge across the window', async () => {
    const all = [];
    for (const key of windowDays) all.push(...(await day(key)).body.fixtures);
    const today = (await day(TODAY)).body.fixtures;
    const statuses = new Set(today.map((f) => f.status));
    for (const s of ['FT', 'PST', '1H', 'HT', '2H', null])
      assert.ok(statuses.has(s), `no ${s} today`);
    for (const f of (await day(addDays(TODAY, 2))).body.fixtures) assert.notEqual(f.status, 'FT');
    assert.ok(today.some((f) => f.hometeam_name === GREEK_TEAM || f.awayteam_name === GREEK_TEAM));
    // Match dates appear both with "T" and a closing "Z" and with a space and no zone. Both forms
    // have to occur in the window, so that the app meets each of them.
    assert.ok(all.some((f) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(f.match_date)));
    assert.ok(all.some((f) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(f.match_date)));
    assert.ok(all.some((f) => f.home_badge === null || f.away_badge === null));
    assert.ok(all.some((f) => f.league_logo === null));
    const names = new Set(all.flatMap((f) => [f.hometeam_name, f.awayteam_name]));
    for (const name of ['Atlético Madrid', 'Fenerbahçe', 'Beşiktaş', 'Borussia Mönchengladbach']) {
      assert.ok(names.has(name), `${name} never plays`);
    }
    const countries = new Set(all.map((f) => f.country_name));
    assert.ok(countries.size >= 8);
  });

  test('come as raw UTF-8 with no charset named, or escaped to ASCII on request', async () => {
    const response = await fetch(`${service.url}/api/predictions?date=${TODAY}`);
    assert.equal(response.headers.get('content-type'), 'application/json');
    // The raw bytes are read because text() would decode them, which would hide whether the names
    // were sent as UTF-8 or as escapes.
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.ok(
      bytes.some((b) => b >= 0x80),
      'accented names are written as UTF-8 bytes',
    );
    assert.ok(bytes.toString('utf8').includes(GREEK_TEAM));

    const ascii = await fetch(`${service.url}/api/predictions?date=${TODAY}&fault=ascii`);
    const asciiBytes = Buffer.from(await ascii.arrayBuffer());
    assert.ok(
      asciiBytes.every((b) => b < 0x80),
      'body has bytes past ASCII',
    );
    assert.ok(JSON.stringify(JSON.parse(asciiBytes.toString('latin1'))).includes(GREEK_TEAM));
  });
});

describe('bet slips', () => {
  async function slipsOf(key) {
    return (await day(key)).body.fixtures;
  }

  test('number from 1 with 2 to 4 tips of different matches', async () => {
    for (const key of windowDays) {
      // These two days break the numbering on purpose and have a test of their own below.
      if (key === dayWithGap(TODAY) || key === dayWithoutSlips(TODAY)) continue;
      const fixtures = await slipsOf(key);
      const numbers = slipNumbers(fixtures);
      assert.deepEqual(
        numbers,
        Array.from({ length: numbers.length }, (_, i) => i + 1),
        key,
      );
      assert.ok(numbers.length >= 3 && numbers.length <= 5, key);
      for (const n of numbers) {
        const matches = fixtures.filter((f) => f.predictions.some((p) => p.betslip === n));
        const tips = matches.flatMap((f) => f.predictions.filter((p) => p.betslip === n));
        // matches holds each fixture with a tip in the slip once, while tips holds every such tip.
        // Equal counts therefore mean one tip for each match.
        assert.equal(tips.length, matches.length, `slip ${n} of ${key} takes two tips of a match`);
        assert.ok(matches.length >= 2 && matches.length <= 4, `slip ${n} of ${key}`);
      }
      assert.ok(fixtureInTwoSlips(fixtures), `no match in two slips on ${key}`);
    }
  });

  test('skip number 3 on the gap day and are absent on the day without slips', async () => {
    assert.deepEqual(slipNumbers(await slipsOf(dayWithGap(TODAY))), [1, 2, 4]);
    assert.deepEqual(slipNumbers(await slipsOf(dayWithoutSlips(TODAY))), []);
    const settledDay = dayWithSlips(TODAY);
    // Zero-padded year-month-day text sorts in date order, so a plain string comparison is enough.
    assert.ok(settledDay < TODAY);
    assert.ok(slipNumbers(await slipsOf(settledDay)).length >= 3);
  });
});

describe('fault knobs', () => {
  test('status answers that status with a JSON error, for the given number of requests', async () => {
    // The count covers the next two prediction requests, after which the third below is answered
    // normally.
    assert.equal((await addFault({ mode: 'status', status: 503, times: 2 })).status, 200);
    for (let i = 0; i < 2; i++) {
      const { response, body } = await day(TODAY);
      assert.equal(response.status, 503);
      assert.equal(typeof body.error, 'string');
    }
    assert.equal((await day(TODAY)).response.status, 200);
  });

  test('html answers an HTML error page', async () => {
    await addFault({ mode: 'html' });
    const response = await fetch(`${service.url}/api/predictions?date=${TODAY}`);
    assert.equal(response.status, 502);
    assert.equal(response.headers.get('content-type'), 'text/html');
    assert.match(await response.text(), /^<!DOCTYPE html>/);
  });

  test('a fault for one day leaves the other days alone, and DELETE clears it', async () => {
    await addFault({ mode: 'status', status: 500, date: TODAY });
    assert.equal((await day('2026-03-09')).response.status, 200);
    assert.equal((await day(TODAY)).response.status, 500);
    await fetch(`${service.url}/api/__faults`, { method: 'DELETE' });
    assert.equal((await day(TODAY)).response.status, 200);
  });

  test('hang never answers, and the service still closes', async () => {
    const own = await startDemoServer({ port: 0, today: TODAY, now });
    await fetch(`${own.url}/api/__faults`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'hang' }),
    });
    await assert.rejects(
      fetch(`${own.url}/api/predictions?date=${TODAY}`, { signal: AbortSignal.timeout(300) }),
      { name: 'TimeoutError' },
    );
    // The catch turns the failure into a value at once. Without it the rejection, which arrives
    // while close is still being awaited, would count as unhandled.
    const pending = fetch(`${own.url}/api/predictions?date=${TODAY}`).catch((e) => e);
    // Closed only once the second request has arrived and hangs.
    for (;;) {
      // The log also counts the first request, which timed out on the client's side, so two
      // entries mean that the second has reached the server. Closing earlier could test a request
      // that never arrived.
      const log = await (await fetch(`${own.url}/api/__requests?path=/api/predictions`)).json();
      if (log.requests.length >= 2) break;
      await nextPoll(10);
    }
    await own.close();
    assert.ok((await pending) instanceof Error);
  });

  test('drop breaks the connection without an answer', async () => {
    await addFault({ mode: 'drop', times: 1 });
    // fetch rejects only when no response arrives; an error status would resolve. The rejection is
    // therefore what tells a dropped connection from an error answer.
    await assert.rejects(fetch(`${service.url}/api/predictions?date=${TODAY}`));
    assert.equal((await day(TODAY)).response.status, 200);
  });

  test('delay answers normally in the end', async () => {
    await addFault({ mode: 'delay', delayMs: 50 });
    const { response, body } = await day(TODAY);
    assert.equal(response.status, 200);
    assert.ok(body.fixtures.length > 0);
  });

  test('badfixture sends one fixture whose odds are a number', async () => {
    await addFault({ mode: 'badfixture' });
    const { response, body } = await day(TODAY);
    assert.equal(response.status, 200);
    // Exactly one fixture is spoiled and the others stay valid, so a client can be tested on how
    // it treats one bad entry in a good list.
    const bad = body.fixtures.filter((f) => f.predictions.some((p) => typeof p.odds !== 'string'));
    assert.equal(bad.length, 1);
    assert.equal(typeof bad[0].predictions[0].odds, 'number');
  });

  test('the same knobs work as query parameters on one request', async () => {
    // The fault lasts for this request alone and is not stored, so the plain request after it
    // succeeds.
    const { response } = await day(TODAY, '&fault=status&status=418');
    assert.equal(response.status, 418);
    assert.equal((await day(TODAY)).response.status, 200);
  });

  for (const fault of [
    { mode: 'explode' },
    { mode: 'status', status: 42 },
    { mode: 'drop', times: 0 },
  ]) {
    test(`an unknown or malformed fault ${JSON.stringify(fault)} is refused`, async () => {
      const response = await addFault(fault);
      assert.equal(response.status, 400);
      assert.equal(typeof (await response.json()).error, 'string');
    });
  }
});

describe('pictures', () => {
  test('the avatar draws the initials of any name, round when asked', async () => {
    const cases = [
      ['Atlético Madrid', 'true', 'AM', '<circle'],
      [GREEK_TEAM, 'true', 'Ο', '<circle'],
      ['İstanbul Başakşehir', 'false', 'İB', '<rect'],
    ];
    for (const [name, rounded, letters, shape] of cases) {
      // The colours are sent without "#", which the drawing has to add, and URLSearchParams
      // percent-encodes the accented and Greek letters.
      const query = new URLSearchParams({ background: 'f81b64', color: 'fff', rounded, name });
      const response = await fetch(`${service.url}/api/?${query}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
      // A page that requires its embedded resources to opt in can load pictures from another
      // origin when they carry this header.
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'cross-origin');
      assert.match(response.headers.get('cache-control'), /max-age=\d+/);
      const svg = await response.text();
      assert.ok(svg.includes(`>${letters}</text>`), `${name}: ${svg}`);
      assert.ok(svg.includes(shape));
      assert.ok(svg.includes('fill="#f81b64"'));
    }
  });

  test('the image addresses of the matches are served or broken on purpose', async () => {
    const fixtures = (await day(TODAY)).body.fixtures;
    const addresses = new Set(
      fixtures.flatMap((f) => [f.home_badge, f.away_badge, f.league_logo, f.country_logo]),
    );
    // Matches without a badge or logo contribute null, which is not an address to fetch.
    addresses.delete(null);
    let served = 0;
    let broken = 0;
    for (const address of addresses) {
      assert.ok(address.startsWith(`${service.url}/img/`), address);
      const response = await fetch(address);
      await response.arrayBuffer();
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'cross-origin');
      if (response.status === 200) {
        served++;
        assert.equal(response.headers.get('content-type'), 'image/svg+xml');
      } else {
        broken++;
        assert.equal(response.status, 404);
        // Only addresses under /missing/ may fail, so a picture that breaks by accident is still
        // caught. The final check requires both kinds to occur.
        assert.ok(address.includes('/missing/'), address);
      }
    }
    assert.ok(served > 0 && broken > 0);
  });
});

describe('requests from the app', () => {
  test('a preflight is answered for the headers the app sends', async () => {
    const response = await fetch(`${service.url}/api/predictions?date=${TODAY}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept,authorization',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const allowed = response.headers.get('access-control-allow-headers').toLowerCase();
    for (const name of ['content-type', 'accept', 'authorization'])
      assert.ok(allowed.includes(name));
    assert.match(response.headers.get('access-control-allow-methods'), /GET/);
    // Browsers check the allowed origin on the actual answer as well as on the preflight, so both
    // must carry it.
    const reply = await fetch(`${service.url}/api/predictions?date=${TODAY}`);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });

  test('the request log keeps the path and headers as sent', async () => {
    // Earlier tests have filled the shared log. Reading and clearing it are not recorded, which is
    // why exactly one entry is expected afterwards.
    await fetch(`${service.url}/api/__requests`, { method: 'DELETE' });
    // node:http sends header names in the casing given here, which is what the rawHeaders check is
    // about. The response has to be resumed, or its end event would not fire and the promise would
    // never settle.
    await new Promise((resolve, reject) => {
      const req = http.get(
        `${service.url}/api/predictions?date=${TODAY}`,
        {
          headers: {
            'Content-type': 'application/json',
            Accept: 'application/json',
            Authorization: 'Bearer null',
          },
        },
        (res) => res.resume().on('end', resolve),
      );
      req.on('error', reject);
    });
    const { requests } = await (await fetch(`${service.url}/api/__requests`)).json();
    assert.equal(requests.length, 1);
    assert.equal(requests[0].path, `/api/predictions?date=${TODAY}`);
    assert.equal(requests[0].headers.authorization, 'Bearer null');
    assert.deepEqual(
      requests[0].rawHeaders.find(([name]) => name.toLowerCase() === 'content-type'),
      ['Content-type', 'application/json'],
    );
  });

  test('the store version can be changed and reset', async () => {
    const initial = await (await fetch(`${service.url}/api/app-version`)).json();
    assert.equal(initial.latestVersion, '1.0.0');
    assert.equal(typeof initial.releaseNotes, 'string');
    await fetch(`${service.url}/api/__version`, {
      method: 'POST',
      body: JSON.stringify({ latestVersion: '1.2.0' }),
    });
    assert.equal(
      (await (await fetch(`${service.url}/api/app-version`)).json()).latestVersion,
      '1.2.0',
    );
    // beforeEach does not reset the version, so it is put back here, and the comparison with the
    // initial answer proves the reset.
    await fetch(`${service.url}/api/__version`, { method: 'DELETE' });
    assert.deepEqual(await (await fetch(`${service.url}/api/app-version`)).json(), initial);
  });
});

describe('the web build', () => {
  test('is served with the build headers and the right types', async () => {
    // No file exists for /favourites: it gets the HTML page, so that a page address inside the app
    // can be opened directly. A missing script, in the next test, is a 404 instead.
    const cases = [
      ['/', 'text/html; charset=utf-8'],
      ['/favourites', 'text/html; charset=utf-8'],
      ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8'],
      ['/sqlite.wasm', 'application/wasm'],
    ];
    for (const [path, type] of cases) {
      const response = await fetch(`${service.url}${path}`);
      await response.arrayBuffer();
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), type, path);
      for (const [name, value] of Object.entries(WEB_HEADERS)) {
        assert.equal(response.headers.get(name), value, `${name} of ${path}`);
      }
    }
  });

  test('a missing file is 404, and nothing outside the build is reachable', async () => {
    // The slashes of the second path are encoded because the URL parser would resolve plain ".."
    // segments before the request was sent.
    for (const path of ['/_expo/static/js/missing.js', '/..%2f..%2fetc%2fpasswd.txt']) {
      const response = await fetch(`${service.url}${path}`);
      await response.arrayBuffer();
      assert.equal(response.status, 404, path);
    }
  });

  /** One raw GET (no decompression on the way), resolving to its status, headers and bytes. */
  function rawGet(path, headers) {
    // fetch would unpack a gzip body by itself, so the compressed bytes are collected here through
    // node:http and joined when the response ends.
    return new Promise((resolve, reject) => {
      http
        .get(`${service.url}${path}`, { headers }, (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
  }

  const APP_JS = 'console.log(1);';

  test('sends text, scripts and WebAssembly gzip-compressed to a client that takes it', async () => {
    for (const [path, original] of [
      ['/_expo/static/js/app.js', Buffer.from(APP_JS)],
      ['/sqlite.wasm', Buffer.from([0, 0x61, 0x73, 0x6d])],
      ['/', Buffer.from('<!DOCTYPE html><div id="root"></div>')],
    ]) {
      const reply = await rawGet(path, { 'Accept-Encoding': 'br, gzip, deflate' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-encoding'], 'gzip', path);
      assert.equal(reply.headers.vary, 'Accept-Encoding', path);
      // The length has to be that of the compressed bytes. With the size of the original file, a
      // client would wait for bytes that never come or cut the body short.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, path);
      assert.deepEqual(gunzipSync(reply.body), original, path);
    }
  });

  // undefined stands for sending no header at all, and a q of 0 means that the client refuses gzip
  // even though it names it.
  for (const acceptEncoding of [undefined, 'identity', 'gzip;q=0, deflate']) {
    test(`sends files as they are when the client asks for ${acceptEncoding ?? 'no encoding'}`, async () => {
      const reply = await rawGet(
        '/_expo/static/js/app.js',
        acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], undefined);
      // Sent with the uncompressed form too, so that a cache keeps the two forms apart and does
      // not hand one client's form to another.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(reply.body.toString(), APP_JS);
    });
  }

  test('reads Accept-Encoding as HTTP does', () => {
    // The coding name is matched without regard to case, any weight above 0 accepts it, and "*"
    // covers gzip. An empty or absent header counts as no.
    const cases = [
      ['gzip', true],
      ['GZIP;q=0.5', true],
      ['deflate, gzip;q=1.0', true],
      ['*', true],
      ['gzip;q=0', false],
      ['br, deflate', false],
      ['', false],
      [undefined, false],
    ];
    for (const [value, expected] of cases)
      assert.equal(acceptsGzip(value), expected, String(value));
  });
});
