import { TextDecoder as NodeTextDecoder } from 'util';

import { TestHttpServer, type CannedReply } from '../../tests/unit/http_test_server';
import { realFetch } from '../../tests/unit/node_realm';
import { waitUntil } from '../../tests/unit/wait_until';
import { settings } from '../settings';
import { Network, type NetworkOptions, type Transport } from './api';
import { TextDecodingError, strictUtf8Decoder } from './text_decoding';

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

const options = (timeoutMs = ANSWER_TIMEOUT_MS): NetworkOptions => ({
  baseUrl: `${server.origin}/api`,
  timeoutMs,
  transport,
});

const network = (timeoutMs = ANSWER_TIMEOUT_MS) => new Network(options(timeoutMs));

/** A client that reads UTF-8 with `utf8Decoder` (null: from the platform's text). */
const reader = (utf8Decoder: NetworkOptions['utf8Decoder']) =>
  new Network({ ...options(), utf8Decoder });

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
  const withReplacementMark = '{"team":"Ath\uFFFDtic Club"}';
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);

  // Each reply is read every way the app does: from its bytes where the platform has a strict
  // decoder of its own (the web), and from the platform's text, bytes only when the text cannot
  // tell (the phone).
  describe.each<[string, Pick<NetworkOptions, 'utf8Decoder'>]>([
    ["with the platform's strict decoder", { utf8Decoder: strictUtf8Decoder(NodeTextDecoder) }],
    ["from the platform's text", { utf8Decoder: null }],
  ])('%s', (_, decoding) => {
    const client = () => new Network({ ...options(), ...decoding });

    it.each<[string, string | undefined, Uint8Array, string]>([
      ['no Content-Type at all', undefined, utf8Bytes, '{"team":"Atlético Málaga – ⚽ 🏆"}'],
      [
        'a type without charset',
        'application/json',
        utf8Bytes,
        '{"team":"Atlético Málaga – ⚽ 🏆"}',
      ],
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
      // Without a charset, bytes that are not UTF-8 are Latin-1.
      ['Latin-1 and no Content-Type', undefined, latin1Bytes, '{"team":"Atlético Málaga"}'],
      ['Latin-1 and no charset', 'application/json', latin1Bytes, '{"team":"Atlético Málaga"}'],
      [
        'Latin-1 and no charset, past the first read',
        'application/json',
        Buffer.from(`{"a":"${'x'.repeat(70_000)}","team":"Deportivo Alavés"}`, 'latin1'),
        `{"a":"${'x'.repeat(70_000)}","team":"Deportivo Alavés"}`,
      ],
      // A charset we have no decoder for reads as Latin-1.
      [
        'charset windows-1252',
        'application/json; charset=windows-1252',
        Buffer.from('{"team":"Deportivo Alavés"}', 'latin1'),
        '{"team":"Deportivo Alavés"}',
      ],
      [
        'an unknown charset',
        'application/json; charset=x-klingon',
        utf8Bytes,
        utf8Bytes.toString('latin1'),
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
        Buffer.concat([bom, Buffer.from('{}')]),
        '{}',
      ],
      [
        'a byte-order mark and no charset',
        'application/json',
        Buffer.concat([bom, utf8Bytes]),
        '{"team":"Atlético Málaga – ⚽ 🏆"}',
      ],
      [
        'a real U+FFFD in a team name',
        'application/json; charset=utf-8',
        Buffer.from(withReplacementMark, 'utf8'),
        withReplacementMark,
      ],
    ])('decodes a body with %s', async (_, contentType, body, text) => {
      reply = { status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body };
      const response = await client().getData('/x');
      expect(response).toEqual({ statusCode: 200, body: text });
      expect(JSON.parse(response.body)).toEqual(JSON.parse(text));
    });

    it.each<[string, string, Uint8Array, string]>([
      ['charset utf-8', 'application/json; charset=utf-8', latin1Bytes, 'at byte 12 (E9 74 69 63)'],
      [
        'a cut-off sequence at the end',
        'application/json; charset=utf-8',
        Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xe2, 0x82])]),
        'at byte 6 (E2 82)',
      ],
      [
        'an encoded surrogate',
        'application/json; charset=UTF8',
        Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]),
        'at byte 1 (ED A0 80 22)',
      ],
    ])('fails on bytes that are not UTF-8 with %s, naming the byte', async (_, type, body, at) => {
      reply = { status: 200, headers: { 'Content-Type': type }, body };
      const load = client().getData('/x');
      await expect(load).rejects.toThrow(TextDecodingError);
      await expect(load).rejects.toThrow(`Invalid UTF-8 ${at}`);
    });
  });

  it.each<[string, CannedReply, number]>([
    ['valid UTF-8', { headers: { 'Content-Type': 'application/json' }, body: utf8Bytes }, 1],
    [
      'Latin-1',
      { headers: { 'Content-Type': 'text/plain; charset=latin1' }, body: latin1Bytes },
      1,
    ],
    [
      'a real U+FFFD',
      { headers: { 'Content-Type': 'application/json' }, body: withReplacementMark },
      2,
    ],
    ['a broken byte', { headers: { 'Content-Type': 'application/json' }, body: latin1Bytes }, 2],
  ])(
    "asks again for the bytes only when the platform's text of %s may hide a broken byte",
    async (_, canned, requests) => {
      reply = { status: 200, ...canned };
      const count = server.requests.length;
      await reader(null)
        .getData('/x')
        .catch(() => undefined);
      expect(server.requests).toHaveLength(count + requests);
      expect(server.requests.slice(count).map((r) => r.target)).toEqual(
        Array(requests).fill('/api/x'),
      );
    },
  );

  describe("on the phone, with Expo's fetch", () => {
    // Expo's fetch (expo/src/winter/fetch) is the global fetch on the phone. Its text() is
    // Kotlin's `ByteArray.toString(Charsets.UTF_8)`, which on Android decodes as the WHATWG
    // decoder does, each malformed sequence as U+FFFD, and keeps a byte-order mark; its
    // arrayBuffer() hands over the bytes; a body read once cannot be read again, and a clone
    // would decode both copies in script.
    const java = new NodeTextDecoder('utf-8', { ignoreBOM: true });
    let reads: string[];
    const expoFetch = (type: string, bytes: Uint8Array): Transport => {
      return async () => {
        let used = false;
        const read = <T>(method: string, value: () => T) => {
          reads.push(method);
          if (used) {
            throw new TypeError(
              `Failed to execute '${method}' on 'Response': Response body is already used.`,
            );
          }
          used = true;
          return value();
        };
        return {
          status: 200,
          headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
          text: async () => read('text', () => java.decode(bytes)),
          arrayBuffer: async () => read('arrayBuffer', () => new Uint8Array(bytes).buffer),
        };
      };
    };
    const phone = (type: string, bytes: Uint8Array) =>
      new Network({
        baseUrl: 'http://127.0.0.1:9/api',
        transport: expoFetch(type, bytes),
        utf8Decoder: null,
      });
    beforeEach(() => {
      reads = [];
    });

    it.each<[string, string, Uint8Array, string, string[]]>([
      ['valid UTF-8', 'application/json', utf8Bytes, utf8Bytes.toString(), ['text']],
      [
        'a byte-order mark',
        'application/json; charset=utf-8',
        Buffer.concat([bom, Buffer.from('{}')]),
        '{}',
        ['text', 'arrayBuffer'],
      ],
      [
        'a real U+FFFD',
        'application/json',
        Buffer.from(withReplacementMark),
        withReplacementMark,
        ['text', 'arrayBuffer'],
      ],
      [
        'Latin-1',
        'application/json; charset=iso-8859-1',
        latin1Bytes,
        '{"team":"Atlético Málaga"}',
        ['arrayBuffer'],
      ],
      [
        'Latin-1 and no charset',
        'application/json',
        latin1Bytes,
        '{"team":"Atlético Málaga"}',
        ['text', 'arrayBuffer'],
      ],
      [
        'Latin-1 and charset windows-1252',
        'application/json; charset=windows-1252',
        latin1Bytes,
        '{"team":"Atlético Málaga"}',
        ['arrayBuffer'],
      ],
    ])('reads a reply with %s', async (_, type, bytes, text, expected) => {
      await expect(phone(type, bytes).getData('/x')).resolves.toEqual({
        statusCode: 200,
        body: text,
      });
      expect(reads).toEqual(expected);
    });

    it('fails on a broken byte of a UTF-8 reply, naming it', async () => {
      await expect(
        phone('application/json; charset=utf-8', latin1Bytes).getData('/x'),
      ).rejects.toThrow(new TextDecodingError('Invalid UTF-8 at byte 12 (E9 74 69 63)'));
      expect(reads).toEqual(['text', 'arrayBuffer']);
    });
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
