/*
 * Checks when a discipline reply becomes a full record, one of two shared idle records, or null. A
 * reply that is switched off or unused goes straight to an idle record; otherwise the required
 * counts must be present and agree with each other, or the whole is refused. The optional figures
 * are milder: a bad share or stop split is dropped, and a bad minimum sample falls back to 5.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { TraderDiscipline } from "./trader_discipline";

/**
 * The counts agree as the reader demands: 6 planned is 5 kept plus 1 moved, and no more than the
 * 10 opened.
 */
const base = { enabled: true, used: true, plan_enabled: true, label: "", opening_buys: 10, with_plan: 6, kept_stop: 5, moved_stop: 1, before_feature: 0 };
const parse = (over: Record<string, unknown>) => TraderDiscipline.tryParse({ ...base, ...over });

describe("TraderDiscipline.tryParse", () => {
  it("gives the fixed records for a switched-off and an untried feature", () => {
    expect(TraderDiscipline.tryParse({ enabled: false })).toBe(TraderDiscipline.switchedOff);
    expect(TraderDiscipline.tryParse({ enabled: true, used: false })).toBe(TraderDiscipline.notTried);
    expect(TraderDiscipline.notTried).toMatchObject({ enabled: true, used: false, planEnabled: false, minSample: 5, stopKept: null });
    expect(TraderDiscipline.tryParse({ enabled: "yes" })).toBeNull();
  });

  it.each([
    ["more planned than opened", { opening_buys: 10, with_plan: 11, kept_stop: 10 }],
    ["plan not kept plus moved", { with_plan: 6, kept_stop: 4, moved_stop: 1 }],
    ["a negative count", { opening_buys: -1 }],
    ["a missing count", { before_feature: undefined }],
    ["plan flag not a boolean", { plan_enabled: 1 }],
  ])("is none for %s", (_name, over) => {
    expect(parse(over)).toBeNull();
  });

  it("takes a real written as 10.0 for no integer", () => {
    // JSON.stringify writes 10, so the text is patched to 10.0; decodeJson keeps the two spellings
    // apart, which a plain number literal could not show.
    const text = JSON.stringify(base).replace('"opening_buys":10', '"opening_buys":10.0');
    expect(TraderDiscipline.tryParse(decodeJson(text))).toBeNull();
  });

  it("drops the stop split and its share when it does not add up", () => {
    // 3 + 2 + 0 is 5, not the 6 planned, so the split goes and takes its own share with it;
    // with_plan_pct does not rest on the split and stays.
    const record = parse({ stop_kept: 3, stop_none: 2, stop_moved: 0, stop_kept_pct: 50, with_plan_pct: 60 });
    expect(record).toMatchObject({ stopKept: null, stopNone: null, stopMoved: null, stopKeptPct: null, withPlanPct: 60 });
    expect(parse({ stop_kept: 3, stop_none: 2, stop_moved: 1, stop_kept_pct: 50 })).toMatchObject({ stopKept: 3, stopNone: 2, stopMoved: 1, stopKeptPct: 50 });
  });

  it.each([
    [100, 100],
    [100.5, null],
    [-1, null],
    ["60", null],
  ])("reads with_plan_pct %s as %s", (pct, expected) => {
    expect(parse({ with_plan_pct: pct })?.withPlanPct).toBe(expected);
  });

  it.each([
    [{ min_sample: 0 }, 5],
    [{ min_sample: "3" }, 5],
    [{ min_sample: 8 }, 8],
  ])("reads the minimum sample of %o as %s", (over, expected) => {
    expect(parse(over)?.minSample).toBe(expected);
  });

  it("counts only the boolean true as enough, and any non-text label as empty", () => {
    expect(parse({ enough: "true", label: 3 })).toMatchObject({ enough: false, label: "" });
    expect(parse({ enough: true, label: "模拟盘" })).toMatchObject({ enough: true, label: "模拟盘" });
  });
});
