import { trainRepositoryProvider, type TrainRepository } from "../../api/train";
import type { SimAccount, SimRank, SimSubAccountKey } from "../../api/account";
import { authControllerProvider, sessionsRevisionProvider } from "../../core/auth";
import { ApiException } from "../../core/network/api_exception";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider, provider, type Ref } from "../../core/state";
import { traderFailureText } from "./trader_account_watch";
import { traderStep } from "./trader_funnel";

export const kTraderBusyText = "上一步还在处理，稍等一下";

function watchAccountAndSessions(ref: Ref): void {
  ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
  ref.watch(sessionsRevisionProvider);
}

export interface SimTransferAsk {
  readonly from: SimSubAccountKey;
  readonly to: SimSubAccountKey;
  readonly amount: number;
  /** Kept by the caller for an identical retry; a fresh one is made when absent. */
  readonly requestId?: string;
}

/**
 * The simulated account document and its four operations, one at a time. Each build is a new
 * instance, so an operation answered after a sign-in change neither writes into the new account
 * nor clears the busy flag of a newer operation.
 */
export class SimAccountController extends AsyncNotifier<SimAccount> {
  private _busy = false;

  /**
   * "t", the time in microseconds and a random number below 2^30, both in base 36. The server
   * de-duplicates by this id, so its random part comes from the secure generator.
   */
  static newRequestId(): string {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    const random = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
    return `t${micros.toString(36)}${(random >>> 2).toString(36)}`;
  }

  build(ref: Ref): Promise<SimAccount> {
    watchAccountAndSessions(ref);
    return ref.watch(trainRepositoryProvider).simAccount();
  }

  /** Reloads without a loading state; the last answer to arrive wins and failures are silent. */
  async refreshQuiet(): Promise<void> {
    if (!this.ref.mounted) return;
    try {
      const account = await this.ref.read(trainRepositoryProvider).simAccount();
      if (this.ref.mounted) this.state = AsyncValue.data(account);
    } catch {
      // The held document stays.
    }
  }

  /** Null on success, else the line to show. */
  async open({ why = null }: { readonly why?: string | null } = {}): Promise<string | null> {
    const failure = await this._act((repository) => repository.openSimAccount());
    if (failure === null) traderStep(this.ref, "acct_open", why);
    return failure;
  }

  transfer(ask: SimTransferAsk): Promise<string | null> {
    const requestId = ask.requestId ?? SimAccountController.newRequestId();
    return this._act((repository) => repository.transferSim({ from: ask.from, to: ask.to, amount: ask.amount, requestId }));
  }

  unlockFutures(): Promise<string | null> {
    return this._act((repository) => repository.unlockSimFutures());
  }

  claimTopup(): Promise<string | null> {
    return this._act((repository) => repository.claimSimTopup());
  }

  private async _act(operation: (repository: TrainRepository) => Promise<SimAccount>): Promise<string | null> {
    if (this._busy) return kTraderBusyText;
    if (!this.ref.mounted) return traderFailureText(null);
    this._busy = true;
    try {
      const account = await operation(this.ref.read(trainRepositoryProvider));
      if (this.ref.mounted) this.state = AsyncValue.data(account);
      return null;
    } catch (error) {
      if (this.ref.mounted && error instanceof ApiException && error.statusCode === 409) this.ref.invalidateSelf();
      return traderFailureText(error);
    } finally {
      this._busy = false;
    }
  }
}

export const simAccountProvider = asyncNotifierProvider(() => new SimAccountController(), {
  autoDispose: true,
  name: "simAccountProvider",
});

/** The return ranking of the simulated accounts. */
export const simRankProvider = futureProvider<SimRank>(
  (ref) => {
    watchAccountAndSessions(ref);
    return ref.watch(trainRepositoryProvider).simRank();
  },
  { autoDispose: true, name: "simRankProvider" },
);

/**
 * The futures-unlock parts of the trader page (the unlock cards, the futures teaser and the option
 * rows) stay hidden while this is false. The server opens the futures account on its conditions
 * and stakes futures games from it, so they are shown.
 */
export const traderFuturesUnlockVisibleProvider = provider(() => true, { name: "traderFuturesUnlockVisibleProvider" });
