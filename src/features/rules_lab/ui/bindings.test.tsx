/*
 * Checks which chips the rules lab offers on the hub, by calling the read functions of its slot
 * bindings against a container, with no rendering. Each case pairs a sign-in status and a
 * catalogue with the two expected flags.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LedgerWorkbenchSlot } from "../../ledger";
import { ruleStrategiesCapProvider } from "../state/rule_strategy_providers";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { rulesLabBindings } from "./bindings";
import { rulesUiContainer } from "../testing/rules_lab_ui_test_kit";

/**
 * If the slot were not filled, the optional calls below would give undefined, which does not equal
 * true or false, so each case would fail.
 */
const workbench = rulesLabBindings.fills.find((fill) => fill.slot === "ledger.workbench")?.members as Partial<LedgerWorkbenchSlot["members"]>;

describe("the rules lab's chips on the backtest hub", () => {
  it.each([
    ["a ready lab with saved strategies", "authenticated" as const, ruleLab(), [true, true]],
    ["a ready lab without saved strategies", "authenticated" as const, ruleLab({ strategies: { enabled: false } }), [true, false]],
    ["a lab that is off", "authenticated" as const, ruleLab({ enabled: false }), [false, false]],
    ["a guest", "unauthenticated" as const, ruleLab(), [false, false]],
  ])("for %s offers 自己搭规则 and 我的策略: %j", async (_, status, lab, shown) => {
    const { container } = rulesUiContainer({ status, lab });
    container.listen(ruleBuilderAvailabilityProvider, () => undefined);
    container.listen(ruleStrategiesCapProvider, () => undefined);
    // The catalogue resolves asynchronously. Reading while the kind is still "checking" would
    // report false even for a ready lab.
    await waitFor(() => expect(container.read(ruleBuilderAvailabilityProvider).kind).not.toBe("checking"));
    expect([workbench.rules?.read(container), workbench.strategies?.read(container)]).toEqual(shown);
  });
});
