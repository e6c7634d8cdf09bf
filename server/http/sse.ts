import type { Context } from "hono";
import { streamSSE, type SSEStreamingApi } from "hono/streaming";
import type { DamageWatch } from "./damaged_store.js";
import type { StreamSeats } from "./stream_seats.js";
import { logUnexpectedError } from "./unexpected_error.js";

/** A server-sent event stream being written; every method is a no-op once the stream has closed. */
export interface SseChannel {
  /** Aborted once the client has gone away or the stream has ended. */
  readonly signal: AbortSignal;
  /** Writes one event of `data` as JSON with the next id; false when the stream is closed. */
  send(data: unknown): Promise<boolean>;
  /** Writes a comment line, which clients ignore (keeps proxies and idle timers alive). */
  comment(text?: string): Promise<boolean>;
  /** Resolves after `ms`, or at once when the stream closes; its timer never outlives the stream. */
  wait(ms: number): Promise<void>;
}

export interface SseOptions {
  /** Writes a keep-alive comment at this interval while the stream is open. */
  readonly keepAliveMs?: number;
  readonly firstId?: number;
  /** The stream takes a seat of `key` among `seats` while open, and is closed when it loses it. */
  readonly seat?: { readonly seats: StreamSeats; readonly key: string };
  /** Told an error that ends the stream first: the store's damage is marked and logged there, not here. */
  readonly damage?: DamageWatch;
}

/**
 * A text/event-stream response driven by `run`, through Hono's streaming helper. The stream closes
 * when `run` settles (an error is logged and just ends it), when the client aborts the request or
 * when the body is cancelled.
 */
export function sseResponse(c: Context, run: (channel: SseChannel) => Promise<void> | void, options: SseOptions = {}): Response {
  const drive = async (stream: SSEStreamingApi) => {
    const ended = new AbortController();
    const finish = () => ended.abort();
    const onClientGone = () => stream.abort();
    let nextId = options.firstId ?? 1;
    stream.onAbort(finish);
    const leaveSeat = options.seat?.seats.take(options.seat.key, onClientGone);
    c.req.raw.signal.addEventListener("abort", onClientGone, { once: true });
    if (c.req.raw.signal.aborted) stream.abort();
    const whileOpen = async (writing: () => Promise<unknown>): Promise<boolean> => {
      if (ended.signal.aborted) return false;
      await writing();
      return !ended.signal.aborted;
    };
    const write = (text: string) => whileOpen(() => stream.write(text));
    const keepAlive = options.keepAliveMs !== undefined && options.keepAliveMs > 0
      ? setInterval(() => void write(": keep-alive\n\n"), options.keepAliveMs)
      : undefined;
    const channel: SseChannel = {
      signal: ended.signal,
      send: (data) => whileOpen(() => stream.writeSSE({ id: String(nextId++), data: JSON.stringify(data) })),
      comment: (text = "") => write(`: ${text.replace(/[\r\n]+/g, " ")}\n\n`),
      wait: (ms) =>
        new Promise<void>((resolve) => {
          if (ended.signal.aborted) return resolve();
          const onEnd = () => {
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(() => {
            ended.signal.removeEventListener("abort", onEnd);
            resolve();
          }, ms);
          ended.signal.addEventListener("abort", onEnd, { once: true });
        }),
    };
    try {
      if (!ended.signal.aborted) await run(channel);
    } catch (error) {
      if (options.damage?.damageMet(error) !== true) logUnexpectedError(error, c);
    } finally {
      clearInterval(keepAlive);
      leaveSeat?.();
      c.req.raw.signal.removeEventListener("abort", onClientGone);
      finish();
    }
  };

  const response = streamSSE(c, drive);
  response.headers.set("content-type", "text/event-stream; charset=utf-8");
  response.headers.set("cache-control", "no-cache, no-transform");
  response.headers.set("x-accel-buffering", "no");
  return response;
}
