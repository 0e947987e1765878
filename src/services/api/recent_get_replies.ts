import type { HttpResponse } from '../../platform/http/http_transport';

interface SharedAsk {
  askedAt: number;
  reply: Promise<HttpResponse>;
}

/** One ask as `take` hands it out: the reply, and whether it was started by an earlier ask. */
export interface TakenAsk {
  reply: Promise<HttpResponse>;
  joined: boolean;
}

/**
 * Lets pollers that ask the same GET moments apart share one request: a GET asked again under the window after the
 * first ask of that key gets the first ask's reply (still coming or already here) instead of a request of its own.
 * The key is the caller's (session and whole URL), so a reply never reaches another session. Only the raw reply is
 * shared; each caller decodes its own copy, so no caller sees another's changes to the data.
 */
export class RecentGetReplies {
  private readonly _asks = new Map<string, SharedAsk>();

  /** `windowMs` is read at each ask, so a changed setting applies at once. */
  constructor(
    private readonly _windowMs: () => number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** The reply of the same ask started under the window ago, else the reply of `send`, started now. */
  take(key: string, send: () => Promise<HttpResponse>): TakenAsk {
    const now = this._now();
    this._dropOlderThan(now);
    const earlier = this._asks.get(key);
    if (earlier !== undefined) return { reply: earlier.reply, joined: true };
    const reply = send();
    this._asks.set(key, { askedAt: now, reply });
    return { reply, joined: false };
  }

  /** Forgets every reply, so that nothing asked before (a sign-out, say) answers anything asked after. */
  clear(): void {
    this._asks.clear();
  }

  private _dropOlderThan(now: number): void {
    const windowMs = this._windowMs();
    for (const [key, ask] of this._asks) {
      if (now - ask.askedAt >= windowMs || now < ask.askedAt) this._asks.delete(key);
    }
  }
}
