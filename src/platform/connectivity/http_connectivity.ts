import type { HttpTransport } from '../http/http_transport';
import type { Connectivity } from './connectivity';

/** Probes through a transport that sees real statuses (Node, the native HTTP of Android). */
export class HttpConnectivity implements Connectivity {
  constructor(private readonly transport: () => HttpTransport) {}

  async probe(url: string, options: { method: 'HEAD' | 'GET'; timeoutMs: number }): Promise<boolean> {
    try {
      const response = await this.transport().send({
        method: options.method,
        url,
        headers: {},
        timeoutMs: options.timeoutMs,
      });
      return response.status >= 100;
    } catch {
      return false;
    }
  }
}
