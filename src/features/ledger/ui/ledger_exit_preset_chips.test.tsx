/*
 * Exercises the exit preset chips in two set-ups: wired to a real rule builder controller, where a
 * tap has to travel through the draft and back to the chip, and rendered alone with a fixed exit
 * group. The library comes from a shared fixture with one more indicator, trimmed per test.
 * Together the cases cover which presets are offered, when a chip is disabled and what the note
 * says.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { describe, expect, it, vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { RuleCondition, RuleGroup } from "../model/ledger_rule_draft";
import { LedgerRuleBuilderController } from "../state/ledger_rule_builder_controller";
import { LedgerExitPresetChips } from "./ledger_exit_preset_chips";
import { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const kIndicators = kLedgerRulesLibraryJson.indicators as readonly JsonObject[];
/**
 * Position-only, so the note has to name it; being appended last, it also comes last there.
 */
const kDrawdown = { name: "dd_from_high", zh: "最高收盘回撤", category: "持仓", position_only: true, outputs: [{ key: "value", zh: "回撤", unit: "pct" }] };

/**
 * Removing an indicator by name takes away the presets that need it, and max sets the per-group
 * limit, 6 unless given.
 */
function libraryOf(changes: { readonly without?: readonly string[]; readonly max?: number } = {}): LedgerRulesLibrary {
  const indicators = [...kIndicators, kDrawdown].filter((indicator) => !(changes.without ?? []).includes(indicator.name as string));
  return LedgerRulesLibrary.tryParse({ ...kLedgerRulesLibraryJson, indicators, limits: { max_conditions_per_group: changes.max ?? 6 } })!;
}

/**
 * queryAll gives an empty list instead of throwing, which the case without presets relies on.
 */
const chips = () => screen.queryAllByTestId(/^rule-exit-preset-(?!s)/);
const chip = (key: string) => screen.getByTestId(`rule-exit-preset-${key}`);
const disabled = (key: string) => chip(key).classList.contains("Mui-disabled");

/**
 * The controller lives outside React; subscribing to it and taking its draft as the snapshot
 * re-renders the chips once a tap replaces the draft. The library must be loaded before this is
 * rendered.
 */
function Wired({ controller }: { readonly controller: LedgerRuleBuilderController }) {
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.draft,
  );
  return <LedgerExitPresetChips library={controller.library!} exit={controller.draft.exit} onAdd={(preset) => controller.addExitPreset(preset)} />;
}

async function wired(library: LedgerRulesLibrary) {
  const rules: ConstructorParameters<typeof LedgerRuleBuilderController>[1] = {
    rulesLibrary: async () => library,
    validateRules: async () => LedgerRulesValidation.tryParse(kLedgerRulesValidationJson)!,
  };
  const controller = new LedgerRuleBuilderController(null, rules, null);
  // Loading comes before render because Wired asserts a non-null library.
  await act(async () => controller.loadLibrary());
  const container = new ProviderContainer();
  const clicks: string[] = [];
  // The spy goes on the counter of the very container passed to ProviderScope, so the component's
  // clicks land in this list.
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Wired controller={controller} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { controller, clicks };
}

function still(library: LedgerRulesLibrary, exit: RuleGroup | null) {
  return render(
    <OvTestShell>
      <LedgerExitPresetChips library={library} exit={exit} onAdd={() => {}} />
    </OvTestShell>,
  );
}

describe("LedgerExitPresetChips", () => {
  it("with the exit section off, a tap opens an any-group holding that condition and the chip turns disabled", async () => {
    const { controller, clicks } = await wired(libraryOf());
    expect(chips().map((c) => c.textContent)).toEqual(["收盘跌破 10 日均线", "持有满 10 个会话", "从最高收盘价回撤 8%"]);
    fireEvent.click(chip("ma_break"));
    const exit = controller.draft.exit!;
    expect(exit.mode).toBe("any");
    expect(exit.conditions.map((row) => row.toJson())).toEqual([{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "10" } }]);
    // The condition just added now matches the preset; the group has one row of six, so hold_days
    // stays enabled.
    expect(disabled("ma_break")).toBe(true);
    expect(disabled("hold_days")).toBe(false);
    expect(clicks).toEqual(["btn.daily_ledger.rule_exit_chip"]);
    controller.dispose();
  });

  it.each([
    [["dd_from_high"], ["ma_break", "hold_days"]],
    [["close", "sma", "hold_days", "dd_from_high"], []],
  ])("a library without %j offers %j", (without, keys) => {
    const { container } = still(libraryOf({ without }), null);
    expect(chips().map((c) => c.dataset.testid)).toEqual(keys.map((key) => `rule-exit-preset-${key}`));
    // No preset left means the title and note are gone too, not merely the chips.
    if (keys.length === 0) expect(container.textContent).toBe("");
  });

  it("disables every chip once the exit group is at the library's limit", () => {
    // A period of 30 matches no preset, so the two rows disable the chips through the limit of 2
    // alone.
    const row = RuleCondition.tryParse({ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "30" } })!;
    still(libraryOf({ max: 2 }), new RuleGroup("any", [row, row], false));
    expect(["ma_break", "hold_days", "dd_from_high"].map(disabled)).toEqual([true, true, true]);
  });

  it("counts a condition that differs only by spaces as present, and one with an extra parameter as new", () => {
    const spaced = RuleCondition.tryParse({ l: { ind: "hold_days" }, op: "ge", r: { value: " 10 " } })!;
    // The extra shift parameter makes this a different condition from the preset, although the
    // rest is equal.
    const extra = RuleCondition.tryParse({ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "10", shift: "1" } })!;
    still(libraryOf(), new RuleGroup("any", [spaced, extra], false));
    expect(disabled("hold_days")).toBe(true);
    expect(disabled("ma_break")).toBe(false);
  });

  it("names the position quantities the library offers in its note", () => {
    still(libraryOf(), null);
    expect(screen.getByTestId("rule-exit-presets-note")).toHaveTextContent("出场条件里还能用持仓状态量：持有天数、最高收盘回撤（在「添加条件」里选）；多条出场条件时选「任一满足」，哪条先成立就先卖出。");
    expect(screen.getByTestId("rule-exit-presets-title")).toHaveTextContent("常用出场（点一下加一条）");
  });
});
