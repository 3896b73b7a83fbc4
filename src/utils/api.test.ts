import { TestHttpServer, type CannedReply } from '../../tests/unit/http_test_server';
import { realFetch } from '../../tests/unit/node_realm';
import { waitUntil } from '../../tests/unit/wait_until';
import { settings } from '../settings';
import { Network, type Transport } from './api';
import { TextDecodingError } from './text_decoding';

const transport = realFetch as unknown as Transport;

let reply: CannedReply;
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start(() => reply);
});
afterAll(() => server.stop());
beforeEach(() => {
  reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' };
});

/** A reply on 127.0.0.1 never runs into the default timeout, however busy the machine. */
const ANSWER_TIMEOUT_MS = 30_000;

const network = (timeoutMs = ANSWER_TIMEOUT_MS) =>
  new Network({ baseUrl: `${server.origin}/api`, timeoutMs, transport });

const lastRequest = () => server.requests[server.requests.length - 1];

describe('Network', () => {
  it('takes its root from the settings and holds no token', () => {
    const n = new Network();
    expect(n.baseUrl).toBe(settings.apiBaseUrl);
    expect(n.token).toBeNull();
  });

  it('builds the three headers in order, afresh each time', () => {
    const n = new Network();
    const headers = n._setHeaders();
    expect(Object.entries(headers)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer null'],
    ]);
    expect(n._setHeaders()).not.toBe(headers);
    n.token = 'abc';
    expect(n._setHeaders().Authorization).toBe('Bearer abc');
  });

  it('GETs the root and path unencoded, with exactly the three headers on the wire', async () => {
    const response = await network().getData('/predictions?date=2024-03-09');
    expect(response).toEqual({ statusCode: 200, body: '{}' });
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.target).toBe('/api/predictions?date=2024-03-09');
    const ours = request.headers.filter(([name]) =>
      ['content-type', 'accept', 'authorization'].includes(name.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer null'],
    ]);
    expect(request.raw).toContain(
      '\r\nContent-type: application/json\r\nAccept: application/json\r\nAuthorization: Bearer null\r\n',
    );

    // Beside those three, only what Node's fetch sends of its own accord, measured with a bare
    // request: any other header fails the test.
    const bare = await transport(`${server.origin}/bare`, {
      method: 'GET',
      headers: [],
      signal: new AbortController().signal,
    });
    await bare.arrayBuffer();
    const byName = (headers: [string, string][]) =>
      Object.fromEntries(headers.map(([name, value]) => [name.toLowerCase(), value]));
    expect(byName(request.headers)).toEqual({
      ...byName(lastRequest().headers),
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer null',
    });
    expect(request.headers).toHaveLength(Object.keys(byName(request.headers)).length);
  });

  it.each([404, 500])('returns status %i as a response', async (status) => {
    reply = { status, headers: { 'Content-Type': 'text/html' }, body: '<h1>Oops</h1>' };
    await expect(network().getData('/x')).resolves.toEqual({
      statusCode: status,
      body: '<h1>Oops</h1>',
    });
  });

  const utf8Bytes = Buffer.from('{"team":"Atlético Málaga – ⚽ 🏆"}', 'utf8');
  const latin1Bytes = Buffer.from('{"team":"Atlético Málaga"}', 'latin1');

  it.each<[string, string | undefined, Uint8Array, string]>([
    ['no Content-Type at all', undefined, utf8Bytes, '{"team":"Atlético Málaga – ⚽ 🏆"}'],
    ['a type without charset', 'application/json', utf8Bytes, '{"team":"Atlético Málaga – ⚽ 🏆"}'],
    [
      'charset utf-8',
      'application/json; charset=utf-8',
      utf8Bytes,
      '{"team":"Atlético Málaga – ⚽ 🏆"}',
    ],
    [
      'a quoted upper-case UTF-8',
      'application/json;Charset="UTF-8"',
      utf8Bytes,
      '{"team":"Atlético Málaga – ⚽ 🏆"}',
    ],
    [
      'an unknown charset',
      'application/json; charset=x-klingon',
      utf8Bytes,
      '{"team":"Atlético Málaga – ⚽ 🏆"}',
    ],
    [
      'charset iso-8859-1',
      'application/json; charset=ISO-8859-1',
      latin1Bytes,
      '{"team":"Atlético Málaga"}',
    ],
    [
      'charset latin1',
      'text/plain; format=flowed; charset=latin1',
      latin1Bytes,
      '{"team":"Atlético Málaga"}',
    ],
    [
      'a UTF-8 byte-order mark',
      'application/json; charset=utf-8',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{}')]),
      '{}',
    ],
  ])('decodes a body with %s', async (_, contentType, body, text) => {
    reply = { status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body };
    await expect(network().getData('/x')).resolves.toEqual({ statusCode: 200, body: text });
  });

  it.each<[string, string]>([
    ['charset utf-8', 'application/json; charset=utf-8'],
    ['no charset', 'application/json'],
  ])('fails on bytes that are not UTF-8 with %s', async (_, contentType) => {
    reply = { status: 200, headers: { 'Content-Type': contentType }, body: latin1Bytes };
    await expect(network().getData('/x')).rejects.toThrow(TextDecodingError);
  });

  const timedOut = /^No answer from .* within 150 ms$/;
  // Node's fetch fails with its own error (from its own realm) when the connection breaks.
  const failedFetch = /^(fetch failed|terminated)$/;

  it.each<[string, CannedReply, RegExp, number]>([
    ['no answer comes in time', { hang: true }, timedOut, 150],
    [
      'the body stalls halfway',
      { status: 200, body: '{"fixtures":[1,2,3,4]}', stallMidBody: true },
      timedOut,
      150,
    ],
    ['the connection is cut before answering', { drop: true }, failedFetch, ANSWER_TIMEOUT_MS],
    [
      'the connection is cut in the middle of the body',
      { status: 200, body: '{"fixtures":[1,2,3,4]}', dropMidBody: true },
      failedFetch,
      ANSWER_TIMEOUT_MS,
    ],
  ])('fails when %s, and the connection is let go', async (_, canned, error, timeoutMs) => {
    reply = canned;
    await expect(network(timeoutMs).getData('/x')).rejects.toThrow(error);
    const request = lastRequest();
    await waitUntil(() => request.connectionClosed);
  });

  it('times out even on a transport that ignores the abort', async () => {
    const deaf: Transport = () => new Promise(() => {});
    const n = new Network({ baseUrl: 'http://127.0.0.1:9/api', timeoutMs: 50, transport: deaf });
    await expect(n.getData('/x')).rejects.toThrow(
      'No answer from http://127.0.0.1:9/api/x within 50 ms',
    );
  });

  it('fails when nothing listens', async () => {
    const gone = await TestHttpServer.start(() => reply);
    const origin = gone.origin;
    await gone.stop();
    const n = new Network({ baseUrl: `${origin}/api`, timeoutMs: ANSWER_TIMEOUT_MS, transport });
    await expect(n.getData('/x')).rejects.toThrow();
  });

  it('refuses a malformed address before sending anything', async () => {
    const count = server.requests.length;
    const n = new Network({ baseUrl: 'not a url', transport });
    await expect(n.getData('/x')).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(count);
  });

  it('uses the platform fetch by default', async () => {
    const calls: string[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = ((url: string, init: RequestInit) => {
      calls.push(url);
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      const n = new Network({ baseUrl: `${server.origin}/api`, timeoutMs: ANSWER_TIMEOUT_MS });
      await expect(n.getData('/y')).resolves.toMatchObject({ statusCode: 200 });
      expect(calls).toEqual([`${server.origin}/api/y`]);
    } finally {
      globalThis.fetch = original;
    }
  });
});
