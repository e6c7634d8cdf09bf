/*
 * Exercises the catalogue reader, its capabilities and the number helpers. The builders nest, a
 * parameter inside a signal inside a whole catalogue, so a case replaces one level and leaves the
 * rest valid. The catalogue itself is strict and is tested by message and path, while the
 * strategies, exit and sample capabilities are expected to turn off instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { ResearchParseException } from "../research";
import { formatRuleNumber, RuleExitCap, RuleLab, RuleSampleCap, RuleStrategiesCap, RuleUsage } from "./rule_lab";

/**
 * The edit works on the JSON text because a number such as 1.0 loses its decimal point when
 * stringified from a value.
 */
const decoded = (value: unknown, edit: (text: string) => string = (t) => t) => decodeJson(edit(JSON.stringify(value))) as JsonObject;

function failure(read: () => unknown): [string, string | null] | "read" {
  try {
    read();
    return "read";
  } catch (error) {
    // Turns a parse exception into a pair that `toEqual` can compare; other errors are thrown on
    // and fail the test.
    if (error instanceof ResearchParseException) return [error.message, error.path];
    throw error;
  }
}

/**
 * The reader compares only lo with hi, so a case can break the bounds without also adjusting the
 * default.
 */
const param = (over: Record<string, unknown> = {}) => ({ key: "period", label: "周期", kind: "int", lo: 2, hi: 60, step: 1, default: 14, ...over });
const signal = (over: Record<string, unknown> = {}) => ({ id: "rsi_low", group: "超买超卖", label: "RSI 低位", nature: "state", describe: "RSI 低于阈值", params: [param()], relations: [], exit_ok: true, ...over });
/**
 * Sends no strategies, exit or sample, so those three read as disabled. The template gives only a
 * holding limit, which leaves its stop and take percentages null.
 */
const lab = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  reasons: [],
  eval_version: "1",
  grammar: "rules/1",
  signals: [signal()],
  logics: ["all", "any"],
  within: { min: 1, max: 10 },
  warmup_bars: 60,
  limits: { max_rows: 1000000, max_signals: 50000, max_runtime_seconds: 60, max_conditions: 4, daily_runs: 20, max_codes: 50 },
  usage: { daily_used: 2, daily_limit: 5, tried_30d: 3 },
  templates: [{ id: "t1", name: "超卖反弹", source: "经典", entry: { logic: "all", when: [{ id: "rsi_low", params: { period: 14 }, within: null }] }, risk: { max_hold_bars: 10 } }],
  estimate: { rows_per_second: 50000, bars_per_year: 244 },
  window: { min_start: "2015-01-01", min_span_days: 90 },
  modes: ["blind_a"],
  ...over,
});

describe("RuleLab.fromJson", () => {
  // Paths show how far the reader got: a repeated id belongs to the list and is reported at
  // "signals", while bad bounds in the second parameter give "signals[0].params[1]". The last
  // template leaves out `within`, which is allowed, so the read fails on its text parameter
  // instead.
  it.each<[string, Record<string, unknown>, [string, string] | "read"]>([
    ["a full catalogue", {}, "read"],
    ["enabled as text", { enabled: "true" }, ["应为布尔", "enabled"]],
    ["no signals", { signals: [] }, ["目录是空的", "signals"]],
    ["a repeated signal id", { signals: [signal(), signal()] }, ["信号 id 重复：rsi_low", "signals"]],
    ["a parameter with lo above hi", { signals: [signal({ params: [param(), param({ lo: 10, hi: 5 })] })] }, ["下界大于上界", "signals[0].params[1]"]],
    ["an odd kind", { signals: [signal({ params: [param({ kind: "bool" })] })] }, ["kind 只能是 int / float", "signals[0].params[0].kind"]],
    ["an odd nature", { signals: [signal({ nature: "mood" })] }, ["nature 只能是 event / state", "signals[0].nature"]],
    ["a within of 1.5", { within: { min: 1.5, max: 10 } }, ["应为整数", "within.min"]],
    ["a start with slashes", { window: { min_start: "2015/01/01", min_span_days: 90 } }, ["应为日期", "window.min_start"]],
    ["a template within that is no integer", { templates: [{ ...lab().templates[0], entry: { logic: "all", when: [{ id: "x", params: {}, within: "2" }] } }] }, ["应为整数", "templates[0].entry.when[0].within"]],
    ["a template param as text", { templates: [{ ...lab().templates[0], entry: { logic: "all", when: [{ id: "x", params: { p: "1" } }] } }] }, ["应为有限数", "templates[0].entry.when[0].params.p"]],
  ])("%s", (_, over, expected) => {
    expect(failure(() => RuleLab.fromJson(decoded(lab(over))))).toEqual(expected);
  });

  it("reads a closed catalogue from its reasons alone, and fails without them", () => {
    // The flag and the reasons are read whether or not the catalogue is open. The other fields
    // take their off values, so leaving them out is no error.
    const closed = RuleLab.fromJson({ enabled: false, reasons: ["maintenance"] });
    expect([closed.enabled, closed.reasons, closed.signals, closed.strategies.enabled]).toEqual([false, ["maintenance"], [], false]);
    expect(failure(() => RuleLab.fromJson({ enabled: false }))).toEqual(["应为数组", "reasons"]);
  });

  it("reads within 1.0 as 1, the start at UTC midnight, and exit signals only with the exit capability", () => {
    // Catalogue integers are judged by value, so 1.0 is accepted as 1. The exit capability's
    // condition count is stricter and refuses 2.0.
    const read = RuleLab.fromJson(decoded(lab(), (t) => t.replace('"min":1,', '"min":1.0,')));
    // The signal is marked `exit_ok`, yet no exit signals are offered because the catalogue sent
    // no exit capability.
    expect([read.withinMin, read.window?.minStart.toISOString(), read.exitSignals, read.signal("rsi_low")?.params[0].isInt]).toEqual([1, "2015-01-01T00:00:00.000Z", [], true]);
    expect(RuleLab.fromJson(decoded(lab({ exit: { enabled: true, max_conditions: 2 } }))).exitSignals.map((s) => s.id)).toEqual(["rsi_low"]);
  });
});

describe("rule lab capabilities and numbers", () => {
  // Being on without limits counts as malformed, and so do limits lacking `note_max`, as in the
  // last case. A well-formed capability that is off keeps its reason, so a caller can still tell
  // why.
  it.each<[unknown, RuleStrategiesCap]>([
    [undefined, RuleStrategiesCap.disabled],
    [5, RuleStrategiesCap.disabled],
    [{ enabled: true }, RuleStrategiesCap.disabled],
    [{ enabled: false, reason: "schema_missing" }, new RuleStrategiesCap(false, "schema_missing", null)],
    [{ enabled: true, limits: { max_strategies: 20, max_versions: 10, name_max: 30 } }, RuleStrategiesCap.disabled],
  ])("strategies %j", (value, expected) => {
    expect(RuleStrategiesCap.tryParse(value)).toEqual(expected);
  });

  it("reads exit and sample capabilities as off when anything is off", () => {
    // `toBe` asks for the shared disabled instance itself, not just an equal one.
    expect(RuleExitCap.tryParse(decoded({ enabled: true, max_conditions: 2 }, (t) => t.replace("2", "2.0")))).toBe(RuleExitCap.disabled);
    // Off but well formed is not the same as malformed: the count of 3 survives, where the
    // disabled instance has 0.
    expect(RuleExitCap.tryParse({ enabled: false, max_conditions: 3 })).toEqual(new RuleExitCap(false, 3));
    // The weights cover size 50 but not 100, and each size needs a weight of at least 1, so the
    // whole capability turns off. An `end_lag_days` of 0 is within its range.
    const sample = { enabled: true, sizes: [50, 100], end_lag_days: 0, rows_budget: 100000, trading_days_per_year: 244, max_active: 1, survivorship: "", daily_weight: { "50": 1 } };
    expect(RuleSampleCap.tryParse(sample)).toBe(RuleSampleCap.disabled);
    const read = RuleSampleCap.tryParse({ ...sample, daily_weight: { "50": 1, "100": 2 } });
    // 30 is not among the sizes, so its weight falls back to 1.
    expect([read.weightOf(100), read.weightOf(30)]).toEqual([2, 1]);
  });

  it("clamps the day's runs left and prints numbers with at most two decimals", () => {
    // With 7 used of 5 the difference is -2, which is raised to 0; with 2 used of 5, 3 are left.
    expect([new RuleUsage(7, 5, 0).dailyLeft, new RuleUsage(2, 5, 0).dailyLeft]).toEqual([0, 3]);
    // 2.001 becomes "2.00", then "2." once the zeros are cut, then "2" without the point. 0.5
    // passes through "0.50", and 60 is whole, so it skips the rounding and keeps its zero.
    expect([60.0, 0.5, 1.256, 0.3333, 2.001].map(formatRuleNumber)).toEqual(["60", "0.5", "1.26", "0.33", "2"]);
  });
});
