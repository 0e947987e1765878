import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  headersFromPairs,
} from '../../platform/http/http_transport';

/** One request the screen sent, waiting for the test to answer it. */
export interface PendingRequest {
  readonly method: string;
  /** Path and query after "/api". */
  readonly path: string;
  readonly body: string;
  answer(status: number, body: unknown): void;
}

/** A transport whose every request waits until the test answers it, in whatever order the test likes. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: PendingRequest[] = [];
  /** Answers given at once, by "METHOD /path"; the others wait. */
  readonly autoAnswers = new Map<string, [number, unknown]>();

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '') + url.search;
    const body = ArrayBuffer.isView(request.body) ? new TextDecoder().decode(request.body) : '';
    return new Promise((resolve) => {
      const answer = (status: number, reply: unknown) =>
        resolve({
          status,
          headers: headersFromPairs([['content-type', 'application/json']]),
          body: new TextEncoder().encode(JSON.stringify(reply)),
        });
      this.requests.push({ method: request.method, path, body, answer });
      const auto = this.autoAnswers.get(`${request.method} ${path}`);
      if (auto) answer(...auto);
    });
  }

  /** The requests to this path (query included), in order. */
  to(method: string, path: string): PendingRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }
}
