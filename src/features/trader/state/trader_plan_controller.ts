import { trainRepositoryProvider } from "../../../api/train";
import type { TraderRiskQuote } from "../../../api/training";
import type { TraderPlanConfig, TraderPortfolio } from "../../../api/trader";
import { family, futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { TraderPlanChoice, traderPortfolioProvider, traderWatchAccount } from "../../../desk";

/** The risk plan the server offers; none signed out, switched off, closed or on any failure. */
export const traderPlanConfigProvider = futureProvider<TraderPlanConfig | null>(
  async (ref) => {
    if (!traderWatchAccount(ref)) return null;
    const repository = ref.watch(trainRepositoryProvider);
    try {
      return await repository.traderRiskPlan();
    } catch {
      return null;
    }
  },
  { autoDispose: true, name: "traderPlanConfigProvider" },
);

/** The plan chosen on the ticket: the server's default until the user touches a chip. */
export class TraderPlanChoiceController extends Notifier<TraderPlanChoice> {
  private _touched = false;

  build(ref: Ref): TraderPlanChoice {
    traderWatchAccount(ref);
    this._touched = false;
    ref.listen(traderPlanConfigProvider, (_previous, next) => {
      if (!this._touched) this.state = TraderPlanChoice.defaultOf(next.value ?? null);
    });
    return TraderPlanChoice.defaultOf(ref.read(traderPlanConfigProvider).value ?? null);
  }

  /** The chosen stop again clears the stop and its tier. */
  toggleStop(stop: number): void {
    this._touched = true;
    const { stopPct, riskPct } = this.state;
    this.state = stopPct === stop ? TraderPlanChoice.empty : new TraderPlanChoice(stop, riskPct);
  }

  /** A tier needs a stop; without one nothing happens. */
  toggleRisk(risk: number): void {
    const { stopPct, riskPct } = this.state;
    if (stopPct === null) return;
    this._touched = true;
    this.state = new TraderPlanChoice(stopPct, riskPct === risk ? null : risk);
  }

  /** After a planned buy went through the choice starts again from the default. */
  afterFill(): void {
    this._touched = false;
    this.state = TraderPlanChoice.defaultOf(this.ref.read(traderPlanConfigProvider).value ?? null);
  }

  protected override updateShouldNotify(previous: TraderPlanChoice, next: TraderPlanChoice): boolean {
    return !previous.equals(next);
  }
}

export const traderPlanChoiceProvider = notifierProvider(() => new TraderPlanChoiceController(), {
  autoDispose: true,
  name: "traderPlanChoiceProvider",
});

function notHeld(portfolio: TraderPortfolio | undefined, code: string): boolean {
  if (portfolio === undefined || !portfolio.opened) return false;
  return !portfolio.positions.some((position) => position.tsCode === code && (position.held ?? 0) > 0);
}

/** Whether the plan is offered for `code`: a config, an opened account, and the stock not held. */
export function traderPlanApplicable(ref: Pick<Ref, "watch">, code: string): boolean {
  const config = ref.watch(traderPlanConfigProvider).value ?? null;
  if (config === null) return false;
  return notHeld(ref.watch(traderPortfolioProvider).value, code);
}

export const traderPlanApplicableProvider = family((code: string) =>
  provider((ref) => traderPlanApplicable(ref, code), { autoDispose: true, name: `traderPlanApplicableProvider(${code})` }),
);

/** The plan that goes with a market buy of `code` now; read once, at the moment the confirmation opens. */
export function traderPlanToSend(ref: Pick<Ref, "read">, code: string): TraderPlanChoice | null {
  const config = ref.read(traderPlanConfigProvider).value ?? null;
  if (config === null || !notHeld(ref.read(traderPortfolioProvider).value, code)) return null;
  const choice = ref.read(traderPlanChoiceProvider);
  return choice.stopPct === null ? null : choice;
}

/** One quote request; `bar` is never sent, it only asks again on every new bar. */
export interface TraderRiskQuoteKey {
  readonly bar: string;
  readonly code: string;
  readonly qty: number | null;
  readonly risk: number | null;
  readonly stop: number;
}

/** The risk quote of one key; none on any failure. */
export const traderRiskQuoteProvider = family((key: TraderRiskQuoteKey) =>
  futureProvider<TraderRiskQuote | null>(
    async (ref) => {
      const repository = ref.watch(trainRepositoryProvider);
      try {
        return await repository.traderRiskQuote({ code: key.code, stopPct: key.stop, riskPct: key.risk, qty: key.qty });
      } catch {
        return null;
      }
    },
    { autoDispose: true, name: `traderRiskQuoteProvider(${key.code})` },
  ),
);
