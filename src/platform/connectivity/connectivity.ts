/** Reachability probes with their own time limits; an answer of any HTTP status counts as reachable. */
export interface Connectivity {
  /** True when the target gave any answer within `timeoutMs`; false on failure or time-out. Never throws. */
  probe(url: string, options: { method: 'HEAD' | 'GET'; timeoutMs: number }): Promise<boolean>;
}
