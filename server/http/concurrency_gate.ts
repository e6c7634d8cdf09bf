import type { Context, MiddlewareHandler } from "hono";
import { failureReply } from "./envelope.js";

export interface ConcurrencyLimits {
  /** Requests in flight at once over all askers. */
  readonly total: number;
  /** Requests in flight at once for one asker. */
  readonly perKey: number;
  /** Who asks; it throws to refuse an asker it does not know, so that nothing of the body is read. */
  readonly keyOf: (c: Context) => string;
  readonly message: string;
}

/**
 * Lets only so many requests through at once, for all and for each asker, and refuses the rest
 * with 429 before their body is read. A slot is held until the route has answered.
 */
export function limitConcurrency(limits: ConcurrencyLimits): MiddlewareHandler {
  const inFlight = new Map<string, number>();
  let total = 0;
  return async (c, next) => {
    const key = limits.keyOf(c);
    const mine = inFlight.get(key) ?? 0;
    if (total >= limits.total || mine >= limits.perKey) return failureReply(429, limits.message, { connection: "close" });
    total += 1;
    inFlight.set(key, mine + 1);
    try {
      await next();
    } finally {
      total -= 1;
      const left = (inFlight.get(key) ?? 1) - 1;
      if (left === 0) inFlight.delete(key);
      else inFlight.set(key, left);
    }
  };
}
