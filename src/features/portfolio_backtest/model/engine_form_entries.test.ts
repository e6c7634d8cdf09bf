/*
 * Checks how typed form texts live alongside an engine catalogue: when a newer catalogue may
 * replace them, how they are read back into numbers, and how the range note and bounds hint are
 * worded. The cases share one small catalogue with a single strategy and a single parameter,
 * varied through its data and common sections.
 */
import { describe, expect, it } from "vitest";
import { PortfolioEngine } from "../../../api/portfolio_backtest";
import { engineBoundsHint, engineFormFollow, engineFormSeeded, engineFormTyped, engineRangeNote, engineReadForm } from "./engine_form_entries";
import { engineWindowOf } from "./portfolio_engine_form";

/**
 * `data` replaces the whole data section, while `common` is spread over the two default fields.
 * The cast drops the null that `tryParse` may return, so a fixture that does not parse shows up
 * only as a failure in the cases using it.
 */
const engineOf = (data: Record<string, unknown> = { ready: true, start: "2015-01-05", asof: "2025-06-30" }, common: Record<string, unknown> = { max_range_years: 10 }) =>
  PortfolioEngine.tryParse({
    id: "multi_asset",
    title: "多资产配置",
    strategies: [{ id: "risk_parity", title: "风险平价", warmup_days: 60, params: [{ name: "window", min: 20, max: 250, default: 60, integer: true }] }],
    common: { initial_cash: { min: 100000, max: 10000000, default: 1000000 }, slippage_bps: { min: 0, max: 50 }, ...common },
    data,
  }) as PortfolioEngine;

describe("engineFormFollow", () => {
  const engine = engineOf();
  // "90" is typed over the default of 60, which lets the cases tell kept texts (90) from a fresh
  // seed (60). The dates are left untouched.
  const typed = engineFormTyped({ ...engineFormSeeded(engine, null, null), moreOpen: true }, { params: new Map([["window", "90"]]) });

  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ["a new data day reseeds untouched dates", { ready: true, start: "2015-01-05", asof: "2025-07-31" }, false, "2025-07-31", "60"],
    ["the same data day keeps what is typed", { ready: true, start: "2015-01-05", asof: "2025-06-30" }, false, "2025-06-30", "90"],
    ["a catalogue without a data day keeps what is typed", { ready: false, start: null, asof: null }, false, "2025-06-30", "90"],
    ["an edited date keeps everything", { ready: true, start: "2015-01-05", asof: "2025-07-31" }, true, "2025-06-30", "90"],
  ])("%s", (_, data, datesEdited, end, window) => {
    // A new object even when the data is the same, so the early return for an identical engine
    // does not apply and the same-day case really reaches the comparison of data days.
    const next = engineOf(data);
    const followed = engineFormFollow({ ...typed, datesEdited }, next);
    // Whether or not the texts are reseeded, the state must take the new engine and keep the
    // "more" section open.
    expect([followed.engine, followed.texts.end, followed.texts.params.get("window"), followed.moreOpen]).toEqual([next, end, window, true]);
  });

  it("returns the very state for the engine it holds", () => {
    // `toBe` demands the same object, not merely an equal one, so following the engine already
    // held causes no state change.
    expect(engineFormFollow(typed, engine)).toBe(typed);
  });
});

describe("engineReadForm", () => {
  it("reads an unreadable parameter as NaN, an empty common field as unset, and trims the dates", () => {
    const state = engineFormSeeded(engineOf(), null, null);
    // "9x" is no number and gives NaN, blanks trim to an empty field and give null, and " 5 "
    // reads as 5. `toEqual` treats NaN as equal to NaN, so the first value can be compared
    // directly.
    const read = engineReadForm(engineFormTyped(state, { params: new Map([["window", "9x"]]), nums: new Map([["initial_cash", "  "], ["slippage_bps", " 5 "]]), start: " 2024-01-02 " }));
    expect([read.params.get("window"), read.nums.get("initial_cash"), read.nums.get("slippage_bps"), read.start]).toEqual([Number.NaN, null, 5, "2024-01-02"]);
  });
});

describe("engineRangeNote", () => {
  // In the last row `undefined` selects the default data, while `{}` leaves out `max_range_years`
  // and with it the clause on the longest range.
  it.each<[string, PortfolioEngine, string]>([
    ["data pending", engineOf({ ready: false, start: null, asof: null }), "数据准备好之后才能选区间。"],
    ["a longest range and a warm-up", engineOf(), "可选范围 2015-01-05 至 2025-06-30，最长 10 年；窗口里至少要有 60 个交易日，策略才会开始交易。"],
    ["no longest range", engineOf(undefined, {}), "可选范围 2015-01-05 至 2025-06-30；窗口里至少要有 60 个交易日，策略才会开始交易。"],
  ])("%s", (_, engine, note) => {
    const strategy = engine.strategies[0];
    expect(engineRangeNote(engine, strategy, engineWindowOf(engine, strategy, new Map()))).toBe(note);
  });
});

describe("engineBoundsHint", () => {
  // A null default changes the ending of the hint, and long fractions are shortened: 0.12345 reads
  // 0.1235.
  it.each<[number, number, number | null, string]>([
    [100000, 10000000, 1000000, "可填 100000 ~ 10000000，默认 1000000"],
    [0, 0.5, null, "可填 0 ~ 0.5，不填用默认"],
    [0, 0.12345, 0.1, "可填 0 ~ 0.1235，默认 0.1"],
  ])("%s ~ %s, default %s", (min, max, value, hint) => {
    expect(engineBoundsHint(min, max, value)).toBe(hint);
  });
});
