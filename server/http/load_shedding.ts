import type { MiddlewareHandler } from "hono";
import { monitorEventLoopDelay, type IntervalHistogram } from "node:perf_hooks";
import { failureReply } from "./envelope.js";
import { requestSource } from "./request_source.js";

export interface SheddingLimits {
  /** Past this mean event-loop delay every new request is answered 503 at once, until the loop catches up. */
  readonly lagBoundMs: number;
  /** Requests one client (its peer address) may have in flight at once; one more is answered 429. */
  readonly inFlightPerClient: number;
}

/**
 * A healthy loop runs late by a few milliseconds; a fifth of a second on average means replies
 * already queue. A browser holds six connections to a host, so 64 leaves room for a few behind
 * one address.
 */
export const kSheddingLimits: SheddingLimits = Object.freeze({ lagBoundMs: 200, inFlightPerClient: 64 });

/** Asked again after this many seconds, a shed request most likely finds the server caught up. */
const kRetryAfterSeconds = "2";
const kBusy = "服务器正忙，请稍后再试";
const kTooMany = "同时发出的请求太多了，请稍后再试";

/**
 * Answers at once what the server could only answer late: everything while the event loop runs
 * later than the bound (`lagMs` reads how late), and a client's requests beyond its share in
 * flight. A cheap refusal now keeps the wait of everyone else short.
 */
export function shedLoad(limits: SheddingLimits, lagMs: () => number): MiddlewareHandler {
  const inFlight = new Map<string, number>();
  return async (c, next) => {
    const retry = { "retry-after": kRetryAfterSeconds };
    if (lagMs() > limits.lagBoundMs) return failureReply(503, kBusy, retry);
    const client = requestSource(c);
    const mine = inFlight.get(client) ?? 0;
    if (mine >= limits.inFlightPerClient) return failureReply(429, kTooMany, retry);
    inFlight.set(client, mine + 1);
    try {
      await next();
    } finally {
      const left = (inFlight.get(client) ?? 1) - 1;
      if (left === 0) inFlight.delete(client);
      else inFlight.set(client, left);
    }
  };
}

/** How often the delay read is renewed; the reading is the mean over the span before. */
const kLagSpanMs = 1000;
/** The histogram's timer interval, which its samples include. */
const kResolutionMs = 10;

/** The event loop's recent delay, measured by `monitorEventLoopDelay`; `stop` ends the measuring. */
export class EventLoopLag {
  readonly #histogram: IntervalHistogram = monitorEventLoopDelay({ resolution: kResolutionMs });
  readonly #timer: NodeJS.Timeout;
  #recentMs = 0;

  constructor() {
    this.#histogram.enable();
    this.#timer = setInterval(() => {
      const mean = this.#histogram.mean;
      this.#recentMs = Number.isFinite(mean) ? Math.max(0, mean / 1e6 - kResolutionMs) : 0;
      this.#histogram.reset();
    }, kLagSpanMs);
    this.#timer.unref();
  }

  /** The mean delay over the last span, in milliseconds. */
  readonly recentMs = (): number => this.#recentMs;

  stop(): void {
    clearInterval(this.#timer);
    this.#histogram.disable();
  }
}
