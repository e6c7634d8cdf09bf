/*
 * Holds what the user is doing with one instrument: the pick, its quote, a search, a request to
 * sell and the state of the guide. The pick drives the quote, which is built again for a new pick
 * and reloaded quietly when the status reports another data time. Each provider here watches the
 * account, so a change of account discards what belonged to the previous one. The intent's counter
 * lives in a provider of its own, apart from the intent that is cleared.
 */
import { trainRepositoryProvider, type TrainRepository } from "../../api/train";
import type { TraderQuote, TraderSearchItem } from "../../api/trader";
import { ApiException } from "../../core/network/api_exception";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, futureProvider, Notifier, notifierProvider, type Ref } from "../../core/state";
import { TraderOnboarding, TraderOrderIntent, TraderPick } from "../model/trader_pick";
import { traderMemory, traderRetry, traderSignedOut, traderWatchAccount } from "./trader_account_watch";
import { traderStepOnce } from "./trader_funnel";
import { TraderSeq } from "./trader_seq";
import { traderFeedAsofOf, traderStatusProvider } from "./trader_status_controller";

/** The selected instrument; a change of account clears it. */
export class TraderPickController extends Notifier<TraderPick | null> {
  build(ref: Ref): TraderPick | null {
    // The result is not needed; the call makes the account a dependency, so a change runs `build`
    // again and returns the pick to null.
    traderWatchAccount(ref);
    return null;
  }

  select(pick: TraderPick): void {
    this.state = pick;
    traderStepOnce(this.ref);
  }

  protected override updateShouldNotify(previous: TraderPick | null, next: TraderPick | null): boolean {
    // Picking the same instrument again gives a new but equal object; without this comparison the
    // quote would be built and fetched again. `equals` needs two picks, so a null on either side
    // is compared by identity.
    return previous === null || next === null ? previous !== next : !previous.equals(next);
  }
}

export const traderPickProvider = notifierProvider(() => new TraderPickController(), {
  autoDispose: true,
  name: "traderPickProvider",
});

/** The quote of the pick; reloads quietly whenever the market data time moves. */
export class TraderQuoteController extends AsyncNotifier<TraderQuote | null> {
  private readonly _seq = new TraderSeq();
  /**
   * Kept from the last build so that `refresh`, which runs outside it, knows which instrument to
   * ask for.
   */
  private _pick: TraderPick | null = null;

  build(ref: Ref): TraderQuote | null | Promise<TraderQuote | null> {
    this._seq.reset();
    const signedIn = traderWatchAccount(ref);
    this._pick = ref.watch(traderPickProvider);
    // Fires on a change from or to null as well. It is set up before the early return, which is
    // harmless without a pick because `refresh` then stops at once.
    ref.listen(traderStatusProvider.select(traderFeedAsofOf), () => void this.refresh());
    if (this._pick === null || !signedIn) return null;
    return this._load(ref.watch(trainRepositoryProvider), this._pick.tsCode);
  }

  private async _load(repository: TrainRepository, code: string): Promise<TraderQuote | null> {
    const n = this._seq.start();
    const quote = await repository.traderQuote(code);
    // A quiet reload may have delivered a newer quote while this one was loading; that one is
    // kept. If there is no value yet, the late quote is better than none.
    if (!this._seq.accept(n) && this.state.hasValue) return this.state.value ?? null;
    return quote;
  }

  /** A quiet reload of the pick's quote; a failure keeps the last quote. */
  async refresh(): Promise<void> {
    const pick = this._pick;
    if (!this.ref.mounted || pick === null) return;
    const n = this._seq.start();
    try {
      const quote = await this.ref.read(trainRepositoryProvider).traderQuote(pick.tsCode);
      // The new quote replaces the old one directly, with no loading state in between, so the
      // screen does not flicker on each data time.
      if (this.ref.mounted && this._seq.accept(n)) this.state = AsyncValue.data(quote);
    } catch {
      // The last quote stays.
    }
  }
}

export const traderQuoteProvider = asyncNotifierProvider(() => new TraderQuoteController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderQuoteProvider",
});

/** The sentence for a failed quote. */
export function traderQuoteErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return "出错了，请稍后重试";
  const message = error.detail?.message;
  // The server's own sentence comes first, even when the code is known. A blank one is passed
  // over, so the user does not get an empty message.
  if (typeof message === "string" && message.trim() !== "") return message;
  if (error.statusCode === 404 && error.code === "unsupported") return "这只股票不在模拟盘范围内（现在只开放沪深股票）";
  if (error.statusCode === 404 && error.code === "not_found") return "没有找到这只股票";
  return error.message;
}

/** Instrument search by query text; signed out fails without a request. */
export const traderSearchProvider = family((text: string) =>
  futureProvider<readonly TraderSearchItem[]>(
    (ref) => {
      // Thrown before the repository is touched. The account is already watched by then, so
      // signing in runs the search again.
      if (!traderWatchAccount(ref)) throw traderSignedOut();
      return ref.watch(trainRepositoryProvider).traderSearch(text);
    },
    { autoDispose: true, name: `traderSearchProvider(${text})` },
  ),
);

/**
 * The count is an object changed in place: raising it notifies no one, and the controller can be
 * built again without the numbering starting over.
 */
const intentCountProvider = traderMemory("traderIntentCountProvider", () => ({ count: 0 }));

/** A one-shot request to open the order card selling an instrument. */
export class TraderOrderIntentController extends Notifier<TraderOrderIntent | null> {
  private _counter = { count: 0 };

  build(ref: Ref): TraderOrderIntent | null {
    this._counter = ref.watch(intentCountProvider);
    traderWatchAccount(ref);
    return null;
  }

  request(tsCode: string): TraderOrderIntent {
    // Raised before use, so two requests for 600000.SH carry 1 and 2 and are not equal; otherwise
    // a second tap could pass as the first.
    this._counter.count += 1;
    const intent = new TraderOrderIntent(tsCode, "sell", this._counter.count);
    this.state = intent;
    return intent;
  }

  /** The order card took the intent: it acts once. */
  consume(): void {
    // Clears the intent only. The count goes on, so the next request still gets a new number.
    this.state = null;
  }
}

export const traderOrderIntentProvider = notifierProvider(() => new TraderOrderIntentController(), {
  name: "traderOrderIntentProvider",
});

/** The onboarding guide's state; every change of account starts it again. */
export class TraderOnboardingController extends Notifier<TraderOnboarding> {
  build(ref: Ref): TraderOnboarding {
    traderWatchAccount(ref);
    return TraderOnboarding.initial;
  }

  dismiss(): void {
    // The opened flag is carried over, so closing the guide does not forget that an instrument was
    // opened from it.
    this._set(new TraderOnboarding(true, this.state.openedInGuide));
  }

  openedInGuide(): void {
    // Also sets dismissed to false, whatever it was before.
    this._set(new TraderOnboarding(false, true));
  }

  reopen(): void {
    this._set(new TraderOnboarding(false, this.state.openedInGuide));
  }

  private _set(next: TraderOnboarding): void {
    // An equal state is not assigned, so dismissing twice wakes listeners once.
    if (!next.equals(this.state)) this.state = next;
  }
}

export const traderOnboardingProvider = notifierProvider(() => new TraderOnboardingController(), {
  name: "traderOnboardingProvider",
});
