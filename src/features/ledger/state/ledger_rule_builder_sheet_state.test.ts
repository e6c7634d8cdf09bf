/*
 * Exercises the builder sheet's state through a provider container, with fixed rules answers and
 * no rule store. The helper stands in for the mounted view: it records each question and leaves it
 * open, so a test decides what happens between asking and answering. The cases cover closing,
 * switching drafts, the outcome line, running scrolls, and the guards on dismissal and history.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import type { RuleConfirmAsk } from "../model/ledger_rule_asks";
import { ledgerRuleBuilderSheetOf, ledgerRuleBuilderSheetProvider } from "./ledger_rule_builder_sheet_state";
import { LedgerRulesLibrary, LedgerRulesValidation, type LedgerRulesRepository } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Both endpoints succeed at once with parsed fixtures, so no case here depends on a network or a
 * failed validation.
 */
const rules: LedgerRulesRepository = {
  rulesLibrary: async () => LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!,
  validateRules: async () => LedgerRulesValidation.tryParse(kLedgerRulesValidationJson)!,
};

/** A mounted sheet's state whose questions wait for `answer`; `close` records how it left. */
function openSheet() {
  const container = new ProviderContainer({ overrides: [ledgerRuleBuilderSheetOf({ rules, ruleStore: null, initial: null })] });
  const sheet = container.read(ledgerRuleBuilderSheetProvider.notifier);
  const asked: RuleConfirmAsk[] = [];
  // Holds the resolver of the latest question only; an earlier question still open can no longer
  // be answered.
  let answer: (yes: boolean) => void = () => undefined;
  const close = vi.fn();
  sheet.bind({ confirm: (ask) => (asked.push(ask), new Promise((resolve) => (answer = resolve))), close });
  const unmount = sheet.mount();
  const edit = () => sheet.builder.setSizing("50");
  // The extra awaited promise gives the code waiting on the answer a turn to run before the test
  // makes its assertions.
  return { container, sheet, asked, close, unmount, edit, answer: async (yes: boolean) => void (answer(yes), await Promise.resolve()) };
}

describe("LedgerRuleBuilderSheetState", () => {
  it("closes an unchanged draft at once and asks about an edited one", async () => {
    const { sheet, asked, close, edit, answer } = openSheet();
    sheet.requestClose();
    expect([asked.length, close.mock.calls.length]).toEqual([0, 1]);
    edit();
    sheet.requestClose();
    // A dismiss cannot wait for an answer, so it is refused at once while the same question is
    // asked.
    expect(sheet.allowDismiss()).toBe(false);
    expect(asked.map((ask) => ask.title)).toEqual(["放弃这次修改？", "放弃这次修改？"]);
    await answer(true);
    // One call came from the unchanged draft and one from the answered question; the first of the
    // two questions stays open.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a no keeps the draft and the outcome line", true, false, "已保存。", 0],
    ["a yes after the sheet went does nothing", false, true, "已保存。", 0],
    ["a yes clears the outcome line and switches", true, true, null, 1],
  ])("switching from an edited draft: %s", async (_, stillShown, yes, flash, switched) => {
    const { sheet, unmount, edit, answer } = openSheet();
    edit();
    // Set after the edit, because an edit clears the outcome line.
    sheet.setFlash("已保存。");
    const action = vi.fn();
    const done = sheet.guardSwitch("示例", action);
    // Unmounting between question and answer is the case under test: a yes must then neither
    // switch nor touch the line.
    if (!stillShown) unmount();
    await answer(yes);
    await done;
    expect([sheet.state.flash, action.mock.calls.length]).toEqual([flash, switched]);
  });

  it("a discard answered after the sheet went closes nothing", async () => {
    const { sheet, close, unmount, edit, answer } = openSheet();
    edit();
    sheet.askDiscard();
    unmount();
    await answer(true);
    expect(close).not.toHaveBeenCalled();
  });

  it("a new draft clears the outcome line; the next jump replaces a running scroll; the scope's end stops both", () => {
    const { container, sheet, edit } = openSheet();
    sheet.setFlash("已保存。");
    edit();
    expect(sheet.state.flash).toBeNull();
    const first = vi.fn();
    const second = vi.fn();
    sheet.scrolling(first);
    sheet.scrolling(second);
    // Handing over the second stop function calls the first; the second is left for the end of the
    // scope.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    const heard = vi.fn();
    sheet.builder.addListener(heard);
    container.dispose();
    // An edit normally notifies listeners, so silence here shows that the builder ended with the
    // container.
    sheet.builder.setSizing("20");
    expect([second.mock.calls.length, heard.mock.calls.length]).toEqual([1, 0]);
  });

  it("guards its exits: a dismiss or a back asks only over unsaved edits, a move away closes it, and the release undoes all three", async () => {
    const { sheet, asked, close, edit, answer } = openSheet();
    // Records every guard handed over, including the null that takes it away.
    const guards: ((() => boolean) | null)[] = [];
    const listeners = new Set<() => void>();
    // A minimal history: it keeps the current hold where the test can call it, and its location
    // changes only by assignment.
    const history = {
      location: "/backtest",
      hold: null as { readonly refuse: () => boolean; readonly onRefused: () => void } | null,
      holdHistory(refuse: () => boolean, onRefused: () => void) {
        history.hold = { refuse, onRefused };
        return () => void (history.hold = null);
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const release = sheet.guardExits({ guardDismiss: (guard) => void guards.push(guard), history });
    // The two callbacks have opposite senses: the dismiss guard returns true to allow leaving,
    // while refuse returns true to block it.
    expect([guards[0]?.(), history.hold?.refuse()]).toEqual([true, false]);
    edit();
    expect([guards[0]?.(), history.hold?.refuse()]).toEqual([false, true]);
    history.hold?.onRefused();
    expect(asked).toHaveLength(2);
    await answer(false);
    // A history event with the location still at "/backtest" must not close the sheet; only the
    // change to "/" below does, even though the draft is still edited.
    for (const listener of listeners) listener();
    expect(close).not.toHaveBeenCalled();
    history.location = "/";
    for (const listener of listeners) listener();
    expect(close).toHaveBeenCalledTimes(1);
    release();
    expect([guards.at(-1), history.hold, listeners.size]).toEqual([null, null, 0]);
  });

  it("without a history guards the sheet's own dismiss alone", () => {
    const { sheet, edit } = openSheet();
    const guards: ((() => boolean) | null)[] = [];
    const release = sheet.guardExits({ guardDismiss: (guard) => void guards.push(guard), history: null });
    edit();
    expect(guards[0]?.()).toBe(false);
    release();
    // Two calls in all: the guard itself, then null on release.
    expect([guards.length, guards[1]]).toEqual([2, null]);
  });
});
