// A real HTTP server on 127.0.0.1 for tests of the service client and the fixture holder. It is
// written on a bare TCP socket so that a test sees each request exactly as it arrived (header
// names, order and values) and can misbehave on purpose: never answer, or cut the connection.
import net from 'net';

export interface ReceivedRequest {
  method: string;
  /** The request target as sent, e.g. "/api/predictions?date=2024-03-09". */
  target: string;
  /** Header lines in the order they arrived, names as written. */
  headers: [string, string][];
  /** The request head as received, up to and including the blank line. */
  raw: string;
  /** Whether the connection that carried it has closed since. */
  connectionClosed: boolean;
}

export interface CannedReply {
  status?: number;
  /** Sent as given; no Content-Type is sent unless named here. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer; the connection stays open until the server stops. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the head and the first half of the body, then close the connection. */
  dropMidBody?: boolean;
  /** Send the head and the first half of the body, then nothing more. */
  stallMidBody?: boolean;
}

export type Handler = (request: ReceivedRequest) => CannedReply | Promise<CannedReply>;

const REASONS: Record<number, string> = {
  200: 'OK',
  404: 'Not Found',
  500: 'Internal Server Error',
};

function parseHead(raw: string): ReceivedRequest {
  const [requestLine, ...lines] = raw.split('\r\n').filter((l) => l.length > 0);
  const [method, target] = requestLine.split(' ');
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon), line.slice(colon + 1).trim()];
  });
  return { method, target, headers, raw, connectionClosed: false };
}

export class TestHttpServer {
  /** Every request received so far, in arrival order. */
  readonly requests: ReceivedRequest[] = [];
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    /** e.g. "http://127.0.0.1:40123". */
    readonly origin: string,
  ) {}

  static async start(handler: Handler): Promise<TestHttpServer> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => instance.serve(socket, handler));
    return instance;
  }

  private serve(socket: net.Socket, handler: Handler): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      // Keep reading so that the client's closing of the connection is seen.
      socket.resume();
      const request = parseHead(received.subarray(0, end + 4).toString('latin1'));
      this.requests.push(request);
      socket.on('close', () => {
        request.connectionClosed = true;
      });
      void Promise.resolve(handler(request)).then((reply) => this.answer(socket, reply));
    };
    socket.on('data', onData);
  }

  private async answer(socket: net.Socket, reply: CannedReply): Promise<void> {
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.hang || socket.destroyed) return;
    if (reply.drop) {
      socket.destroy();
      return;
    }
    const status = reply.status ?? 200;
    const body = Buffer.from(reply.body ?? '');
    const lines = [`HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}`];
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      lines.push(`${name}: ${value}`);
    lines.push(`Content-Length: ${body.length}`, 'Connection: close', '', '');
    socket.write(lines.join('\r\n'));
    if (reply.dropMidBody || reply.stallMidBody) {
      const half = body.subarray(0, Math.floor(body.length / 2));
      socket.write(half, () => {
        if (reply.dropMidBody) socket.destroy();
      });
      return;
    }
    socket.end(body);
  }

  /** Connections that are still open. */
  get openConnections(): number {
    return this.sockets.size;
  }

  /** Closes the server and every connection still open (hanging ones included). */
  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A JSON reply with the given status. */
export function jsonReply(value: unknown, status = 200, extra: CannedReply = {}): CannedReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
    ...extra,
  };
}
