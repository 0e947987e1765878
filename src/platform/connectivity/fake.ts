import type { Connectivity } from './connectivity';

/** Answers from a table: url -> answered per method; anything unlisted fails. Records every probe. */
export class FakeConnectivity implements Connectivity {
  readonly probes: Array<{ url: string; method: 'HEAD' | 'GET'; timeoutMs: number }> = [];
  readonly answers = new Map<string, { HEAD?: boolean; GET?: boolean }>();

  async probe(url: string, options: { method: 'HEAD' | 'GET'; timeoutMs: number }): Promise<boolean> {
    this.probes.push({ url, ...options });
    return this.answers.get(url)?.[options.method] ?? false;
  }
}
