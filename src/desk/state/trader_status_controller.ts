import { trainRepositoryProvider, type TrainRepository } from "../../api/train";
import { TraderStatus } from "../../api/trader";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { OvLatest, OvRunPoller } from "../../core/runs";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { simAccountProvider } from "./sim_account_controller";
import { traderMemory, traderRetry, traderSignedOut, traderWatchAccount } from "./trader_account_watch";
import { traderTimeProvider } from "./trader_time";

/** The status poll interval, in ms. */
export const traderPollIntervalProvider = provider(() => 15_000, { name: "traderPollIntervalProvider" });

/** The status poll interval while the live feed is up, in ms. */
export const traderPushedPollIntervalProvider = provider(() => 60_000, { name: "traderPushedPollIntervalProvider" });

/** The number of consecutive failed status polls, for the staleness hint. */
export class TraderPollFailures extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(count: number): void {
    if (count !== this.state) this.state = count;
  }
}

export const traderPollFailuresProvider = notifierProvider(() => new TraderPollFailures(), {
  autoDispose: true,
  name: "traderPollFailuresProvider",
});

/** What the screens asked of polling; it outlives a sign-in change. */
class PollingWish {
  wanted = false;
  /** Polling was switched off, so switching it on polls at once. */
  missed = false;
}

const pollingWishProvider = traderMemory("traderPollingWishProvider", () => new PollingWish());

/** Refreshes the account document quietly, when someone watches it. */
export function traderRefreshAccount(ref: Ref): void {
  if (ref.exists(simAccountProvider)) void ref.read(simAccountProvider.notifier).refreshQuiet();
}

/**
 * The trading status with its polling clock: every 15 s while a screen wants it, every 60 s while
 * the live feed pushes statuses. A failed poll keeps the last good status and counts; a pushed
 * status makes polls in flight late.
 */
export class TraderStatusController extends AsyncNotifier<TraderStatus> {
  private _wish = new PollingWish();
  private _poller: OvRunPoller | null = null;
  private _busy = false;
  /** A refresh was asked while a poll was out: that poll's answer may predate what the caller changed. */
  private _again = false;
  private readonly _latest = OvLatest.ofRef(() => this.ref);
  private _signedIn = false;
  private _failures = 0;
  private _pushed = false;

  build(ref: Ref): Promise<TraderStatus> {
    this._wish = ref.watch(pollingWishProvider);
    this._poller = new OvRunPoller({
      timers: ref.watch(traderTimeProvider),
      poll: async () => {
        // A busy answer goes to the poller, which asks again after the server's wait.
        const busy = await this._refresh();
        if (busy !== null) throw busy;
        return "again";
      },
    });
    this._signedIn = traderWatchAccount(ref);
    ref.onDispose(() => this._stopTimer());
    if (!this._signedIn) throw traderSignedOut();
    if (this._wish.wanted) this._startTimer();
    return this._load(ref.watch(trainRepositoryProvider));
  }

  private async _load(repository: TrainRepository): Promise<TraderStatus> {
    const ticket = this._latest.begin();
    const status = await repository.traderStatus();
    // A poll or a push that came in meanwhile is newer than this first read.
    if (!ticket.current && this.state.hasValue) return this.state.value as TraderStatus;
    return status;
  }

  setPolling(enabled: boolean): void {
    if (enabled === this._wish.wanted) return;
    this._wish.wanted = enabled;
    if (!enabled) {
      this._stopTimer();
      this._wish.missed = true;
      return;
    }
    if (this._signedIn) this._startTimer();
    if (this._wish.missed) {
      this._wish.missed = false;
      void this.refresh();
    }
  }

  /** One status poll; never overlaps another and never raises. */
  async refresh(): Promise<void> {
    await this._refresh();
  }

  /**
   * One status poll; a busy server's answer is no failure and is handed back, anything else is kept
   * here. Asked while one is out, it polls again once that one is in: the answer that was out may
   * predate what the caller changed (an account opened meanwhile).
   */
  private async _refresh(): Promise<unknown> {
    if (!this.ref.mounted || !this._signedIn) return null;
    if (this._busy) {
      this._again = true;
      return null;
    }
    const ticket = this._latest.begin();
    this._busy = true;
    try {
      const status = await this.ref.read(trainRepositoryProvider).traderStatus();
      if (ticket.current) {
        this._publish(status);
        this._setFailures(0);
        traderRefreshAccount(this.ref);
      } else if (ticket.sameScope) {
        this._takeOpened(status);
      }
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) return error;
      if (this.ref.mounted) this._setFailures(this._failures + 1);
    } finally {
      this._busy = false;
    }
    if (this._again && this.ref.mounted) {
      this._again = false;
      return this._refresh();
    }
    return null;
  }

  setPushed(pushed: boolean): void {
    if (pushed === this._pushed) return;
    this._pushed = pushed;
    if (!this._wish.wanted || !this._signedIn) return;
    this._startTimer();
    if (!pushed) void this.refresh();
  }

  /** Merges a status the live feed pushed; a push never makes the first status. */
  applyPush(status: TraderStatus): void {
    if (!this.ref.mounted || !this._signedIn) return;
    const current = this.state;
    if (current.kind !== "data" || current.isLoading) return;
    const held = current.value as TraderStatus;
    const merged = new TraderStatus(
      status.canTrade,
      status.code,
      status.reason,
      status.nextOpen,
      status.serverTime ?? held.serverTime,
      status.sessionText ?? held.sessionText,
      status.feedAsof,
      held.opened,
    );
    this._latest.drop();
    this._setFailures(0);
    this._publish(merged);
    if (merged.feedAsof !== held.feedAsof) traderRefreshAccount(this.ref);
  }

  /**
   * A push made this answer late, but a push never says whether the account is open: the poll,
   * asked after whatever opened it, still does.
   */
  private _takeOpened(status: TraderStatus): void {
    const current = this.state;
    if (current.kind !== "data" || current.isLoading) return;
    const held = current.value as TraderStatus;
    if (held.opened === status.opened) return;
    this._publish(new TraderStatus(held.canTrade, held.code, held.reason, held.nextOpen, held.serverTime, held.sessionText, held.feedAsof, status.opened));
  }

  private _publish(status: TraderStatus): void {
    const current = this.state;
    if (current.kind === "data" && !current.isLoading && status.equals(current.value)) return;
    this.state = AsyncValue.data(status);
  }

  private _setFailures(count: number): void {
    this._failures = count;
    if (this.ref.exists(traderPollFailuresProvider)) this.ref.read(traderPollFailuresProvider.notifier).set(count);
  }

  private _startTimer(): void {
    this._stopTimer();
    if (!this.ref.mounted) return;
    const interval = this.ref.read(this._pushed ? traderPushedPollIntervalProvider : traderPollIntervalProvider);
    this._poller?.start({ delaysMs: [interval] });
  }

  private _stopTimer(): void {
    this._poller?.stop();
  }
}

export const traderStatusProvider = asyncNotifierProvider(() => new TraderStatusController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderStatusProvider",
});

/** The settled value of an async provider: only when it is neither loading nor failed. */
export function traderSettled<T>(value: AsyncValue<T>): T | null {
  return value.settled ?? null;
}

/** The status's data time, or the previous one while it reloads or after it failed. */
export function traderFeedAsofOf(value: AsyncValue<TraderStatus>): number | null {
  return value.value?.feedAsof ?? null;
}
