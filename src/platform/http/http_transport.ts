/**
 * What went wrong when no usable HTTP answer came back; `badReply` is an answer whose body the transport could not
 * hand over.
 */
export type HttpFailureKind = 'refused' | 'lookup' | 'network' | 'cors' | 'timeout' | 'badReply' | 'other';

/** Thrown by a transport when no usable answer arrived; `description` is the failure's own text, never for the user. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly description: string;

  constructor(kind: HttpFailureKind, description: string) {
    super(description);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.description = description;
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  /** Header names as the caller writes them; a transport may drop ones its runtime forbids (Cookie in a page). */
  headers: Record<string, string>;
  /** Raw bytes, or form data whose boundary the transport sets. */
  body?: Uint8Array | FormData;
  /** No limit when absent. */
  timeoutMs?: number;
}

export interface HttpHeaders {
  /** Case-insensitive; several values of one name joined with ", " (set-cookie excepted: see getSetCookie). */
  get(name: string): string | null;
  /** Every set-cookie header apart, in arrival order; empty where the runtime hides them. */
  getSetCookie(): string[];
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Headers over a plain list of pairs, for transports and fakes that have no Headers object. */
export function headersFromPairs(pairs: ReadonlyArray<readonly [string, string]>): HttpHeaders {
  const lowered = pairs.map(([name, value]) => [name.toLowerCase(), value] as const);
  return {
    get(name) {
      const wanted = name.toLowerCase();
      const values = lowered.filter(([n]) => n === wanted).map(([, v]) => v);
      return values.length === 0 ? null : values.join(', ');
    },
    getSetCookie() {
      return lowered.filter(([n]) => n === 'set-cookie').map(([, v]) => v);
    },
  };
}
