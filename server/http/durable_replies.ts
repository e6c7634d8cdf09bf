import type { MiddlewareHandler } from "hono";

/** What the middleware needs of the store. */
export interface DurableWrites {
  changes(): number;
  flushed(): Promise<void>;
}

/**
 * A request that wrote answers once its writes are on disk; requests answering at once share the
 * sync. A request that only read answers at once.
 */
export function durableReplies(store: DurableWrites): MiddlewareHandler {
  return async (_c, next) => {
    const before = store.changes();
    await next();
    if (store.changes() !== before) await store.flushed();
  };
}
