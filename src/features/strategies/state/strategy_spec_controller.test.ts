/*
 * Drives the specification sheet's form controller without rendering anything. `open` gives each
 * test its own container, seed and lists, plus a sheet object that records the drafts it is closed
 * with and the guard it is handed. Tests change the form through the controller and read the
 * outcome from its state, from `shown` or from the recorded drafts.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { StrategyBlocks, type StrategyDraft } from "../../../api/strategy";
import { kBlocks, kModes, kPatterns, strategyOf } from "../testing/strategy_ui_test_kit";
import type { SpecSeed } from "../model/strategy_spec_form";
import { strategySpecControllerOf, strategySpecControllerProvider, type SpecBinding } from "./strategy_spec_controller";

const kLoaded: SpecBinding = { modes: kModes, patterns: kPatterns, blocks: kBlocks, modesHaveValue: true };

/** A sheet's controller in its own scope, bound to the loaded lists as a render would, in a recording sheet. */
function open(seed: SpecSeed = { editing: null, template: null }, binding: SpecBinding = kLoaded) {
  // The provider throws unless a scope overrides it, so this override is also how the seed gets
  // in.
  const container = new ProviderContainer({ overrides: [strategySpecControllerOf(seed)] });
  const spec = container.read(strategySpecControllerProvider.notifier);
  spec.bind(binding);
  const closed: (StrategyDraft | undefined)[] = [];
  let guard: (() => boolean) | null = null;
  const sheet = { close: (draft?: StrategyDraft) => void closed.push(draft), guardDismiss: (g: (() => boolean) | null) => void (guard = g) };
  // Without a guard a dismissal goes through, hence the fallback to true.
  const dismiss = () => guard?.() ?? true;
  return { spec, sheet, closed, dismiss, guarded: () => guard !== null };
}

describe("StrategySpecController", () => {
  it("lets a clean sheet go, asks about a changed one, and closes on a yes only while mounted", async () => {
    const { spec, sheet, closed, dismiss, guarded } = open();
    const answers: ((discard: boolean) => void)[] = [];
    const unmount = spec.mount(sheet, () => new Promise((resolve) => answers.push(resolve)));
    // A clean form passes without a question, so `answers[0]` belongs to the next dismissal.
    expect(dismiss()).toBe(true);
    spec.edit({ name: "回踩" });
    expect(dismiss()).toBe(false);
    answers[0]?.(true);
    // One microtask turn is enough for the controller's `then` on the answer to run.
    await Promise.resolve();
    expect(closed).toEqual([undefined]);
    // The recording sheet does not unmount when closed, so the form is still dirty and a second
    // question is asked.
    expect(dismiss()).toBe(false);
    unmount();
    answers[1]?.(true);
    await Promise.resolve();
    // The second yes came after unmounting: the count stays at 1 and the guard has been taken
    // back.
    expect([closed.length, guarded()]).toEqual([1, false]);
  });

  it("saves only what is not blocked", () => {
    const { spec, sheet, closed } = open();
    spec.save(sheet);
    expect(closed).toEqual([]);
    spec.edit({ name: "突破" });
    spec.pickEntryBlock("breakout");
    spec.pickEntryPreset(1);
    // Picking the indicator already shown changes nothing, so preset 1 with n 55 survives; a
    // different id would have reset the preset to null.
    spec.pickEntryBlock("breakout");
    spec.pickExitRule("trail_low");
    spec.save(sheet);
    expect(closed[0]?.spec.toJson()).toMatchObject({ entry: { kind: "indicator", id: "breakout", params: { n: 55 } }, exit: { rule: "trail_low", params: { n: 10 } } });
  });

  it("picks the hold rule with the bars only where exit rules are listed", () => {
    const listed = open();
    listed.spec.pickExitRule("trail_low");
    listed.spec.setHold(7);
    expect(listed.spec.state).toMatchObject({ exitRule: "hold", hold: 7, exitTouched: true });
    const none = open(undefined, { ...kLoaded, blocks: StrategyBlocks.fromJson({ exits: [], entries: [] }) });
    // With no exit rules listed, `setHold` changes the bars and marks the exit touched but leaves
    // the rule alone, so "trail_low" must still be there afterwards.
    none.spec.edit({ exitRule: "trail_low" });
    none.spec.setHold(7);
    expect(none.spec.state).toMatchObject({ exitRule: "trail_low", hold: 7, exitTouched: true });
  });

  it("switching a kept exit shows the hold rule picker instead", () => {
    // "atr_trail" is not among the exits in `kBlocks`, so the picker has no entry of its own for
    // it.
    const editing = strategyOf({ specFields: { mode: "blind_a", exit: { kind: "rule", rule: "atr_trail", params: { k: 3 } } } });
    const { spec } = open({ editing, template: null });
    expect(spec.shown.view.exitPick.kept).toBe(true);
    spec.switchExit();
    expect(spec.shown.view.exitPick).toMatchObject({ kept: false, preset: 0 });
    expect(spec.shown.view.exitPick.block?.rule).toBe("hold");
  });
});
