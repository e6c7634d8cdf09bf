import { monitorUnreadSourceProvider } from "../../../api/monitor";
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvLatest, OvRunPoller, type OvPollVerdict } from "../../../core/runs";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { appLifecycleProvider, type AppLifecycle, type AppLifecycleState } from "../../../core/platform";
import { systemClock, systemTimers, type OvClock, type OvTimers } from "../../../core/time";
import { monitorEventsProvider } from "./monitor_events";
import { monitorAccessProvider, monitorNoteForbidden, monitorWatchAccount } from "./monitor_gates";

/** The unread count (null while unknown), and whether the server said this account has none at all. */
export interface MonitorUnreadState {
  readonly count: number | null;
  readonly off: boolean;
}

const kUnknown: MonitorUnreadState = Object.freeze({ count: null, off: false });
const kOffStatuses: ReadonlySet<number> = new Set([401, 403, 404]);

/** Holds the count; any account change starts it over. */
export class MonitorUnread extends Notifier<MonitorUnreadState> {
  // Answers land while this build stands, in the order they come.
  readonly #latest = new OvLatest({ mounted: () => this.ref.mounted });
  #busyWaitMs: number | null = null;

  /** The wait a busy server named at the last refresh; null after any other answer. */
  get busyWaitMs(): number | null {
    return this.#busyWaitMs;
  }

  build(ref: Ref): MonitorUnreadState {
    monitorWatchAccount(ref);
    return kUnknown;
  }

  /** True when a fresh count was stored; late and failed answers change nothing but the off flag. */
  async refresh(): Promise<boolean> {
    if (this.state.off || this.ref.read(authControllerProvider).status !== "authenticated") return false;
    const ticket = this.#latest.begin();
    const ref = this.ref;
    this.#busyWaitMs = null;
    try {
      const reply = await ref.read(monitorUnreadSourceProvider).unreadReply();
      if (!ticket.sameScope || reply === null) return false;
      this.state = Object.freeze({ count: reply.count, off: false });
      return true;
    } catch (error) {
      if (!ticket.sameScope) return false;
      this.#busyWaitMs = ovBusyWaitMs(error);
      const status = error instanceof ApiException ? error.statusCode : undefined;
      monitorNoteForbidden(ref, error);
      if (status !== undefined && kOffStatuses.has(status)) this.state = Object.freeze({ count: null, off: true });
      return false;
    }
  }

  /** Takes a count known from elsewhere (the loaded event feed). */
  adopt(n: number): void {
    const count = Math.max(0, n);
    if (this.state.count === count && !this.state.off) return;
    this.state = Object.freeze({ count, off: false });
  }
}

export const monitorUnreadProvider = notifierProvider(() => new MonitorUnread(), { name: "monitorUnreadProvider" });

export const monitorUnreadCountProvider = provider<number>((ref) => ref.watch(monitorUnreadProvider).count ?? 0, { name: "monitorUnreadCountProvider" });

/** The poller's timers; tests drive them by hand. */
export const monitorUnreadTimersProvider = provider<OvTimers>(() => systemTimers, { name: "monitorUnreadTimersProvider" });

/** The poller's clock, for how long ago the last count came. */
export const monitorUnreadClockProvider = provider<OvClock>(() => systemClock, { name: "monitorUnreadClockProvider" });

const kFirstTickMs = 5_000;
const kPeriodMs = 60_000;

/** Refreshes the count on a timer while something watches it; access denied or "no count" stops it. */
export class MonitorUnreadPoller {
  readonly #poller: OvRunPoller;
  #polling = false;
  #stopped = false;
  #lastSuccess: number | null = null;
  #unobserve: (() => void) | null = null;

  constructor(
    private readonly _ref: Ref,
    timers: OvTimers,
    private readonly _clock: OvClock,
    private readonly _lifecycle: AppLifecycle,
  ) {
    this.#poller = new OvRunPoller({ timers, poll: (live) => this.#poll(live) });
  }

  /** True while a tick waits on its timer. */
  get isActive(): boolean {
    return this.#poller.active && !this.#polling;
  }

  start(): void {
    this.#unobserve = this._lifecycle.observe((state) => this.#onLifecycle(state));
    this.#schedule(kFirstTickMs);
  }

  dispose(): void {
    this.#poller.stop();
    this.#unobserve?.();
    this.#unobserve = null;
  }

  /**
   * Away from the foreground nothing polls; back in it, the count is due once 60 s have passed since
   * the last one. A tick still on its way sets the next delay itself when it answers.
   */
  #onLifecycle(state: AppLifecycleState): void {
    if (this.#stopped || this.#polling) return;
    if (state !== "resumed") {
      this.#poller.stop();
      return;
    }
    const since = this.#lastSuccess === null ? kPeriodMs : this._clock.now() - this.#lastSuccess;
    this.#schedule(Math.max(0, kPeriodMs - since));
  }

  #signedIn(): boolean {
    return this._ref.read(authControllerProvider).status === "authenticated";
  }

  #schedule(firstMs: number): void {
    if (this.#stopped) return;
    if (this.#signedIn()) this.#poller.start({ delaysMs: [firstMs, kPeriodMs] });
    else this.#poller.stop();
  }

  async #poll(live: () => boolean): Promise<OvPollVerdict> {
    if (this.#stopped || !this.#signedIn()) return "settled";
    this.#polling = true;
    try {
      return await this.#tick(live);
    } finally {
      this.#polling = false;
    }
  }

  /** A failed tick is not shown: its rejection has the next one come at the period, or after a busy server's wait. */
  async #tick(live: () => boolean): Promise<OvPollVerdict> {
    const feed = this._ref.exists(monitorEventsProvider) ? this._ref.read(monitorEventsProvider).settled : undefined;
    if (feed !== undefined) {
      // The loaded feed already knows the count; no need to ask.
      this._ref.read(monitorUnreadProvider.notifier).adopt(feed.counts.unread);
      this.#lastSuccess = this._clock.now();
      return "again";
    }
    const allowed = await this._ref.read(monitorAccessProvider.future);
    if (!live()) return "settled";
    if (!allowed) return this.#stop();
    const unread = this._ref.read(monitorUnreadProvider.notifier);
    if (await unread.refresh()) this.#lastSuccess = this._clock.now();
    if (unread.state.off) return this.#stop();
    const wait = unread.busyWaitMs;
    return wait === null ? "again" : { againAfterMs: wait };
  }

  #stop(): OvPollVerdict {
    this.#stopped = true;
    return "settled";
  }
}

/** Lives exactly while an unread mark is on screen; a sign-in builds it afresh, which restarts it. */
export const monitorUnreadPollerProvider = provider<MonitorUnreadPoller>(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    const poller = new MonitorUnreadPoller(ref, ref.watch(monitorUnreadTimersProvider), ref.watch(monitorUnreadClockProvider), ref.watch(appLifecycleProvider));
    ref.onDispose(() => poller.dispose());
    poller.start();
    return poller;
  },
  { autoDispose: true, name: "monitorUnreadPollerProvider" },
);
