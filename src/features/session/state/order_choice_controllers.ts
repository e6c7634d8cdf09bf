import { debugLine, describeError } from "../../../core/platform";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { ReasonPick, RiskPlanChoice } from "../model/order_choices";
import type { TrainReason } from "../../../api/catalogue";

export const kOrderPctKey = "ov.order_pct";

const kDefaultOrderPct = 0.5;
const kMinOrderPct = 0.05;

/** The reasons for the next orders; the session controller clears them once used. */
export class ReasonPickNotifier extends Notifier<ReasonPick> {
  build(): ReasonPick {
    return ReasonPick.empty;
  }

  toggle(reason: TrainReason): ReasonPick {
    this.state = this.state.withPick(reason);
    return this.state;
  }

  clear(): ReasonPick {
    this.state = ReasonPick.empty;
    return this.state;
  }
}

/** The risk plan of the next opening order; a risk percent only goes with a stop. */
export class RiskPlanController extends Notifier<RiskPlanChoice> {
  build(): RiskPlanChoice {
    return RiskPlanChoice.empty;
  }

  /** Taking the stop back takes the risk percent with it. */
  toggleStop(pct: number): void {
    const plan = this.state;
    this.state = plan.stopPct === pct ? RiskPlanChoice.empty : new RiskPlanChoice(pct, plan.riskPct);
  }

  toggleRisk(pct: number): void {
    const plan = this.state;
    if (plan.stopPct === null) return;
    this.state = new RiskPlanChoice(plan.stopPct, plan.riskPct === pct ? null : pct);
  }

  clear(): RiskPlanChoice {
    this.state = RiskPlanChoice.empty;
    return this.state;
  }
}

/** The share of the position or cash an order uses, kept across runs. */
export class OrderPctController extends Notifier<number> {
  build(ref: Ref): number {
    const stored = ref.watch(prefsProvider).getDouble(kOrderPctKey);
    return stored !== null && stored > 0 && stored <= 1 ? stored : kDefaultOrderPct;
  }

  async set(x: number): Promise<void> {
    const pct = Math.min(Math.max(x, kMinOrderPct), 1);
    if (pct === this.state) return;
    this.state = pct;
    try {
      await this.ref.read(prefsProvider).setDouble(kOrderPctKey, pct);
    } catch (error) {
      debugLine(`保存下单比例失败: ${describeError(error)}`);
    }
  }
}

export const reasonPickProvider = notifierProvider(() => new ReasonPickNotifier(), { name: "reasonPickProvider" });

/** Dropped with the last screen that shows it. */
export const riskPlanProvider = notifierProvider(() => new RiskPlanController(), {
  autoDispose: true,
  name: "riskPlanProvider",
});

export const orderPctProvider = notifierProvider(() => new OrderPctController(), { name: "orderPctProvider" });
