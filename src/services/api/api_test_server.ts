import { afterAll, beforeAll, beforeEach } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';

export type TestReplier = (request: RecordedRequest) => TestReply;

/** A JSON reply of the test server. */
export function jsonReply(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** What a test sees of its file's server: the requests it recorded and the reply it gives, which a test may replace. */
export interface ApiTestServer {
  readonly requests: RecordedRequest[];
  reply: TestReplier;
  readonly origin: string;
  readonly baseUrl: string;
  /** The body of the last request as UTF-8 text. */
  readonly lastBody: string;
}

/**
 * One real HTTP server on 127.0.0.1 for a test file, with the REST base URL pointed at it. Before each test its
 * records are cleared and its reply is `defaultReply` again; after the file it is closed and the build's own base
 * URL restored. Call it at the top of the file, before the file's own hooks.
 */
export function setUpApiTestServer(defaultReply: TestReplier = () => jsonReply(200, {})): ApiTestServer {
  let started: HttpTestServer | null = null;
  const running = (): HttpTestServer => {
    if (started === null) throw new Error('The test server runs only while the tests of its file do');
    return started;
  };

  beforeAll(async () => {
    started = await HttpTestServer.start();
  });
  beforeEach(() => {
    const server = running();
    // Tests change the answer between GETs asked moments apart: each GET asks the server itself.
    overrideApiSettings({ baseUrl: server.baseUrl, getReplySharingMs: 0 });
    server.requests.length = 0;
    server.reply = defaultReply;
  });
  afterAll(async () => {
    overrideApiSettings({});
    await started?.close();
    started = null;
  });

  return {
    get requests() {
      return running().requests;
    },
    get reply() {
      return running().reply;
    },
    set reply(next: TestReplier) {
      running().reply = next;
    },
    get origin() {
      return running().origin;
    },
    get baseUrl() {
      return running().baseUrl;
    },
    get lastBody() {
      return running().lastBody;
    },
  };
}
