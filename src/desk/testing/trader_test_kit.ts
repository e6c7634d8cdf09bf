/*
 * Builds the container the trader tests run in, with a fake clock, a stub sign-in, scripted server
 * routes and live streams fed by hand. A request made through the repository ends at the function
 * found under its method and path, which returns a reply or a promise the test settles later. The
 * fake clock moves only in `advance`, which runs due timers and lets their follow-up work finish,
 * while `settleTrader` uses real zero-delay timers to give pending promises their turn. The JSON
 * builders supply default bodies whose fields a test can override.
 */
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { TrainRepository, trainRepositoryProvider } from "../../api/train";
import type { TraderPush } from "../../api/trader";
import { envelope, repositoryAnswering } from "../../api/train/testing/train_repository_test_kit";
import { openedSimAccountJson } from "../../api/account/testing/sim_account_test_kit";
import { authControllerProvider, type AuthStatus } from "../../core/auth";
import { StubAuth } from "../../core/auth/testing/auth_test_kit";
import type { JsonObject } from "../../core/json";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { ProviderContainer, type Override } from "../../core/state";
import type { OvTimerHandle } from "../../core/time";
import { traderTimeProvider, type TraderTime } from "../state/trader_time";

/** Timers that run only when the test moves the clock; microtasks stay real. */
export class FakeTraderTime implements TraderTime {
  /**
   * This is 10:00:00 at UTC+8, the same moment as the default `feed_asof` in `statusJson`; the
   * default `server_time` lies 30 s later.
   */
  private _now = Date.parse("2026-03-02T02:00:00Z");
  private _next = 1;
  private readonly _due = new Map<number, { readonly at: number; readonly run: () => void }>();

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    const id = this._next++;
    this._due.set(id, { at: this._now + ms, run: callback });
    return id as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._due.delete(handle as unknown as number);
  }

  microtask(callback: () => void): void {
    queueMicrotask(callback);
  }

  get pending(): number {
    return this._due.size;
  }

  /** Moves the clock by `ms`, running every timer that falls due in order, and what they started. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      // Settling opens the round, so a timer that the last callback set after an await is already
      // listed when the next one is chosen.
      await settleTrader();
      // Picks the earliest due time and, for equal times, the lower id, which is the timer set
      // first. Looking anew in each round also catches timers set on the way.
      const next = [...this._due.entries()].filter(([, timer]) => timer.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (next === undefined) break;
      this._due.delete(next[0]);
      // The clock stands at the timer's own due time while it runs, so a 15 s timer that sets
      // itself again runs at 15, 30 and 45 s within one advance of 45 s.
      this._now = next[1].at;
      next[1].run();
    }
    this._now = end;
    await settleTrader();
  }
}

/** Lets pending answers, microtasks and the container's zero-delay sweeps run. */
export async function settleTrader(): Promise<void> {
  // Takes four turns of the real event loop, since work finished in one turn may start a
  // zero-delay timer that runs in the next; a longer chain can still be unfinished afterwards.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A live stream the test feeds; it ends quietly when its cancel signal fires. */
export class FakeTraderStream {
  /**
   * Null marks the end. Items wait here until they are read, so one pushed before reading starts
   * is not lost, and an end queued behind events lets those through first.
   */
  private readonly _queue: (TraderPush | Error | null)[] = [];
  private _wake: (() => void) | null = null;
  aborted = false;

  constructor(
    readonly codes: readonly string[],
    cancel: AbortSignal,
  ) {
    cancel.addEventListener("abort", () => {
      this.aborted = true;
      this._put(null);
    });
  }

  push(event: TraderPush): void {
    this._put(event);
  }

  end(): void {
    this._put(null);
  }

  fail(error: Error): void {
    this._put(error);
  }

  async *events(): AsyncGenerator<TraderPush> {
    for (;;) {
      // `_put` queues the item before it wakes the reader, so the shift below has something to
      // take. `_wake` holds a single resolver, which means one waiting reader per stream.
      while (this._queue.length === 0) await new Promise<void>((resolve) => (this._wake = resolve));
      const next = this._queue.shift();
      if (next === null || next === undefined) return;
      if (next instanceof Error) throw next;
      yield next;
    }
  }

  private _put(item: TraderPush | Error | null): void {
    this._queue.push(item);
    this._wake?.();
    this._wake = null;
  }
}

export type TraderRoute = (request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/** A failure reply as the server writes it. */
export function failure(status: number, detail: JsonObject | string = "失败了"): Reply {
  return { status, body: typeof detail === "string" ? { detail } : { detail } };
}

/** Thrown by a route: no reply came in time. */
export function timedOut(): never {
  // Thrown in place of a reply, so the request fails with axios's timeout code and carries no HTTP
  // status.
  throw new AxiosError("timeout of 20000ms exceeded", "ECONNABORTED");
}

export function statusJson(extra: JsonObject = {}): JsonObject {
  return { can_trade: true, code: "open", reason: null, opened: true, feed_asof: "2026-03-02 10:00:00", server_time: "2026-03-02 10:00:30", ...extra };
}

export function orderJson(id: number, extra: JsonObject = {}): JsonObject {
  return { id, type: "limit", ts_code: "600000.SH", side: "buy", qty: 100, price: 10, status: "open", ...extra };
}

export function fillJson(id: number | null, extra: JsonObject = {}): JsonObject {
  return { id, ts_code: "600000.SH", side: "buy", qty: 100, price: 10.01, ...extra };
}

export function portfolioJson(codes: readonly string[] = [], extra: JsonObject = {}): JsonObject {
  const positions = codes.map((ts_code) => ({ ts_code, held: 100, sellable: 100 }));
  // `extra` replaces top-level fields whole: passing `account: { cash: 99 }` leaves an account
  // without `equity`.
  return { opened: true, asof: "2026-03-02 10:00:00", account: { cash: 200000, equity: 200000 }, positions, ...extra };
}

const kDefaults: Readonly<Record<string, TraderRoute>> = {
  "GET /api/train/trader/status": () => envelope(statusJson()),
  "GET /api/train/trader/quote": (request) => envelope({ ts_code: (request.params as Record<string, string>).ts_code, price: 10 }),
  "GET /api/train/trader/portfolio": () => envelope(portfolioJson()),
  "GET /api/train/trader/fills": () => envelope({ items: [] }),
  "GET /api/train/trader/orders": () => envelope({ items: [] }),
  "GET /api/train/sim-account": () => envelope(openedSimAccountJson()),
  "GET /api/train/trader/search": () => envelope({ items: [] }),
};

export interface TraderMountOptions {
  readonly status?: AuthStatus;
  /** Answers by "METHOD path"; a missing route answers the defaults above, else 404. */
  readonly routes?: Readonly<Record<string, TraderRoute>>;
  readonly overrides?: readonly Override[];
}

/**
 * A container with a stub sign-in, fake trader time and a repository whose routes the test sets
 * (and may change later through `routes`); live streams are the test's `streams`.
 */
export function mountTrader(options: TraderMountOptions = {}) {
  // A new object for this container, so a route changed later does not leak into other tests; the
  // test's own routes win over the defaults.
  const routes: Record<string, TraderRoute> = { ...kDefaults, ...options.routes };
  const t = repositoryAnswering((request) => {
    // A numeric last segment is looked up as `{id}`: a path ending in `/orders/12` needs a route
    // ending in `/orders/{id}`, while `calls` still shows the 12. The lookup happens per request,
    // so a changed route counts from the next one.
    const route = routes[`${request.method?.toUpperCase()} ${request.url?.replace(/\/\d+$/, "/{id}")}`];
    return route === undefined ? failure(404, "没有这个接口") : route(request);
  });
  const streams: FakeTraderStream[] = [];
  class StreamingRepository extends TrainRepository {
    override traderStream(cancel: AbortSignal, codes: readonly string[]): AsyncGenerator<TraderPush> {
      // Created and listed when the stream is asked for, before anything is read from it, so a
      // test can find it in `streams` and push at once.
      const stream = new FakeTraderStream(codes, cancel);
      streams.push(stream);
      return stream.events();
    }
  }
  const repository = new StreamingRepository(t.client);
  const auth = new StubAuth(options.status ?? "authenticated");
  const time = new FakeTraderTime();
  const container = new ProviderContainer({
    overrides: [
      trainRepositoryProvider.overrideWithValue(repository),
      authControllerProvider.overrideWith(() => auth),
      traderTimeProvider.overrideWithValue(time),
      ...(options.overrides ?? []),
    ],
  });
  /** "METHOD url" of every request sent so far. */
  const calls = () => t.sent.map((request) => `${request.method?.toUpperCase()} ${request.url}`);
  /** The bodies posted to `url`, in order. */
  const bodies = (url: string) => t.sent.filter((request) => request.url === url && request.method?.toUpperCase() === "POST").map((request) => JSON.parse(String(request.data)) as JsonObject);
  return { container, auth, time, routes, sent: t.sent, calls, bodies, streams };
}
