/*
 * Checks how a plan settings block becomes a config or null: which blocks are refused whole, and
 * which bad values only fall back to a default or drop out.
 */
import { PlanSheetConfig, TraderPlanConfig } from "./trader_plan_config";

describe("TraderPlanConfig.tryParse", () => {
  // A block without `enabled` counts as on, since only an explicit false switches it off. Texts
  // are not converted, so "0.05" leaves no stop and the result is null.
  it.each<[string, unknown, boolean]>([
    ["no enabled key is on", { stops: [0.05] }, true],
    ["switched off", { enabled: false, stops: [0.05] }, false],
    ["no stops", { enabled: true }, false],
    ["stops not a list", { stops: 0.05 }, false],
    ["only zeros, negatives and texts", { stops: [0, -0.03, "0.05"] }, false],
    ["not a map", [0.05], false],
  ])("%s", (_name, json, present) => {
    expect(TraderPlanConfig.tryParse(json) !== null).toBe(present);
  });

  it("keeps the offered numbers in order and a default only when offered", () => {
    // The stops filter down to [0.05, 0.03]. 0.04 is not among them, and `risks` is no list and
    // reads as empty, so neither default survives.
    const config = TraderPlanConfig.tryParse({ stops: [0.05, "x", 0.03, 0], risks: "no", default: { stop_pct: 0.04, risk_pct: 1 } });
    expect(config).toMatchObject({ stops: [0.05, 0.03], risks: [], stopPct: null, riskPct: null, sheet: null });
    const offered = TraderPlanConfig.tryParse({ stops: [0.03, 0.05], risks: [0.5, 1], default: { stop_pct: 0.05, risk_pct: 1 } });
    expect(offered).toMatchObject({ stopPct: 0.05, riskPct: 1 });
  });
});

describe("PlanSheetConfig.tryParse", () => {
  // The three note caps stand or fall together: the 0 in [80, 0, 200] brings back 60, 60, 140. The
  // other numbers fall back singly, 1.5 to 10 and -1 to 30.
  it.each<[string, unknown, readonly number[] | null]>([
    ["defaults", { enabled: true }, [60, 60, 140, 10, 30, 5]],
    ["its own numbers", { enabled: true, note_max: [80, 70, 200], per_day_max: 4, total_max: 9, plan_day_ahead: 2 }, [80, 70, 200, 4, 9, 2]],
    ["one bad cap drops all three", { enabled: true, note_max: [80, 0, 200], per_day_max: 1.5, total_max: -1 }, [60, 60, 140, 10, 30, 5]],
    ["two caps", { enabled: true, note_max: [80, 70] }, [60, 60, 140, 10, 30, 5]],
    ["enabled is not exactly true", { enabled: "true" }, null],
    ["no enabled key", { note_max: [1, 2, 3] }, null],
  ])("%s", (_name, json, numbers) => {
    const config = PlanSheetConfig.tryParse(json);
    expect(config === null ? null : [config.entryNoteMax, config.invalidNoteMax, config.noteMaxNote, config.perDayLimit, config.totalLimit, config.daysAhead]).toEqual(numbers);
  });

  it("compares by value", () => {
    expect(PlanSheetConfig.tryParse({ enabled: true })?.equals(PlanSheetConfig.defaults)).toBe(true);
    expect(PlanSheetConfig.tryParse({ enabled: true, total_max: 3 })?.equals(PlanSheetConfig.defaults)).toBe(false);
  });
});
