import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the test server answers; a header given as a list is sent as that many header lines. */
export interface TestReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

/** A real HTTP server on 127.0.0.1 and a free port that records requests and answers as the test says. */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  /** Answers every request; a test replaces it. */
  reply: (request: RecordedRequest) => TestReply = () => ({ status: 200, body: '{}' });

  private readonly server: Server;
  private _port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const reply = this.reply(recorded);
        res.statusCode = reply.status ?? 200;
        for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
        res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
      });
    });
  }

  static async start(): Promise<HttpTestServer> {
    const instance = new HttpTestServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    instance._port = (instance.server.address() as AddressInfo).port;
    return instance;
  }

  get port(): number {
    return this._port;
  }

  /** http://127.0.0.1:<port> */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The REST base URL on this server. */
  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  /** The body of the last request as UTF-8 text. */
  get lastBody(): string {
    return this.requests.at(-1)?.body.toString('utf8') ?? '';
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 that nothing listens on (taken and released at once). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
