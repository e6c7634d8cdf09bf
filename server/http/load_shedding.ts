import type { MiddlewareHandler } from "hono";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { failureReply } from "./envelope.js";
import { requestSource } from "./request_source.js";

export interface SheddingLimits {
  /** Past this mean event-loop delay every new request is answered 503 at once, until the loop catches up. */
  readonly lagBoundMs: number;
  /** Requests one client (its peer address) may have in flight at once; one more is answered 429. */
  readonly inFlightPerClient: number;
  /** Requests worked on at once over all clients; more wait for a turn. */
  readonly running: number;
  /** Requests waiting for a turn; one more is answered 503 at once. */
  readonly waiting: number;
  /** The longest a request waits for its turn before it is answered 503. */
  readonly waitBoundMs: number;
}

/**
 * A browser holds six connections to a host, so 64 leaves room for a few behind one address.
 * Every request in flight shares the loop and the crypto threads with the others, so each one
 * more slows all: past 64 at work the rest wait, and a turn not had within five seconds is better
 * refused than given late. A burst of a few hundred first opens lines up for three to four seconds
 * and then clears; refused at two, each would come back after its Retry-After into the same line,
 * while the client waits twelve seconds for an answer. A busy loop runs late by about what each
 * request waits before its own work starts, which under many players is a good part of a second
 * while every answer still comes in time: the loop is overloaded once it runs later than two
 * seconds for two spans. A waiting request costs only its place in line, so it is the wait bound,
 * not how many wait, that refuses what would be answered too late.
 */
export const kSheddingLimits: SheddingLimits = Object.freeze({ lagBoundMs: 2000, inFlightPerClient: 64, running: 64, waiting: 4096, waitBoundMs: 5000 });

/** Starts `fire` after `ms`; the function returned cancels it. Tests pass one they run by hand. */
export type WaitTimer = (ms: number, fire: () => void) => () => void;

const realTimer: WaitTimer = (ms, fire) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

export interface SheddingOptions {
  /** Paths whose requests wait idle for a change (long polls): they take no turn. */
  readonly idlePaths?: readonly string[];
  readonly timer?: WaitTimer;
}

/** Asked again after this many seconds, a shed request most likely finds the server caught up. */
const kRetryAfterSeconds = "2";
const kBusy = "服务器正忙，请稍后再试";
const kTooMany = "同时发出的请求太多了，请稍后再试";

/** Turns at work on requests, and the requests waiting for one in arrival order. */
class Turns {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(readonly limits: SheddingLimits, readonly timer: WaitTimer) {}

  /** True once the request has a turn; false when it cannot have one within the bound. */
  take(): Promise<boolean> | boolean {
    if (this.#running < this.limits.running) {
      this.#running += 1;
      return true;
    }
    if (this.#waiting.length >= this.limits.waiting) return false;
    return new Promise((resolve) => {
      const start = () => {
        cancel();
        resolve(true);
      };
      const cancel = this.timer(this.limits.waitBoundMs, () => {
        this.#waiting.splice(this.#waiting.indexOf(start), 1);
        resolve(false);
      });
      this.#waiting.push(start);
    });
  }

  /** Hands the turn to the longest waiting request, else frees it. */
  give(): void {
    const next = this.#waiting.shift();
    if (next === undefined) this.#running -= 1;
    else next();
  }
}

/**
 * Answers at once what the server could only answer late: everything while the event loop runs
 * later than the bound (`lagMs` reads how late), a request that finds the turns and the wait for
 * them full or waits past the bound, and a client's requests beyond its share in flight. A cheap
 * refusal now keeps the wait of everyone else short.
 */
export function shedLoad(limits: SheddingLimits, lagMs: () => number, options: SheddingOptions = {}): MiddlewareHandler {
  const inFlight = new Map<string, number>();
  const turns = new Turns(limits, options.timer ?? realTimer);
  const idle = new Set(options.idlePaths ?? []);
  const retry = { "retry-after": kRetryAfterSeconds };
  return async (c, next) => {
    if (lagMs() > limits.lagBoundMs) return failureReply(503, kBusy, retry);
    const client = requestSource(c);
    const mine = inFlight.get(client) ?? 0;
    if (mine >= limits.inFlightPerClient) return failureReply(429, kTooMany, retry);
    inFlight.set(client, mine + 1);
    try {
      if (idle.has(c.req.path)) {
        await next();
        return;
      }
      const taken = turns.take();
      if (!(taken === true || (await taken))) return failureReply(503, kBusy, retry);
      try {
        await next();
      } finally {
        turns.give();
      }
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

/**
 * The loop's lateness as the smaller mean of the last two spans: one long piece of work (the
 * market built on first use) leaves a single late span behind it, after which the loop is free
 * again, so only lateness that lasts sheds requests.
 */
export class SustainedLag {
  #last = 0;
  #before = 0;

  push(meanMs: number): void {
    this.#before = this.#last;
    this.#last = meanMs;
  }

  get ms(): number {
    return Math.min(this.#last, this.#before);
  }
}

/** The event loop's recent delay, measured by `monitorEventLoopDelay`; `stop` ends the measuring. */
export class EventLoopLag {
  readonly #histogram: ReturnType<typeof monitorEventLoopDelay> = monitorEventLoopDelay({ resolution: kResolutionMs });
  readonly #timer: NodeJS.Timeout;
  readonly #reading = new SustainedLag();

  constructor() {
    this.#histogram.enable();
    this.#timer = setInterval(() => {
      const mean = this.#histogram.mean;
      this.#reading.push(Number.isFinite(mean) ? Math.max(0, mean / 1e6 - kResolutionMs) : 0);
      this.#histogram.reset();
    }, kLagSpanMs);
    this.#timer.unref();
  }

  /** The sustained delay over the last spans, in milliseconds. */
  readonly recentMs = (): number => this.#reading.ms;

  stop(): void {
    clearInterval(this.#timer);
    this.#histogram.disable();
  }
}
