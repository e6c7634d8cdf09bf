/*
 * Pins how a condition card words its settings, outlines problems and routes clicks, and when the
 * rules lab entry buttons appear. Card tests pass plain props and read back a log of callback
 * names. Entry tests go through a container with a chosen sign-in status and lab, and let pending
 * work finish before looking. Navigation is checked from the paths that the recording navigator
 * collects.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AuthStatus } from "../../../core/auth";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { RuleConditionDraft } from "../model/rule_draft";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { RuleBuilderEntryButton, RuleConditionCard } from "./rule_condition_card";

const lab = ruleLab();
/**
 * Values are kept as raw strings, so blanks and stray spaces reach the card just as a user might
 * type them.
 */
const cross = (params: Record<string, string>, within = "1") => new RuleConditionDraft("ma_cross", new Map(Object.entries(params)), within);

/**
 * The signal is looked up by the condition's id, so an id the lab lacks gives the card a null
 * signal without a separate option. Both callbacks push to one array, which captures their order
 * and any double call.
 */
function mountCard(condition: RuleConditionDraft, { exit = false, issues = [] as string[] } = {}) {
  const calls: string[] = [];
  const { container } = rulesUiContainer();
  render(
    <RulesUiScope container={container} navigator={new RecordingNavigator()}>
      <RuleConditionCard index={1} condition={condition} signal={lab.signal(condition.id)} issues={issues} onEdit={() => calls.push("edit")} onDelete={() => calls.push("delete")} exit={exit} />
    </RulesUiScope>,
  );
  return calls;
}

describe("RuleConditionCard", () => {
  // The value 20 with spaces around it comes out trimmed, the gap of 1.5 gains its percent sign,
  // and a within of 3 is dropped for an exit rule. With nothing filled in, an exit rule has an
  // empty summary, while an entry still shows its day part.
  it.each([
    ["every parameter and the within days", cross({ fast: "5", slow: " 20 ", gap: "1.5" }, "3"), false, "快线 5 · 慢线 20 · 幅度 1.5% · 近 3 天内"],
    ["blank parameters left out, a blank within as ?", cross({ fast: "", slow: "  " }, " "), false, "近 ? 天内"],
    ["an exit rule without a within part", cross({ fast: "5" }, "3"), true, "快线 5"],
    ["an exit rule with nothing filled", cross({}), true, ""],
  ])("sums up %s", (_, condition, exit, want) => {
    mountCard(condition, { exit });
    const base = exit ? "rule-exit-1" : "rule-cond-1";
    expect(screen.getByTestId(`${base}-summary`).textContent).toBe(want);
  });

  it("shows an unknown signal by its id, without badge or edit, and still deletes it", () => {
    const calls = mountCard(new RuleConditionDraft("gone_signal", new Map()));
    const card = screen.getByTestId("rule-cond-1");
    expect(card.textContent).toContain("gone_signal");
    expect(screen.getByTestId("rule-cond-1-summary").textContent).toBe("这个信号这个版本不认识了，请删掉它");
    expect(screen.queryByTestId("rule-nature-badge")).toBeNull();
    expect((screen.getByTestId("rule-cond-1-edit") as HTMLButtonElement).disabled).toBe(true);
    // This click must leave no trace: the card has no handler without a signal, so the log ends up
    // holding the delete alone.
    fireEvent.click(card);
    fireEvent.click(screen.getByTestId("rule-cond-1-delete"));
    expect(calls).toEqual(["delete"]);
  });

  it("outlines a card with problems thickly and lists each under it; a tap edits a known signal", () => {
    const calls = mountCard(cross({ fast: "5" }), { issues: ["要填整数", "参数之间的大小关系不对"] });
    const card = screen.getByTestId("rule-cond-1");
    // The data attribute is read instead of the border style, so the assertion does not depend on
    // palette colours.
    expect(card.getAttribute("data-outline")).toBe("thick");
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["要填整数", "参数之间的大小关系不对"]);
    fireEvent.click(card);
    // Each click must log one edit. If the button's click also bubbled to the card, the log would
    // hold three.
    fireEvent.click(screen.getByTestId("rule-cond-1-edit"));
    expect(calls).toEqual(["edit", "edit"]);
  });

  it("keeps a thin outline without problems", () => {
    mountCard(cross({ fast: "5" }));
    expect(screen.getByTestId("rule-cond-1").getAttribute("data-outline")).toBe("thin");
  });
});

describe("RuleBuilderEntryButton", () => {
  // The overrides change fields of the lab, such as enabled or strategies. The navigator is
  // returned so that a test can read where its clicks led.
  async function mountEntry(status: AuthStatus, over: Record<string, unknown> = {}) {
    const { container } = rulesUiContainer({ status, lab: ruleLab(over) });
    const navigator = new RecordingNavigator();
    render(
      <RulesUiScope container={container} navigator={navigator}>
        <RuleBuilderEntryButton />
      </RulesUiScope>,
    );
    // Lets pending promises settle inside act, so React has applied the resulting updates before a
    // test looks for the buttons.
    await act(flush);
    return navigator;
  }
  // Filtering a fixed list gives the ids in a set order, so a case can state exactly which buttons
  // are present, including none.
  const shown = () => ["bt-rule-builder", "bt-rule-strategies"].filter((id) => screen.queryByTestId(id) !== null);

  // The first button needs both a signed-in user and an enabled lab; the second also needs saved
  // strategies to be on.
  it.each([
    ["signed out", "unauthenticated", {}, []],
    ["lab off", "authenticated", { enabled: false }, []],
    ["saved strategies off", "authenticated", { strategies: { enabled: false } }, ["bt-rule-builder"]],
    ["ready with strategies", "authenticated", {}, ["bt-rule-builder", "bt-rule-strategies"]],
  ] as const)("%s shows %j", async (_, status, over, want) => {
    await mountEntry(status, over);
    expect(shown()).toEqual(want);
  });

  it("goes to the builder and to the strategies", async () => {
    const navigator = await mountEntry("authenticated");
    fireEvent.click(screen.getByTestId("bt-rule-builder"));
    fireEvent.click(screen.getByTestId("bt-rule-strategies"));
    expect(navigator.went).toEqual(["/backtest/strategy", "/backtest/strategies"]);
  });
});
