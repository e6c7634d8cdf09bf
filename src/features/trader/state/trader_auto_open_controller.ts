import { authControllerProvider } from "../../../core/auth";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { traderBoardsProvider } from "./trader_boards_controller";
import { simAccountProvider, traderMoney, traderPortfolioProvider, traderSettled, traderStatusProvider, traderWatchAccount } from "../../../desk";

export enum TraderAutoOpenPhase {
  /** Nothing tried yet for this account. */
  idle = "idle",
  opening = "opening",
  /** One attempt ended, whatever came of it. */
  done = "done",
}

export type TraderAutoOpenResult =
  | { readonly kind: "skipped" }
  | { readonly kind: "done"; /** The starting cash as shown. */ readonly start: string }
  | { readonly kind: "failed"; readonly line: string };

export const kTraderAutoOpenSkipped: TraderAutoOpenResult = Object.freeze({ kind: "skipped" });

const kDefaultStart = 200_000;

/** The starting cash as shown: the account's securities start, else 200,000. */
export function traderStartCashText(account: { readonly rules: { readonly securitiesStart: number } } | null): string {
  return traderMoney(account?.rules.securitiesStart ?? kDefaultStart);
}

export function traderAutoOpenDoneText(start: string): string {
  return `恭喜开通模拟账户！起始资金 ${start}（虚拟资金）已到账。模拟成交，不构成投资建议。`;
}

export function traderAutoOpenFailText(reason: string): string {
  return `没能自动开通模拟账户：${reason}。点页面上的「一键开户」再试一次。`;
}

/**
 * Opens the simulated account once per signed-in account and run, without being asked. Each build
 * is a new instance, so an attempt that outlives a sign-in change is stale through `ref.mounted`.
 */
export class TraderAutoOpenController extends Notifier<TraderAutoOpenPhase> {
  build(ref: Ref): TraderAutoOpenPhase {
    traderWatchAccount(ref);
    return TraderAutoOpenPhase.idle;
  }

  async run(): Promise<TraderAutoOpenResult> {
    if (this.state !== TraderAutoOpenPhase.idle || !this.ref.mounted || this.ref.read(authControllerProvider).status !== "authenticated") return kTraderAutoOpenSkipped;
    const ref = this.ref;
    this.state = TraderAutoOpenPhase.opening;
    // Keeps the account controller alive for the whole attempt.
    const hold = ref.listen(simAccountProvider, () => undefined);
    try {
      let opened: boolean;
      try {
        opened = (await ref.read(simAccountProvider.future)).opened;
      } catch {
        this._finish();
        return kTraderAutoOpenSkipped;
      }
      if (!ref.mounted) return kTraderAutoOpenSkipped;
      if (opened) {
        this._finish();
        return kTraderAutoOpenSkipped;
      }
      let line: string | null;
      try {
        line = await ref.read(simAccountProvider.notifier).open({ why: "auto" });
      } catch {
        this._finish();
        return kTraderAutoOpenSkipped;
      }
      if (!ref.mounted) return kTraderAutoOpenSkipped;
      if (line !== null) {
        this._finish();
        return { kind: "failed", line };
      }
      if (ref.exists(traderStatusProvider)) void ref.read(traderStatusProvider.notifier).refresh();
      if (ref.exists(traderPortfolioProvider)) void ref.read(traderPortfolioProvider.notifier).refresh();
      if (ref.exists(traderBoardsProvider)) ref.invalidate(traderBoardsProvider);
      const start = traderStartCashText(traderSettled(ref.read(simAccountProvider)));
      this._finish();
      return { kind: "done", start };
    } finally {
      hold();
    }
  }

  /** A stale attempt leaves the phase to the rebuild. */
  private _finish(): void {
    if (this.ref.mounted) this.state = TraderAutoOpenPhase.done;
  }
}

export const traderAutoOpenProvider = notifierProvider(() => new TraderAutoOpenController(), { name: "traderAutoOpenProvider" });
