/*
 * Keeps one server event stream open while a screen wants it and a user is signed in, and passes
 * what arrives to the holders already alive. `_connect` opens a stream under a fresh connection
 * number, `_pump` feeds its events to `_onPush`, and `_ended` turns a close, failure or timeout
 * into a reconnect delay or a final stop. `_disconnect` raises the number, so late events of a
 * replaced stream are dropped. The wish and the streamed codes live in a separate provider because
 * a sign-in change rebuilds the feed.
 */
import { trainRepositoryProvider } from "../../api/train";
import type { TraderOrder, TraderPush } from "../../api/trader";
import { ApiException } from "../../core/network/api_exception";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { SseIdleTimeout } from "../../core/network/sse_decoder";
import { Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import type { OvTimerHandle } from "../../core/time";
import { simAccountProvider } from "./sim_account_controller";
import { traderMemory, traderWatchAccount } from "./trader_account_watch";
import { traderRefreshBook } from "./trader_book_refresh";
import { traderOrdersProvider } from "./trader_orders_controller";
import { traderPickProvider, traderQuoteProvider } from "./trader_pick_controller";
import { traderPortfolioProvider } from "./trader_portfolio_controller";
import { traderSettled, traderStatusProvider } from "./trader_status_controller";
import { traderTimeProvider, type TraderTime } from "./trader_time";

/** The link of the live feed: not wanted, opened without a status yet, receiving, or ended. */
export type TraderFeedLink = "off" | "connecting" | "live" | "fallback";

const kBackoffSeconds: readonly number[] = Object.freeze([1, 2, 4, 8, 16, 30, 60, 120, 300]);
/**
 * A failure with one of these statuses sets `_gaveUp`, after which `_connect` returns at once.
 */
const kGiveUpStatuses: ReadonlySet<number> = new Set([401, 403, 404, 405, 501]);
const kMaxCodes = 20;
const kWatchDebounceMs = 300;
const kStableReconnectMs = 300;

/** The reconnect delay in ms after `attempt` failed connections. */
export function traderPushBackoff(attempt: number): number {
  // The index is clamped at both ends: attempt 2 gives 4 s, attempt 12 stays at the last entry,
  // 300 s, and a negative one gives 1 s.
  return kBackoffSeconds[Math.min(Math.max(Math.trunc(attempt), 0), kBackoffSeconds.length - 1)] * 1000;
}

/** A status event must arrive this soon (ms) after connecting. */
export const traderPushHelloTimeoutProvider = provider(() => 5_000, { name: "traderPushHelloTimeoutProvider" });

/** A connection live this long (ms) counts as stable. */
export const traderPushStableAfterProvider = provider(() => 20_000, { name: "traderPushStableAfterProvider" });

export const traderPushBackoffProvider = provider<(attempt: number) => number>(() => traderPushBackoff, { name: "traderPushBackoffProvider" });

/** What the screens asked of the feed and what it streams; both outlive a sign-in change. */
class FeedWish {
  active = false;
  /**
   * The codes of the latest connection, against which `watchChanged` decides whether a new stream
   * is needed.
   */
  streamed: readonly string[] = [];
}

const feedWishProvider = traderMemory("traderFeedWishProvider", () => new FeedWish());

/**
 * Order counts: picking a position that is already streamed moves it to the front, so the lists
 * differ and the feed reconnects.
 */
function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, k) => code === b[k]);
}

/**
 * The live trader feed: one event stream for the pick and the held positions, handing statuses,
 * bar times and order changes to the holders that are alive. Every timer and callback carries the
 * connection number and does nothing once a newer connection or build replaced it.
 */
export class TraderFeedController extends Notifier<TraderFeedLink> {
  private _wish = new FeedWish();
  private _time: TraderTime | null = null;
  private _signedIn = false;
  /**
   * Raised by every `_disconnect`; work started under an older number is stale.
   */
  private _connection = 0;
  /**
   * Counts backoff steps taken since the last stable connection; going live alone does not reset
   * it.
   */
  private _attempt = 0;
  private _gaveUp = false;
  private _statusSeen = false;
  /**
   * Unlike `_statusSeen`, this is not reset by `_connect`. The hello of a later connection is
   * therefore compared with the stored bar times, and bars that changed while the link was down
   * still cause a refresh.
   */
  private _helloSeen = false;
  private _liveSince: number | null = null;
  private _cancel: AbortController | null = null;
  private _subscribed = false;
  private _helloTimer: OvTimerHandle | null = null;
  private _reconnectTimer: OvTimerHandle | null = null;
  private _watchTimer: OvTimerHandle | null = null;
  private readonly _barTimes = new Map<string, number>();

  build(ref: Ref): TraderFeedLink {
    this._wish = ref.watch(feedWishProvider);
    const time = ref.watch(traderTimeProvider);
    this._time = time;
    this._signedIn = traderWatchAccount(ref);
    ref.onDispose(() => {
      this._disconnect();
      this._clearTimer(this._watchTimer);
      this._watchTimer = null;
    });
    ref.listen(traderPickProvider.select((pick) => pick?.tsCode ?? null), () => this.watchChanged());
    if (this._wish.active && this._signedIn) {
      // `_connect` sets the link itself, so it has to wait until this build has returned "off".
      time.microtask(() => {
        if (this.ref.mounted) this._connect();
      });
    }
    return "off";
  }

  /** A screen wants the feed, or no longer; applied after the current task, unless flipped back. */
  setActive(active: boolean): void {
    if (active === this._wish.active) return;
    this._wish.active = active;
    this._time?.microtask(() => {
      // Switching on and off in one task queues two microtasks; the one whose flag no longer
      // matches the wish stops here.
      if (!this.ref.mounted || this._wish.active !== active) return;
      if (!active) {
        this._disconnect();
        this._setLink("off");
        this._tellStatus(false);
      } else if (this._signedIn && !this._subscribed && this._reconnectTimer === null) {
        // Reached only with no stream open and no reconnect waiting, so switching on again does
        // not cut a backoff short.
        this._connect();
      }
    });
  }

  /** Re-checks the watched codes; a changed list reconnects after a short pause. */
  watchChanged(): void {
    if (!this._canWatch() || sameCodes(this._desired(), this._wish.streamed)) return;
    this._clearTimer(this._watchTimer);
    this._watchTimer = this._after(kWatchDebounceMs, () => {
      this._watchTimer = null;
      // Compared again after the pause, because the pick may have gone back to the streamed one or
      // the feed may have stopped meanwhile.
      if (this._canWatch() && !sameCodes(this._desired(), this._wish.streamed)) this._connect();
    });
  }

  private _canWatch(): boolean {
    return this.ref.mounted && this._wish.active && this._signedIn && !this._gaveUp && this._subscribed;
  }

  /** The pick first, then the held positions, at most 20. */
  private _desired(): string[] {
    const codes: string[] = [];
    // Asking `exists` first keeps the feed from bringing a holder to life just by reading it.
    const pick = this.ref.exists(traderPickProvider) ? this.ref.read(traderPickProvider) : null;
    if (pick !== null) codes.push(pick.tsCode);
    const portfolio = this.ref.exists(traderPortfolioProvider) ? traderSettled(this.ref.read(traderPortfolioProvider)) : null;
    for (const position of portfolio?.positions ?? []) {
      if (!codes.includes(position.tsCode)) codes.push(position.tsCode);
    }
    return codes.slice(0, kMaxCodes);
  }

  private _connect(): void {
    if (!this.ref.mounted || !this._wish.active || !this._signedIn || this._gaveUp) return;
    // Must come before the number is taken below: it raises `_connection`, and a number read
    // earlier would make the new stream stale from the start.
    this._disconnect();
    const connection = this._connection;
    const cancel = new AbortController();
    this._cancel = cancel;
    const codes = this._desired();
    this._wish.streamed = codes;
    this._statusSeen = false;
    this._liveSince = null;
    this._setLink("connecting");
    this._helloTimer = this._after(this.ref.read(traderPushHelloTimeoutProvider), () => {
      this._helloTimer = null;
      // A stream that opens but sends no status is handled like a failed connection.
      if (!this._statusSeen) this._ended(connection, SseIdleTimeout.instance);
    });
    this._subscribed = true;
    // A stream that fails to open fails its first step, after this task.
    void this._pump(this.ref.read(trainRepositoryProvider).traderStream(cancel.signal, codes), connection);
  }

  private async _pump(stream: AsyncGenerator<TraderPush>, connection: number): Promise<void> {
    try {
      for await (const push of stream) {
        // Returning from the loop also finishes the generator, so a replaced stream is not read
        // any further.
        if (!this._current(connection)) return;
        this._onPush(push, connection);
      }
      this._ended(connection, null);
    } catch (error) {
      this._ended(connection, error);
    }
  }

  private _current(connection: number): boolean {
    return this.ref.mounted && connection === this._connection;
  }

  private _onPush(push: TraderPush, connection: number): void {
    if (push.kind === "error") {
      this._ended(connection, new ApiException(push.message ?? "行情推送中断了", { code: push.reason ?? undefined }));
      return;
    }
    if (push.kind === "order") {
      if (push.order !== null) this._onOrder(push.order);
      return;
    }
    if (push.status === null) return;
    // The first event with a status, whatever its kind, makes the link live and stops the timeout.
    // `_liveSince` starts here, so time spent connecting does not count towards stability.
    if (!this._statusSeen) {
      this._statusSeen = true;
      this._clearTimer(this._helloTimer);
      this._helloTimer = null;
      this._liveSince = this._time?.now() ?? null;
      this._setLink("live");
      this._tellStatus(true);
    }
    this._apply(push);
  }

  private _statusAsof(): number | null | undefined {
    return this.ref.exists(traderStatusProvider) ? traderSettled(this.ref.read(traderStatusProvider))?.feedAsof : undefined;
  }

  private _apply(push: TraderPush): void {
    // Read before the push is applied, so that the check below can tell whether this push moved
    // `feedAsof`. If it did, the refreshes here are skipped.
    const before = this._statusAsof();
    if (push.status !== null && this.ref.exists(traderStatusProvider)) this.ref.read(traderStatusProvider.notifier).applyPush(push.status);
    const compare = push.kind === "update" || this._helloSeen;
    // A code without a stored time counts as changed. The very first hello is not compared, as
    // every code in it would look new.
    const changed = compare ? [...push.barTimes].filter(([code, time]) => this._barTimes.get(code) !== time).map(([code]) => code) : [];
    for (const [code, time] of push.barTimes) this._barTimes.set(code, time);
    if (push.kind === "hello") this._helloSeen = true;
    if (changed.length > 0 && this._statusAsof() === before) {
      const pick = this.ref.exists(traderPickProvider) ? this.ref.read(traderPickProvider)?.tsCode : undefined;
      if (pick !== undefined && changed.includes(pick) && this.ref.exists(traderQuoteProvider)) void this.ref.read(traderQuoteProvider.notifier).refresh();
      // Any changed code other than the pick refreshes the portfolio, and the sim account with it
      // if that is alive.
      if (changed.some((code) => code !== pick) && this.ref.exists(traderPortfolioProvider)) {
        void this.ref.read(traderPortfolioProvider.notifier).refresh();
        if (this.ref.exists(simAccountProvider)) void this.ref.read(simAccountProvider.notifier).refreshQuiet();
      }
    }
    // The pick is listened to but the portfolio is not, so positions loaded or changed since
    // connecting are noticed here, with the next status push.
    this.watchChanged();
  }

  private _onOrder(order: TraderOrder): void {
    if (this.ref.exists(traderOrdersProvider)) this.ref.read(traderOrdersProvider.notifier).onOrderEvent(order);
    else traderRefreshBook(this.ref);
  }

  private _ended(connection: number, failure: unknown): void {
    // Timeout, error event and stream end can all report the same connection. The first one
    // disconnects and raises the number, so the others stop here.
    if (!this._current(connection)) return;
    const now = this._time?.now() ?? 0;
    const stable = this._liveSince !== null && now - this._liveSince >= this.ref.read(traderPushStableAfterProvider);
    // A close without an error counts as clean only if a status had arrived.
    const clean = failure === null && this._statusSeen;
    this._disconnect();
    this._tellStatus(false);
    this._setLink("fallback");
    if (!this._wish.active || !this._signedIn) return;
    if (failure instanceof ApiException && failure.statusCode !== undefined && kGiveUpStatuses.has(failure.statusCode)) {
      this._gaveUp = true;
      return;
    }
    if (stable) this._attempt = 0;
    // A busy server names its own wait, and being busy is no failed connection.
    const busy = ovBusyWaitMs(failure);
    let delay = busy ?? kStableReconnectMs;
    // Only a stable connection that closed cleanly gets the 300 ms delay. A clean close after 5 s
    // takes the backoff, and so does an error after 25 s, though that one starts again at step 0:
    // 1 s, then 2 s if the next connection fails too.
    if (busy === null && !(clean && stable)) {
      delay = this.ref.read(traderPushBackoffProvider)(this._attempt);
      this._attempt += 1;
    }
    this._reconnectTimer = this._after(delay, () => {
      this._reconnectTimer = null;
      if (this.ref.mounted) this._connect();
    });
  }

  private _disconnect(): void {
    // Raised before the abort, so whatever the aborted stream still throws or yields is already
    // stale and cannot schedule a reconnect.
    this._connection += 1;
    this._clearTimer(this._helloTimer);
    this._clearTimer(this._reconnectTimer);
    this._helloTimer = null;
    this._reconnectTimer = null;
    this._cancel?.abort();
    this._cancel = null;
    this._subscribed = false;
  }

  private _after(ms: number, run: () => void): OvTimerHandle | null {
    return this._time === null ? null : this._time.setTimeout(run, ms);
  }

  private _clearTimer(handle: OvTimerHandle | null): void {
    if (handle !== null) this._time?.clearTimeout(handle);
  }

  private _tellStatus(live: boolean): void {
    if (this.ref.mounted && this.ref.exists(traderStatusProvider)) this.ref.read(traderStatusProvider.notifier).setPushed(live);
  }

  private _setLink(link: TraderFeedLink): void {
    if (this.ref.mounted && this.state !== link) this.state = link;
  }
}

export const traderFeedProvider = notifierProvider(() => new TraderFeedController(), {
  autoDispose: true,
  name: "traderFeedProvider",
});
