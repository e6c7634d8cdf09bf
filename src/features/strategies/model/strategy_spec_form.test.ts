/*
 * Checks the pure rules behind the strategy sheet, without rendering it. A seed gives the initial
 * form, the form and the server's lists give the view, and form and view together decide the
 * blocked reason and the saved draft. The cases centre on what is kept from a seed and what is
 * replaced once a rule is touched.
 */
import { describe, expect, it } from "vitest";
import { StrategyBlocks, StrategySpec } from "../../../api/strategy";
import { kBlocks, kModes, kPatterns, strategyOf } from "../testing/strategy_ui_test_kit";
import {
  initialSpecForm,
  kTemplateDraftName,
  specBlockedReason,
  specDraftOf,
  specFormDirty,
  specModePicked,
  specView,
  type SpecForm,
  type SpecSeed,
} from "./strategy_spec_form";

const kNew: SpecSeed = { editing: null, template: null };
/**
 * Stands for everything fetched. Tests replace one list at a time: an empty list means the server
 * gave nothing, null means it has not answered yet.
 */
const kLoaded = { modes: kModes, patterns: kPatterns, blocks: kBlocks };

/**
 * Lays the patch over the initial form before the view is derived, so the returned pair always
 * agrees; specDraftOf reads both.
 */
function viewOf(seed: SpecSeed, patch: Partial<SpecForm> = {}, src = kLoaded) {
  const form = { ...initialSpecForm(seed), ...patch };
  return { form, view: specView(seed, form, src) };
}

describe("kTemplateDraftName", () => {
  it.each([
    ["  海龟突破 ", "海龟突破（我的）"],
    ["一二三四五六七八九十一二三四五六七八九十多出来", "一二三四五六七八九十一二三四五六七八九十（我的）"],
  ])("%s proposes %s", (name, proposed) => expect(kTemplateDraftName(name)).toBe(proposed));
});

describe("the form's rules", () => {
  it("a new sheet starts long, holding 10 bars, clean, and blocked only by the missing name", () => {
    const { form, view } = viewOf(kNew);
    expect(form).toMatchObject({ name: "", memo: "", direction: "long", hold: 10, exitRule: "hold", stop: null, take: null, yearFrom: null });
    expect(specFormDirty(initialSpecForm(kNew), form)).toBe(false);
    expect(specBlockedReason(form, view, true)).toBe("先给这个策略起个名字");
    // The view made for the nameless form can be reused, since specView does not read the name.
    expect(specBlockedReason({ ...form, name: "a" }, view, true)).toBeNull();
  });

  // Each row has a name, so the name check cannot hide the reason under test. The flag goes to
  // specBlockedReason separately from the view, whose modes are loaded in all the rows.
  it.each<[string, Partial<SpecForm>, boolean, string | null]>([
    ["modes not fetched", { name: "a" }, false, "品类清单还没取到 —— 取到了才知道这一局练什么"],
    ["a stop problem before a take problem", { name: "a", stopError: "止损要大于 0；不设就留空", takeError: "止盈最多填 100%" }, true, "先把框里的数改对：止损要大于 0；不设就留空"],
    ["a take problem", { name: "a", takeError: "止盈最多填 100%" }, true, "先把框里的数改对：止盈最多填 100%"],
  ])("%s", (_case, patch, modesKnown, reason) => {
    const { form, view } = viewOf(kNew, patch);
    expect(specBlockedReason(form, view, modesKnown)).toBe(reason);
  });

  it("blocks when no entry pattern is listed, or while the list is still coming", () => {
    const none = viewOf(kNew, { name: "a" }, { ...kLoaded, patterns: [] });
    expect(specBlockedReason(none.form, none.view, true)).toBe("服务端没给任何买点形态，存不了");
    // The cast lets null through the parameter type inferred from kLoaded; patternsKnown is then
    // false, which selects the still-coming text.
    const coming = viewOf(kNew, { name: "a" }, { modes: kModes, patterns: null as never, blocks: kBlocks });
    expect(specBlockedReason(coming.form, coming.view, true)).toBe("形态清单还在取 —— 取到了才知道挑哪个买点");
    const noModes = viewOf(kNew, { name: "a" }, { ...kLoaded, modes: [] });
    expect(specBlockedReason(noModes.form, noModes.view, true)).toBe("没有可练的品类，存不了");
  });

  it("white space, and a change undone, are not changes; touching a rule is", () => {
    const opened = initialSpecForm(kNew);
    expect(specFormDirty(opened, { ...opened, name: "  " })).toBe(false);
    expect(specFormDirty(opened, { ...opened, hold: 10 })).toBe(false);
    // The touched flag is itself compared, so it counts as a change even when the picked rule is
    // the same.
    expect(specFormDirty(opened, { ...opened, exitTouched: true })).toBe(true);
  });

  it("saves the hold rule with the chosen bars and the first listed pattern of a new sheet", () => {
    const { form, view } = viewOf(kNew, { name: " 回踩 ", hold: 7, stop: 8 });
    const draft = specDraftOf(kNew, form, view);
    expect(draft.name).toBe("回踩");
    // The hold block is left out as an exit block, so the 7 bars are written through holdBars
    // instead.
    expect(draft.spec.toJson()).toMatchObject({ mode: "blind_a", entry: { kind: "pattern", id: "ma_cross" }, exit: { kind: "rule", rule: "hold", params: { hold_bars: 7 } }, risk: { stop_pct: 8 } });
  });

  it("saves what the exit picker shows when the server lists no hold rule", () => {
    const noHold = StrategyBlocks.fromJson({ exits: [{ rule: "trail_low", name: "跌破新低", why: "", presets: [{ label: "10根", text: "", params: { n: 10 } }] }], entries: [] });
    // The form still says hold, but no such block is listed, so shownExitBlock falls back to the
    // first one and the draft takes its n of 10.
    const { form, view } = viewOf(kNew, { name: "a" }, { ...kLoaded, blocks: noHold });
    expect(view.exitPick.block?.rule).toBe("trail_low");
    expect(specDraftOf(kNew, form, view).spec.toJson().exit).toEqual({ kind: "rule", rule: "trail_low", params: { n: 10 } });
  });

  it("keeps a stored indicator entry that matches no preset, and shows one that matches as its preset", () => {
    // No preset has n = 34, so the view marks the entry as kept and the draft leaves it alone;
    // maxOpens survives because the draft is built on the seed's spec.
    const entry = { kind: "indicator", id: "breakout", params: { n: 34 } };
    const editing = strategyOf({ specFields: { mode: "blind_a", entry, entryId: "breakout", maxOpens: 3 } });
    const seed = { editing, template: null };
    const kept = viewOf(seed);
    expect(kept.view.entryPick.kept).toBe(true);
    const saved = specDraftOf(seed, kept.form, kept.view).spec;
    expect(saved.entry).toEqual(entry);
    expect(saved.maxOpens).toBe(3);
    // Entry is reset as well, because the form opens with the seed's breakout id, which would win
    // over the first listed pattern.
    const switched = viewOf(seed, { entryTouched: true, entry: null });
    expect(switched.view.entryPick.kept).toBe(false);
    expect(specDraftOf(seed, switched.form, switched.view).spec.toJson().entry).toEqual({ kind: "pattern", id: "ma_cross" });

    // With n = 55 the stored entry equals the preset at index 1, so it is shown as that preset and
    // not as kept.
    const matching = strategyOf({ specFields: { mode: "blind_a", entry: { kind: "indicator", id: "breakout", params: { n: 55 } } } });
    const shown = viewOf({ editing: matching, template: null });
    expect(shown.view.entryPick).toMatchObject({ kept: false, preset: 1 });
    expect(shown.view.entryPick.block?.id).toBe("breakout");
  });

  it("keeps a seed's mode that is no longer ready", () => {
    const editing = strategyOf({ spec: new StrategySpec({ mode: "retired" }) });
    const seed = { editing, template: null };
    const { form, view } = viewOf(seed);
    // The form's own mode takes precedence over the first ready one, so the filter on ready modes
    // does not replace it.
    expect(view.modeOf).toBe("retired");
    expect(specDraftOf(seed, form, view).spec.mode).toBe("retired");
  });
});

describe("specModePicked", () => {
  // Only a listed mode that disallows shorting resets the direction; an unlisted mode leaves it as
  // it was.
  it.each<[string, string, string]>([
    ["futures", "short", "short"],
    ["blind_a", "short", "long"],
    ["unlisted", "short", "short"],
  ])("picking %s with %s keeps %s", (mode, before, after) => {
    const picked = specModePicked({ ...initialSpecForm(kNew), direction: before }, mode, kModes);
    expect([picked.mode, picked.direction]).toEqual([mode, after]);
  });
});
