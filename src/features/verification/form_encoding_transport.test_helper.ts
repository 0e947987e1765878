import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { NodeHttpTransport } from '../../platform/http/node_http';

/**
 * Node's transport for component tests that upload. Under jsdom, FormData and Blob are jsdom's own, which Node's
 * fetch cannot read; this writes the form as multipart bytes itself (RFC 7578) before it goes on the wire, so the
 * test server still receives a real multipart request.
 */
export class FormEncodingTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!(request.body instanceof FormData)) return this.inner.send(request);
    const boundary = `----test-form-${Math.random().toString(16).slice(2)}`;
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = [];
    for (const [name, value] of request.body.entries()) {
      chunks.push(encoder.encode(`--${boundary}\r\n`));
      if (typeof value === 'string') {
        chunks.push(encoder.encode(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
      } else {
        const type = value.type || 'application/octet-stream';
        chunks.push(
          encoder.encode(
            `Content-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${type}\r\n\r\n`,
          ),
        );
        chunks.push(new Uint8Array(await value.arrayBuffer()));
        chunks.push(encoder.encode('\r\n'));
      }
    }
    chunks.push(encoder.encode(`--${boundary}--\r\n`));
    const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([header]) => header.toLowerCase() !== 'content-type'),
    );
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    return this.inner.send({ ...request, headers, body });
  }
}
