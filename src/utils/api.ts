// The app's one client of the prediction service: a GET with fixed headers, handed back as the
// status code and the body text. It keeps nothing between calls; the holder makes a new one
// for every load and reads the reply itself.
import { settings } from '../settings';
import {
  decodeBody,
  decodeUtf8InScript,
  platformUtf8Decoder,
  readsAsUtf8Text,
  strictText,
  type Utf8Decoder,
} from './text_decoding';

/** What `getData` completes with: any status, 200 or not, with the body as text. */
export interface ServiceResponse {
  statusCode: number;
  body: string;
}

/** The parts of a fetch Response that the client reads. */
export interface TransportReply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body decoded as UTF-8 by the platform, a malformed sequence read as U+FFFD. */
  text(): Promise<string>;
}

export interface TransportRequest {
  method: 'GET';
  /** Name and value pairs, in the order they are to be sent. */
  headers: [string, string][];
  signal: AbortSignal;
}

/** Sends one request; `fetch` has this shape, and tests pass Node's own. */
export type Transport = (url: string, init: TransportRequest) => Promise<TransportReply>;

export interface NetworkOptions {
  /** The service's API root; the app's setting unless a test says otherwise. */
  baseUrl?: string;
  /** How long a request may go without a full answer before it fails. */
  timeoutMs?: number;
  transport?: Transport;
  /**
   * The platform's own strict UTF-8 decoder, or null where it has none (the phone): a UTF-8
   * reply is then read as the platform's text. The app's choice unless a test says otherwise.
   */
  utf8Decoder?: Utf8Decoder | null;
}

/** A request that got no full answer in time. */
export class RequestTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

// Looked up on each call: the platform's fetch is installed by its start-up code, and this
// module may be loaded before that.
const platformFetch: Transport = (url, init) => globalThis.fetch(url, init);

export class Network {
  /** The service's API root, e.g. "https://host/api", without a trailing slash. */
  readonly baseUrl: string;
  /** Access token for the Authorization header; nothing in the app sets one. */
  token: string | null = null;

  private readonly timeoutMs: number;
  private readonly transport: Transport;
  private readonly utf8Decoder: Utf8Decoder | null;

  constructor(options: NetworkOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
    this.transport = options.transport ?? platformFetch;
    this.utf8Decoder =
      options.utf8Decoder === undefined ? platformUtf8Decoder : options.utf8Decoder;
  }

  /**
   * GETs `baseUrl` followed by `path` (which begins with "/", appended unencoded). Any status
   * is returned as a response; a transport failure, a body that is not valid in its charset,
   * or no full answer within the timeout fails the returned promise.
   */
  async getData(path: string): Promise<ServiceResponse> {
    const url = this.baseUrl + path;
    // Refuse a malformed address here, with its own message, rather than somewhere in fetch.
    new URL(url);

    // A stalled server would otherwise hold the loading indicator up for good. The race makes
    // the timeout hold even on a fetch that does not honour the abort.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(url, this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    const inTime = <T>(step: Promise<T>) => Promise.race([step, timeout]);
    const send = () =>
      inTime(
        this.transport(url, {
          method: 'GET',
          headers: Object.entries(this._setHeaders()),
          signal: controller.signal,
        }),
      );
    const fromBytes = async (reply: TransportReply): Promise<ServiceResponse> => {
      const bytes = new Uint8Array(await inTime(reply.arrayBuffer()));
      const contentType = reply.headers.get('content-type');
      const body = decodeBody(bytes, contentType, this.utf8Decoder ?? decodeUtf8InScript);
      return { statusCode: reply.status, body };
    };
    try {
      const reply = await send();
      if (this.utf8Decoder !== null || !readsAsUtf8Text(reply.headers.get('content-type'))) {
        return await fromBytes(reply);
      }
      // Without a strict decoder of its own, the platform's text is the fast way: a big day's
      // bytes never pass through a decoder written in script. Only a text that may hide a
      // broken byte needs the bytes, and a body is read once, so they are asked for again.
      const text = strictText(await inTime(reply.text()));
      if (text !== null) return { statusCode: reply.status, body: text };
      return await fromBytes(await send());
    } finally {
      clearTimeout(timer);
    }
  }

  /** The headers of every request, in the order they are sent; built afresh on each call. */
  _setHeaders(): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      // The absent token is written as its text form: the value is "Bearer null".
      Authorization: `Bearer ${this.token}`,
    };
  }
}
