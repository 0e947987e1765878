/*
 * Checks that a file reaches the transport inside a FormData, or the native plugin as a device
 * path, without script reading its bytes. The first group inspects the request handed to a
 * recording transport, the second sends a form over a real socket and looks at what the server
 * received, and the third puts a stub in the plugin's place. They share `request()`, whose File
 * throws when its read methods are called, so an upload that buffers the file that way fails.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpTransport, headersFromPairs } from '../http/http_transport';
import { NodeHttpTransport } from '../http/node_http';
import { AndroidFileUpload, type FileTransferPlugin } from './android';
import { FakeFileUpload } from './fake';
import type { FileUploadRequest } from './file_upload';
import { TransportFileUpload } from './transport_upload';

/**
 * Keeps each request object as it was handed over, so a test sees the body before any multipart
 * encoding.
 */
function recordingTransport() {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: async (request) => {
      sent.push(request);
      return { status: 201, headers: headersFromPairs([]), body: new TextEncoder().encode('{"success":true}') };
    },
  };
  return { transport, sent };
}

/** A File whose bytes cannot be read by script: only a streaming sender gets them out. */
function unreadableFile(): File {
  const file = new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' });
  const refuse = () => {
    throw new Error('read into memory');
  };
  // Own properties hide the prototype's methods on this one object; `stream()` and the runtime's
  // internal access to the bytes still work, which is how a form containing it can be sent.
  Object.assign(file, { arrayBuffer: refuse, text: refuse, bytes: refuse });
  return file;
}

/**
 * Overrides are shallow: a given `file` replaces the whole default one, so its other keys must be
 * repeated or spread. The default url is for tests that never connect.
 */
function request(overrides: Partial<FileUploadRequest> = {}): FileUploadRequest {
  return {
    method: 'POST',
    url: 'http://127.0.0.1:1/api/upload/',
    headers: { 'Content-Type': 'application/json', Cookie: 'sessionid=abc123' },
    fields: [
      ['title', 'نمونه'],
      ['is_free', 'true'],
    ],
    file: { field: 'video_file', fileName: 'clip.mp4', source: { kind: 'blob', blob: unreadableFile() } },
    ...overrides,
  };
}

describe('TransportFileUpload', () => {
  it('puts the picked File itself into the form, after the fields, and lets the transport set the type', async () => {
    const { transport, sent } = recordingTransport();
    const file = request().file.source;
    await new TransportFileUpload(() => transport).upload(request({ file: { ...request().file, source: file } }));
    const form = sent[0]?.body as FormData;
    expect([...form.keys()]).toEqual(['title', 'is_free', 'video_file']);
    const part = form.get('video_file') as File;
    expect(part.name).toBe('clip.mp4');
    expect(part.size).toBe(64);
    // The caller's application/json must be gone: a multipart type needs the boundary, which is
    // known only to whoever encodes the form.
    expect(sent[0]?.headers).toEqual({ Cookie: 'sessionid=abc123' });
    expect(sent[0]?.timeoutMs).toBeUndefined();
  });

  it('refuses a device path: a page cannot open one', async () => {
    const { transport } = recordingTransport();
    const upload = new TransportFileUpload(() => transport);
    await expect(
      upload.upload(request({ file: { field: 'f', fileName: 'a', source: { kind: 'path', path: '/x' } } })),
    ).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('TransportFileUpload over Node', () => {
  let url = '';
  const received: Array<{ type: string | undefined; body: string }> = [];
  const server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // latin1 maps each byte to one character, so binary file content cannot break the decoding.
      // Non-ASCII text such as the title comes out garbled here, so the body is searched for ASCII
      // parts only.
      received.push({ type: req.headers['content-type'], body: Buffer.concat(chunks).toString('latin1') });
      res.writeHead(201, { 'content-type': 'application/json' }).end('{"success":true}');
    });
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `url` is known only after listening; tests must
    // read it inside their bodies.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/up/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('a file that script cannot read still reaches the server, with the fields and the session', async () => {
    // With no outcome queued, the fake records the request and then sends it through this
    // transport.
    const fake = new FakeFileUpload(() => new NodeHttpTransport());
    const reply = await fake.upload(request({ url }));
    expect(reply.status).toBe(201);
    expect(received[0]?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.body).toContain('name="video_file"; filename="clip.mp4"');
    expect(received[0]?.body).toContain('Content-Type: video/mp4');
    expect(fake.uploads[0]).toMatchObject({ field: 'video_file', fileName: 'clip.mp4', size: 64 });
    expect(fake.uploads[0]?.fields).toEqual([
      ['title', 'نمونه'],
      ['is_free', 'true'],
    ]);
  });
});

describe('AndroidFileUpload', () => {
  // `answer` is a function so that a rejecting promise is created only when the plugin is called,
  // with the upload already waiting for it.
  function androidUpload(answer: () => Promise<Awaited<ReturnType<FileTransferPlugin['uploadFile']>>>) {
    const calls: object[] = [];
    const plugin: FileTransferPlugin = {
      uploadFile: async (options) => {
        calls.push(options);
        return answer();
      },
    };
    const { transport, sent } = recordingTransport();
    return { upload: new AndroidFileUpload(() => transport, plugin), calls, sent };
  }
  const pathRequest = request({
    headers: { 'Content-Type': 'application/json', Cookie: 'sessionid=abc; admin=1', 'X-Session-Key': 'abc' },
    file: {
      field: 'media',
      fileName: 'VID.mp4',
      contentType: 'video/mp4',
      source: { kind: 'path', path: '/s/VID.mp4' },
    },
  });

  it('streams a path through the plugin with the fields as form parameters and the safe headers', async () => {
    const { upload, calls } = androidUpload(async () => ({
      bytesSent: 10,
      responseCode: '201',
      response: '{"success":true}',
      headers: { 'X-Session-Key': 'new' },
    }));
    const reply = await upload.upload(pathRequest);
    expect(calls[0]).toMatchObject({
      url: pathRequest.url,
      method: 'POST',
      path: '/s/VID.mp4',
      fileKey: 'media',
      mimeType: 'video/mp4',
      chunkedMode: true,
      headers: { 'X-Session-Key': 'abc' },
      params: { title: 'نمونه', is_free: 'true' },
    });
    // The plugin's '201' is a string and has to come back as a number.
    expect(reply.status).toBe(201);
    expect(reply.headers.get('x-session-key')).toBe('new');
    expect(new TextDecoder().decode(reply.body)).toBe('{"success":true}');
  });

  it('an error status comes back as the server answer; no answer is a failure', async () => {
    // `httpStatus` 400 inside `data` is what turns this rejection into a reply. The plain
    // 'offline' error below carries no `data`, so it is wrapped in an HttpFailure instead.
    const rejected = Object.assign(new Error('HTTP error'), {
      data: { code: 'OS-PLUG-FLTR-0010', message: 'x', httpStatus: 400, body: '{"message":"بد"}', headers: {} },
    });
    const reply = await androidUpload(() => Promise.reject(rejected)).upload.upload(pathRequest);
    expect(reply.status).toBe(400);
    expect(new TextDecoder().decode(reply.body)).toBe('{"message":"بد"}');
    await expect(
      androidUpload(() => Promise.reject(new Error('offline'))).upload.upload(pathRequest),
    ).rejects.toBeInstanceOf(HttpFailure);
  });

  it('a Blob goes through the http transport', async () => {
    // The stub rejects, so a Blob sent to the plugin by mistake would fail the upload as well as
    // the call count.
    const { upload, calls, sent } = androidUpload(() => Promise.reject(new Error('unused')));
    await upload.upload(request());
    expect(calls).toHaveLength(0);
    expect(sent[0]?.body).toBeInstanceOf(FormData);
  });
});
