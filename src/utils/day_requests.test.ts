// Day requests shared while under way, and start-up's early request, against a real HTTP server
// whose replies a test holds back until it lets them go.
import { TestHttpServer, jsonReply, type CannedReply } from '../../tests/unit/http_test_server';
import { realFetch } from '../../tests/unit/node_realm';
import { dayPath } from './day_reply';
import { Network, type ServiceResponse } from './api';
import { DayRequests } from './day_requests';

/** Replies held until the test releases them, in the order the requests came. */
let held: ((reply: CannedReply) => void)[] = [];
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start(
    () => new Promise<CannedReply>((resolve) => held.push(resolve)),
  );
});
afterAll(() => server.stop());
beforeEach(() => {
  held = [];
  server.requests.length = 0;
});

const send = (key: string) => () =>
  new Network({ baseUrl: `${server.origin}/api`, transport: realFetch }).getData(dayPath(key));
const asked = () => server.requests.map((r) => r.target);
const path = (key: string) => `/api${dayPath(key)}`;

/** Waits until the server has had `count` requests, then answers the oldest unanswered one. */
async function answer(count: number, reply: CannedReply) {
  while (server.requests.length < count || held.length === 0) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  held.shift()!(reply);
}

describe('DayRequests', () => {
  it('hands a load of a day the reply already under way, and asks again once it has come and every load let go', async () => {
    const requests = new DayRequests();
    const first = requests.take('2024-03-09', send('2024-03-09'));
    const second = requests.take('2024-03-09', send('2024-03-09'));
    await answer(1, jsonReply({ n: 1 }));
    const [a, b] = await Promise.all([first.reply, second.reply]);
    expect(a).toBe(b);
    expect(asked()).toEqual([path('2024-03-09')]);
    first.release();
    second.release();

    const third = requests.take('2024-03-09', send('2024-03-09'));
    await answer(2, jsonReply({ n: 2 }));
    expect((await third.reply).body).toBe('{"n":2}');
    expect(asked()).toEqual([path('2024-03-09'), path('2024-03-09')]);
  });

  it('hands a load the reply that has come while an earlier load of the day still holds it', async () => {
    const requests = new DayRequests();
    const early = requests.startEarly('2024-03-09', send('2024-03-09'));
    await answer(1, jsonReply({ early: true }));
    await early;
    // The first load has its reply and has not used it yet when the second load starts.
    const first = requests.take('2024-03-09', send('2024-03-09'));
    const second = requests.take('2024-03-09', send('2024-03-09'));
    expect(second.reply).toBe(first.reply);
    first.release();
    // A release does not let go for another load, nor twice for the same one.
    first.release();
    const third = requests.take('2024-03-09', send('2024-03-09'));
    expect((await third.reply).body).toBe('{"early":true}');
    second.release();
    third.release();
    const fourth = requests.take('2024-03-09', send('2024-03-09'));
    await answer(2, jsonReply({ early: false }));
    expect((await fourth.reply).body).toBe('{"early":false}');
    expect(asked()).toHaveLength(2);
  });

  it('asks for each day of its own', async () => {
    const requests = new DayRequests();
    const one = requests.take('2024-03-09', send('2024-03-09'));
    const other = requests.take('2024-03-10', send('2024-03-10'));
    await answer(2, jsonReply({ day: 'first' }));
    await answer(2, jsonReply({ day: 'second' }));
    const bodies = [(await one.reply).body, (await other.reply).body].sort();
    expect(bodies).toEqual(['{"day":"first"}', '{"day":"second"}']);
    expect(asked().sort()).toEqual([path('2024-03-09'), path('2024-03-10')]);
  });

  it('shares a failure, and the next load asks afresh', async () => {
    const requests = new DayRequests();
    const first = requests.take('2024-03-09', send('2024-03-09'));
    const second = requests.take('2024-03-09', send('2024-03-09'));
    await answer(1, { drop: true });
    await expect(first.reply).rejects.toThrow();
    await expect(second.reply).rejects.toThrow();
    first.release();
    second.release();
    const again = requests.take('2024-03-09', send('2024-03-09'));
    await answer(2, jsonReply({}));
    expect((await again.reply).statusCode).toBe(200);
    expect(asked()).toHaveLength(2);
  });

  it.each<[string, string, number]>([
    ['hands start-up’s reply to the first load of its day, answered or not', '2024-03-09', 1],
    ['drops start-up’s reply when the first load is for another day', '2024-03-10', 2],
  ])('%s', async (_, firstDay, expectedRequests) => {
    const requests = new DayRequests();
    const early = requests.startEarly('2024-03-09', send('2024-03-09'));
    await answer(1, jsonReply({ early: true }));
    // The early reply has come before any load asks for it.
    await early;
    const load = requests.take(firstDay, send(firstDay));
    if (expectedRequests > 1) await answer(2, jsonReply({ early: false }));
    const reply: ServiceResponse = await load.reply;
    expect(reply.body).toBe(expectedRequests === 1 ? '{"early":true}' : '{"early":false}');
    expect(asked()).toHaveLength(expectedRequests);
    load.release();
    // Only the first load is handed start-up's reply; later ones ask afresh.
    const later = requests.take('2024-03-09', send('2024-03-09'));
    await answer(expectedRequests + 1, jsonReply({ later: true }));
    expect((await later.reply).body).toBe('{"later":true}');
  });

  it('drops start-up’s reply when start-up could not go on', async () => {
    const requests = new DayRequests();
    const early = requests.startEarly('2024-03-09', send('2024-03-09'));
    await answer(1, jsonReply({ early: true }));
    await early;
    requests.forgetEarly();
    const load = requests.take('2024-03-09', send('2024-03-09'));
    await answer(2, jsonReply({ early: false }));
    expect((await load.reply).body).toBe('{"early":false}');
  });
});
