import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

/** One request as the fuzz server read it off the wire. */
export interface FuzzRequest {
  method: string;
  /** Path and query as sent. */
  target: string;
  /** Header names lower-cased; repeated headers joined with ", ". */
  headers: Record<string, string>;
}

/**
 * What the server writes back, byte for byte: a whole reply, or a start of one. After the bytes it closes the
 * connection, holds it open without another byte until the client gives up (`stall`), or resets it.
 */
export interface RawReply {
  bytes: Buffer;
  after: 'close' | 'stall' | 'reset';
}

/** No headers beyond this; a request that sends more is cut off. */
const maxHeadBytes = 64 * 1024;

/**
 * A TCP server on 127.0.0.1 and a free port that reads each HTTP/1.1 request (head and body) and answers with
 * whatever raw bytes `reply` makes of it, so replies can be broken in ways an HTTP library would refuse to write.
 * Every connection is closed after its one reply; `close` ends stalled ones too.
 */
export class FuzzHttpServer {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly stalled = new Set<Socket>();
  /** Errors thrown by `reply`, which a test should treat as its own failure. */
  readonly faults: unknown[] = [];
  private _port = 0;

  private constructor(private readonly reply: (request: FuzzRequest) => RawReply) {
    this.server = createServer((socket) => this.serve(socket));
  }

  static async start(reply: (request: FuzzRequest) => RawReply): Promise<FuzzHttpServer> {
    const instance = new FuzzHttpServer(reply);
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    instance._port = (instance.server.address() as AddressInfo).port;
    return instance;
  }

  get origin(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** Stalled connections still open: each should be closed by its client once the client gives up. */
  get openStalls(): number {
    return this.stalled.size;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => {
      this.sockets.delete(socket);
      this.stalled.delete(socket);
    });
    // A client that gives up resets its end; that is expected here.
    socket.on('error', () => undefined);
    let buffered = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      buffered = Buffer.concat([buffered, chunk]);
      const request = completeRequest(buffered);
      if (request === 'incomplete') {
        if (buffered.length > maxHeadBytes && buffered.indexOf('\r\n\r\n') < 0) socket.destroy();
        return;
      }
      answered = true;
      this.answer(socket, request);
    });
  }

  private answer(socket: Socket, request: FuzzRequest | null): void {
    if (request === null) {
      socket.destroy();
      return;
    }
    let reply: RawReply;
    try {
      reply = this.reply(request);
    } catch (error) {
      // A fault of the test's own reply maker: answer with a reset and let the test see it.
      this.faults.push(error);
      socket.resetAndDestroy();
      return;
    }
    if (reply.after === 'reset') {
      if (reply.bytes.length > 0) socket.write(reply.bytes);
      socket.resetAndDestroy();
      return;
    }
    if (reply.bytes.length > 0) socket.write(reply.bytes);
    if (reply.after === 'close') socket.end();
    else this.stalled.add(socket);
  }
}

/** The request once its head and body are in; null for a head that can't be read. */
function completeRequest(buffered: Buffer): FuzzRequest | null | 'incomplete' {
  const headEnd = buffered.indexOf('\r\n\r\n');
  if (headEnd < 0) return 'incomplete';
  const lines = buffered.subarray(0, headEnd).toString('latin1').split('\r\n');
  const [method = '', target = ''] = (lines[0] ?? '').split(' ');
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  const body = buffered.subarray(headEnd + 4);
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) {
    if (!chunkedBodyComplete(body)) return 'incomplete';
  } else if (body.length < Number(headers['content-length'] ?? 0)) {
    return 'incomplete';
  }
  return { method, target, headers };
}

/** True once a chunked body has arrived up to its last (empty) chunk and the blank line after it. */
function chunkedBodyComplete(body: Buffer): boolean {
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    if (lineEnd < 0) return false;
    const size = Number.parseInt(body.subarray(at, lineEnd).toString('latin1').split(';')[0] ?? '', 16);
    if (Number.isNaN(size)) return true;
    if (size === 0) return body.indexOf('\r\n', lineEnd + 2) >= 0;
    at = lineEnd + 2 + size + 2;
    if (at > body.length) return false;
  }
}
