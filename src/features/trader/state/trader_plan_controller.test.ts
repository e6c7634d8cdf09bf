/*
 * Checks how the ticket's stop and risk tier follow the server's plan, when a user's choice holds
 * against it, and which plan goes with a buy. `mountPlan` serves a plan and a portfolio from faked
 * routes and records each choice listeners are told of. `reloadPlan` swaps the served plan and
 * invalidates the config, so a new default reaches the choice controller the way a real reload
 * would.
 */
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { mountTrader, portfolioJson, settleTrader } from "../../../desk/testing/trader_test_kit";
import { traderPlanChoiceProvider, traderPlanConfigProvider, traderPlanToSend } from "./trader_plan_controller";
import { TraderPlanChoice, traderPortfolioProvider } from "../../../desk";

const kPlan = { stops: [0.03, 0.05], risks: [0.5, 1], default: { stop_pct: 0.05, risk_pct: 1 } };

function mountPlan(plan: JsonObject, positions: readonly string[] = []) {
  // The route reads this holder on each request, which lets `reloadPlan` change the answer after
  // mounting.
  const current = { plan };
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope(current.plan),
      "GET /api/train/trader/portfolio": () => envelope(portfolioJson(positions)),
    },
  });
  const choices: TraderPlanChoice[] = [];
  // Fires at once, so the first entry is the choice before the config arrived; it also keeps the
  // self-disposing provider alive.
  kit.container.listen(traderPlanChoiceProvider, (_previous, next) => choices.push(next), { fireImmediately: true });
  kit.container.listen(traderPortfolioProvider, () => undefined);
  const controller = () => kit.container.read(traderPlanChoiceProvider.notifier);
  const reloadPlan = async (next: JsonObject) => {
    current.plan = next;
    kit.container.invalidate(traderPlanConfigProvider);
    await settleTrader();
  };
  return { ...kit, choices, controller, reloadPlan, choice: () => kit.container.read(traderPlanChoiceProvider) };
}

describe("TraderPlanChoiceController", () => {
  it("follows the config until touched, then keeps the user's choice until a fill", async () => {
    const kit = mountPlan(kPlan);
    await settleTrader();
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.05, 1));
    await kit.reloadPlan({ ...kPlan, default: { stop_pct: 0.03 } });
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.03, null));
    kit.controller().toggleStop(0.05);
    // The served default is 0.05 with tier 1 again, but the touched choice keeps its empty tier.
    await kit.reloadPlan(kPlan);
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.05, null));
    // Clears the touched mark and takes the default from the config already held, without a new
    // request.
    kit.controller().afterFill();
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.05, 1));
  });

  it("toggles: the chosen stop clears the tier too, a tier needs a stop and does not touch", async () => {
    const kit = mountPlan({ stops: [0.03, 0.05], risks: [0.5, 1] });
    await settleTrader();
    expect(kit.choice()).toBe(TraderPlanChoice.empty);
    // With no stop the call returns before marking the choice as touched, which is why the next
    // reload still applies.
    kit.controller().toggleRisk(1);
    expect(kit.choice()).toBe(TraderPlanChoice.empty);
    // An untouched choice still follows a new default.
    await kit.reloadPlan({ ...kPlan, default: { stop_pct: 0.03, risk_pct: 0.5 } });
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.03, 0.5));
    kit.controller().toggleRisk(0.5);
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.03, null));
    kit.controller().toggleRisk(1);
    // Another stop keeps the tier: (0.03, 1) becomes (0.05, 1). Choosing 0.05 once more then
    // clears both.
    kit.controller().toggleStop(0.05);
    expect(kit.choice()).toEqual(new TraderPlanChoice(0.05, 1));
    kit.controller().toggleStop(0.05);
    expect(kit.choice()).toBe(TraderPlanChoice.empty);
  });

  it("an equal choice wakes no one", async () => {
    const kit = mountPlan(kPlan);
    await settleTrader();
    const seen = kit.choices.length;
    // A new config with the same default yields an equal choice, which `updateShouldNotify` holds
    // back from listeners.
    await kit.reloadPlan({ ...kPlan });
    expect(kit.choices).toHaveLength(seen);
  });
});

describe("traderPlanToSend", () => {
  it.each<[string, JsonObject, readonly string[], TraderPlanChoice | null]>([
    ["the chosen plan", kPlan, [], new TraderPlanChoice(0.05, 1)],
    ["nothing for a held stock", kPlan, ["600000.SH"], null],
    ["nothing without a stop", { stops: [0.05] }, [], null],
    ["nothing when switched off", { ...kPlan, enabled: false }, [], null],
  ])("%s", async (_name, plan, positions, expected) => {
    const kit = mountPlan(plan, positions);
    kit.container.listen(traderPlanConfigProvider, () => undefined);
    // `traderPlanToSend` only reads what is loaded at that moment; before the config and portfolio
    // arrive it gives null in every case.
    await settleTrader();
    expect(traderPlanToSend(kit.container, "600000.SH")).toEqual(expected);
  });
});
