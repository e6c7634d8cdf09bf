/*
 * Decides which signal query a chart surface should run and publishes its phase, result or failure
 * to listeners. Changes of sign-in, inputs or choice lead to _reschedule, which builds the
 * effective query and takes one of two paths: a window query waits out a debounce and runs under a
 * ticket, while a session query starts at once or waits behind the running one. Both paths need
 * the catalogue first, look in a timed cache unless forced, then ask the repository through _ask,
 * which turns failures into values. The two paths share _pending, _settled and _phase.
 */
import { OvLatest, type OvTicket } from "../../../core/runs";
import { systemClock, systemTimers, type OvClock, type OvTimerHandle, type OvTimers } from "../../../core/time/clock";
import {
  paramsBriefOf,
  SignalException,
  SignalFailure,
  SignalQuery,
  type SessionSignalResult,
  type SignalCatalog,
  type SignalCatalogItem,
  type SignalResult,
  type SignalSource,
  type SignalsRepository,
  type SignalStrategy,
} from "../../../api/strategy_signals";
import type { SignalPrefs, SignalSurface } from "./signal_prefs";

export type SignalPhase = "off" | "waiting" | "loading" | "ready" | "failed";

export const kSignalDebounceMs = 400;
/**
 * In milliseconds, so a cached answer serves for five minutes after it was stored.
 */
export const kSignalCacheMs = 300_000;
export const kSignalCacheSize = 24;

interface Cached<T> {
  readonly at: number;
  readonly value: T;
}

/**
 * Told apart with "value" in outcome, so a failed request travels as a value and awaiting it needs
 * no try block.
 */
type Outcome<T> = { readonly value: T } | { readonly failure: SignalFailure };

/**
 * Lets a caller replace time itself, so debounce and cache age can be driven without real waiting;
 * an omitted part falls back to the system one.
 */
export interface SignalControllerTime {
  readonly clock?: OvClock;
  readonly timers?: OvTimers;
  /** Runs a callback once the current task is done; a microtask by default. */
  readonly afterTask?: (callback: () => void) => void;
}

/**
 * Two nulls count as the same and a null never equals a value, so equals is called only when both
 * sides exist.
 */
function same<T extends { equals(other: T): boolean }>(a: T | null, b: T | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * Names the strategy and session a reply belongs to. Queries can differ in cacheKey yet share this
 * string, and then the shown session result stays up while the next one loads.
 */
function sessionGenOf(q: SignalQuery): string {
  return `${q.strategy.fingerprint}|${q.source.sessionId}`;
}

/**
 * The signal overlay of one chart surface: its catalogue, the user's choice, the current inputs and
 * the outcome of the latest query. Window queries are debounced and dropped by generation; session
 * queries go one at a time with the latest queued. Listeners hear once per task.
 */
export class SignalOverlayController {
  private readonly _clock: OvClock;
  private readonly _timers: OvTimers;
  private readonly _afterTask: (callback: () => void) => void;
  /**
   * Being a set, it holds a function added twice only once, and either returned remover takes it
   * out.
   */
  private readonly _listeners = new Set<() => void>();

  private _catalog: SignalCatalog | null = null;
  private _catalogLoading = false;
  private _catalogFailed = false;
  private _catalogLoad: Promise<boolean> | null = null;
  /** Raised on every sign-in change, so a catalogue read of the old sign-in is not kept. */
  private _catalogEpoch = 0;

  private _signedIn: boolean;
  private _enabled: boolean;
  private _refKey: string | null;
  private _strategy: SignalStrategy | null = null;
  private _source: SignalSource | null = null;

  private _phase: SignalPhase = "off";
  private _failure: SignalFailure | null = null;
  private _result: SignalResult | null = null;
  private _sessionResult: SessionSignalResult | null = null;
  private _pending: SignalQuery | null = null;
  /**
   * The last query that got an outcome, failed ones included; the duplicate checks compare new
   * queries with it.
   */
  private _settled: SignalQuery | null = null;

  /** The window query under way; a newer one, or dispose, makes its answer late. */
  private readonly _windowQueries = new OvLatest({ mounted: () => !this._disposed });
  private _debounce: OvTimerHandle | null = null;
  /**
   * Holds the newest window request only, so that an identical query can wait for the same reply
   * instead of sending another.
   */
  private _inflight: { readonly key: string; readonly reply: Promise<Outcome<SignalResult>> } | null = null;
  private readonly _resultCache = new Map<string, Cached<SignalResult>>();

  private _sessionGeneration = "";
  private _sessionBusy = false;
  private _queuedSession: SignalQuery | null = null;
  private readonly _sessionCache = new Map<string, Cached<SessionSignalResult>>();

  private _disposed = false;
  private _notifyScheduled = false;

  constructor(
    private readonly _prefs: SignalPrefs,
    private readonly _repository: SignalsRepository,
    signedIn: boolean,
    readonly surface: SignalSurface,
    time: SignalControllerTime = {},
  ) {
    this._clock = time.clock ?? systemClock;
    this._timers = time.timers ?? systemTimers;
    // Called as a method, the browser's own queueMicrotask throws "Illegal invocation".
    this._afterTask = time.afterTask ?? ((task) => queueMicrotask(task));
    this._signedIn = signedIn;
    // The ledger remembers an on/off flag and has no key here; on the other surfaces a remembered
    // key is itself what makes the overlay enabled.
    if (surface === "ledger") {
      this._enabled = _prefs.ledgerEnabled();
      this._refKey = null;
    } else {
      this._refKey = _prefs.refKeyFor(surface);
      this._enabled = this._refKey !== null;
    }
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  // Views read by the bindings, the picker and the chart screens.

  /** The held catalogue when it is readable. */
  get catalog(): SignalCatalog | null {
    return this._catalog?.state === "ok" ? this._catalog : null;
  }

  get selectedItem(): SignalCatalogItem | null {
    return this._refKey === null ? null : (this.catalog?.byRefKey(this._refKey) ?? null);
  }

  get strategyName(): string | null {
    return this._result?.strategyName ?? this._sessionResult?.strategyName ?? this.selectedItem?.name ?? null;
  }

  /**
   * Prefers the parameters a result came back with. An empty parameter object is skipped, so a
   * session result with {} falls through to the brief of the current strategy.
   */
  get paramsBrief(): string {
    for (const params of [this._result?.params, this._sessionResult?.params]) {
      if (params !== undefined && Object.keys(params).length > 0) return paramsBriefOf(params);
    }
    return this._strategy?.paramsBrief ?? "";
  }

  /**
   * The window count depends on the phase because _result keeps the previous answer while a new
   * query waits or loads; a session result is counted in whichever phase it is held.
   */
  get signalCount(): number {
    if (this._sessionResult !== null) return this._sessionResult.points.length;
    return this._phase === "ready" ? (this._result?.points.length ?? 0) : 0;
  }

  get phase(): SignalPhase {
    return this._phase;
  }

  get failure(): SignalFailure | null {
    return this._failure;
  }

  /**
   * May still be the previous query's answer while the phase is "waiting" or "loading"; readers
   * that need the current one check for "ready".
   */
  get result(): SignalResult | null {
    return this._result;
  }

  get sessionResult(): SessionSignalResult | null {
    return this._sessionResult;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get catalogLoading(): boolean {
    return this._catalogLoading;
  }

  get refKey(): string | null {
    return this._refKey;
  }

  // Operations.

  setSignedIn(signedIn: boolean): void {
    if (signedIn === this._signedIn) return;
    this._signedIn = signedIn;
    this._catalogEpoch += 1;
    if (!signedIn) {
      this._catalog = null;
      this._catalogFailed = false;
      this._catalogLoad = null;
      this._catalogLoading = false;
      // Both caches go with the sign-in, so answers fetched under one are not served under the
      // next.
      this._resultCache.clear();
      this._sessionCache.clear();
      this._sessionResult = null;
      this._queuedSession = null;
    }
    this._reschedule();
  }

  /**
   * Callers arriving during a load share its promise. After a failed read this answers false
   * without asking again, until retryCatalog or a sign-out clears the flag.
   */
  ensureCatalog(): Promise<boolean> {
    if (this._catalog?.state === "ok") return Promise.resolve(true);
    if (this._signedIn && !this._catalogFailed) {
      this._catalogLoad ??= this._loadCatalog();
      return this._catalogLoad;
    }
    return Promise.resolve(false);
  }

  retryCatalog(): Promise<boolean> {
    this._catalogFailed = false;
    this._catalogLoad = null;
    return this.ensureCatalog();
  }

  setInputs(source: SignalSource | null, strategy: SignalStrategy | null): void {
    if (same(source, this._source) && same(strategy, this._strategy)) return;
    this._source = source;
    this._strategy = strategy;
    this._reschedule();
  }

  /**
   * A key is accepted only if the held catalogue has it as selectable, so before the catalogue is
   * read only null gets through. Null switches the overlay off.
   */
  async select(refKey: string | null): Promise<void> {
    if (this._disposed) return;
    if (refKey !== null) {
      const item = this.catalog?.byRefKey(refKey);
      if (item == null || !item.selectable) return;
    }
    const enabled = refKey !== null;
    const changed = refKey !== this._refKey || this._enabled !== enabled;
    this._refKey = refKey;
    this._enabled = enabled;
    // The choice takes effect without waiting for storage, and a failed write is swallowed so it
    // causes no unhandled rejection.
    this._prefs.setRefKey(this.surface, refKey).catch(() => undefined);
    if (changed) this._notify();
    this._reschedule();
  }

  async setEnabled(on: boolean): Promise<void> {
    if (this._disposed || on === this._enabled) return;
    this._enabled = on;
    if (this.surface === "ledger") {
      this._prefs.setLedgerEnabled(on).catch(() => undefined);
    } else if (!on) {
      // Outside the ledger the key doubles as the on state, so switching off forgets the chosen
      // strategy as well.
      this._refKey = null;
      this._prefs.setRefKey(this.surface, null).catch(() => undefined);
    }
    this._notify();
    this._reschedule();
  }

  /** Asks again for the current query, past the caches and the duplicate checks. */
  retry(): void {
    this._reschedule(true);
  }

  /**
   * Requests under way are not cancelled. Their replies are dropped later, by the ticket on the
   * window path and by _sessionCurrent on the session path.
   */
  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
    this._listeners.clear();
  }

  // Internals.

  private _notify(): void {
    if (this._disposed || this._notifyScheduled) return;
    this._notifyScheduled = true;
    this._afterTask(() => {
      // Lowered before the listeners run, so a change made by a listener schedules another round.
      this._notifyScheduled = false;
      if (this._disposed) return;
      // Iterates over a copy, so listeners may add or remove themselves during the round.
      for (const listener of [...this._listeners]) listener();
    });
  }

  /**
   * The one gate for asking anything: null means the overlay has nothing to query, whether from
   * sign-out, being switched off, a missing input or an unusable query.
   */
  private _effective(): SignalQuery | null {
    if (!this._signedIn || !this._enabled || this._strategy === null || this._source === null) return null;
    const q = new SignalQuery(this._strategy, this._source);
    return q.usable ? q : null;
  }

  private _cancelDebounce(): void {
    if (this._debounce === null) return;
    this._timers.clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _fresh<T>(cache: Map<string, Cached<T>>, key: string): T | null {
    const hit = cache.get(key);
    if (hit === undefined) return null;
    // An entry aged exactly 300000 ms still counts; one millisecond later it is deleted and
    // reported as a miss.
    if (this._clock.now() - hit.at <= kSignalCacheMs) return hit.value;
    cache.delete(key);
    return null;
  }

  /**
   * Age runs from storing, since reading does not renew an entry. The 25th entry pushes the map
   * over its limit of 24, and one with the smallest time is removed.
   */
  private _store<T>(cache: Map<string, Cached<T>>, key: string, value: T): void {
    cache.set(key, { at: this._clock.now(), value });
    if (cache.size <= kSignalCacheSize) return;
    let oldest: string | null = null;
    let oldestAt = Infinity;
    for (const [k, entry] of cache) {
      if (entry.at <= oldestAt) {
        oldest = k;
        oldestAt = entry.at;
      }
    }
    if (oldest !== null) cache.delete(oldest);
  }

  private _reschedule(force = false): void {
    const q = this._effective();
    if (q !== null && q.source.isSession) {
      // A window query still waiting for its debounce is not the surface's query any more.
      this._windowQueries.drop();
      this._cancelDebounce();
      this._scheduleSession(q, force);
      return;
    }
    this._sessionGeneration = "";
    this._sessionResult = null;
    this._queuedSession = null;
    // The waiting query outranks the settled one. With A settled and B pending, B again is
    // ignored, but going back to A starts a new debounce because the comparison is with B.
    if (!force && q !== null && same(q, this._pending ?? this._settled)) return;
    // Beginning a new ticket outdates the earlier one, so a request already sent for the previous
    // query can no longer change the state.
    const ticket = this._windowQueries.begin();
    this._cancelDebounce();
    if (q === null) {
      this._pending = null;
      this._settled = null;
      this._result = null;
      this._failure = null;
      this._phase = "off";
      this._notify();
      return;
    }
    this._pending = q;
    this._phase = "waiting";
    this._notify();
    this._debounce = this._timers.setTimeout(() => {
      this._debounce = null;
      void this._fire(ticket, q, force);
    }, kSignalDebounceMs);
  }

  /**
   * The ticket is checked again after each await, because inputs may have changed meanwhile and
   * the phase then belongs to a newer query.
   */
  private async _fire(ticket: OvTicket, q: SignalQuery, force: boolean): Promise<void> {
    if (!ticket.current) return;
    if (!(await this.ensureCatalog())) {
      if (!ticket.current) return;
      this._pending = null;
      this._phase = "off";
      this._notify();
      return;
    }
    if (!ticket.current) return;
    const k = q.cacheKey;
    if (!force) {
      const hit = this._fresh(this._resultCache, k);
      if (hit !== null) {
        // A cache hit goes straight from "waiting" to "ready", without a "loading" phase between.
        this._settle(q, { value: hit });
        return;
      }
      const inflight = this._inflight;
      // Happens when A is sent, the inputs move to B and return to A before the reply: the first
      // ticket is outdated, but the second takes over the same answer.
      if (inflight !== null && inflight.key === k) {
        // The request under way asks exactly this; its reply answers this generation too.
        this._phase = "loading";
        this._failure = null;
        this._notify();
        this._apply(ticket, q, k, await inflight.reply);
        return;
      }
    }
    const reply = this._ask((): Promise<SignalResult> => this._repository.query(q));
    this._inflight = { key: k, reply };
    this._phase = "loading";
    this._failure = null;
    this._notify();
    const outcome = await reply;
    this._apply(ticket, q, k, outcome);
    // Compares the promise itself, so an older request that finishes late does not clear the entry
    // of a newer one.
    if (this._inflight?.reply === reply) this._inflight = null;
  }

  /**
   * The await inside the try is what catches a rejected call. Errors other than SignalException
   * are all reported as unreadable.
   */
  private async _ask<T>(call: () => Promise<T>): Promise<Outcome<T>> {
    try {
      return { value: await call() };
    } catch (e) {
      return { failure: e instanceof SignalException ? e.failure : SignalFailure.unreadable };
    }
  }

  private _apply(ticket: OvTicket, q: SignalQuery, k: string, outcome: Outcome<SignalResult>): void {
    // An outdated outcome is neither shown nor cached.
    if (!ticket.current) return;
    if ("value" in outcome) this._store(this._resultCache, k, outcome.value);
    this._settle(q, outcome);
  }

  private _settle(q: SignalQuery, outcome: Outcome<SignalResult>): void {
    this._pending = null;
    // Set on failure too, so the same window query is not repeated by itself; retry forces it.
    this._settled = q;
    if ("value" in outcome) {
      this._result = outcome.value;
      this._failure = null;
      this._phase = "ready";
    } else {
      this._result = null;
      this._failure = outcome.failure;
      this._phase = "failed";
    }
    this._notify();
  }

  private _scheduleSession(q: SignalQuery, force: boolean): void {
    const s = sessionGenOf(q);
    if (s !== this._sessionGeneration) {
      this._sessionGeneration = s;
      this._sessionResult = null;
      this._failure = null;
    }
    if (this._sessionBusy) {
      if (!force && same(q, this._pending)) return;
      // Only one query waits: with A running, C replaces a queued B, and B is never sent.
      this._queuedSession = q;
      if (this._phase !== "loading") {
        this._phase = "loading";
        this._notify();
      }
      return;
    }
    // A settled session query is skipped only while its phase is "ready", so a failed one may be
    // asked again without force.
    if (!force && ((same(q, this._pending) && this._phase !== "off") || (same(q, this._settled) && this._phase === "ready"))) return;
    this._pending = q;
    this._phase = "loading";
    this._failure = null;
    this._notify();
    void this._fireSession(q, force);
  }

  private _sessionCurrent(s: string): boolean {
    return !this._disposed && s === this._sessionGeneration;
  }

  private async _fireSession(q: SignalQuery, force: boolean): Promise<void> {
    const s = sessionGenOf(q);
    const k = q.cacheKey;
    this._sessionBusy = true;
    if (!(await this.ensureCatalog())) {
      if (this._sessionCurrent(s)) {
        this._pending = null;
        // Without a catalogue nothing new can be asked, but a result already held for this session
        // stays on show.
        this._phase = this._sessionResult !== null ? "ready" : "off";
        this._notify();
      }
    } else if (this._sessionCurrent(s)) {
      const hit = force ? null : this._fresh(this._sessionCache, k);
      if (hit !== null) {
        this._settleSession(q, { value: hit });
      } else {
        this._phase = "loading";
        this._failure = null;
        this._notify();
        const outcome = await this._ask(() => this._repository.querySession(q));
        if (this._sessionCurrent(s)) {
          if ("value" in outcome) this._store(this._sessionCache, k, outcome.value);
          this._settleSession(q, outcome);
        }
      }
    }
    // Reached from each branch, since a failed read comes back as a value and not as a rejection.
    // Until then, new session queries are queued.
    this._sessionBusy = false;
    const next = this._queuedSession;
    this._queuedSession = null;
    // A queued query is started only if its strategy and session are still the current ones;
    // otherwise it is discarded.
    if (next !== null && !this._disposed && sessionGenOf(next) === this._sessionGeneration) {
      this._pending = next;
      void this._fireSession(next, false);
    }
  }

  private _settleSession(q: SignalQuery, outcome: Outcome<SessionSignalResult>): void {
    this._pending = null;
    this._settled = q;
    if ("value" in outcome) {
      this._sessionResult = outcome.value;
      this._failure = null;
      this._phase = "ready";
    } else {
      this._sessionResult = null;
      this._failure = outcome.failure;
      this._phase = "failed";
    }
    this._notify();
  }

  private async _loadCatalog(): Promise<boolean> {
    const epoch = this._catalogEpoch;
    this._catalogLoading = true;
    this._notify();
    let read: SignalCatalog | null;
    try {
      read = await this._repository.catalog();
    } catch {
      read = null;
    }
    // Comes before the loading flags are touched: after a sign-in change they may already belong
    // to a newer load, and setSignedIn has reset them on sign-out.
    if (epoch !== this._catalogEpoch) return false;
    this._catalogLoading = false;
    this._catalogLoad = null;
    if (this._disposed) return false;
    if (read?.state === "ok") {
      this._catalog = read;
      this._catalogFailed = false;
      // A remembered key that the fresh catalogue lacks or marks unselectable is dropped, in
      // memory and in storage. The ledger is left out because its on state does not depend on a
      // key.
      if (this.surface !== "ledger" && this._refKey !== null && read.byRefKey(this._refKey)?.selectable !== true) {
        this._refKey = null;
        this._enabled = false;
        this._prefs.setRefKey(this.surface, null).catch(() => undefined);
      }
      this._notify();
      return true;
    }
    this._catalogFailed = true;
    this._notify();
    return false;
  }
}
