import { assert } from "vitest";
import { checkRules, ruleSignals, rulesLibrary, validateRules } from "./ledger_rules.js";
import { kTiedAverageCloses } from "../../testing/tied_averages.js";

type Json = Record<string, unknown>;

const rsiEntry = { l: { ind: "rsi", period: "14" }, op: "cross_above", r: { value: "30" } };
const config = (over: Json = {}): Json => ({ kind: "rules", entry: { all: [rsiEntry] }, risk: { stop_loss_pct: "8" }, ...over });
const firstIssue = (value: unknown) => checkRules(value).issues[0];

describe("rules checker", () => {
  it.each([
    ["a missing parameter", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi" } }] } }), "/entry/all/0/l/period", "missing_param"],
    ["a fractional period", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: "14.5" } }] } }), "/entry/all/0/l/period", "float_literal"],
    ["a period out of range", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: 500 } }] } }), "/entry/all/0/l/period", "out_of_range"],
    ["an unknown indicator", config({ entry: { all: [{ ...rsiEntry, l: { ind: "kdj" } }] } }), "/entry/all/0/l/ind", "unknown_indicator"],
    ["an unknown operator", config({ entry: { all: [{ ...rsiEntry, op: "lt" }] } }), "/entry/all/0/op", "invalid_op"],
    ["a price against RSI", config({ entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "rsi", period: "14" } }] } }), "/entry/all/0", "unit_mismatch"],
    ["a price against a number", config({ entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { value: "10" } }] } }), "/entry/all/0/r", "value_not_comparable"],
    ["RSI against 120", config({ entry: { all: [{ ...rsiEntry, r: { value: "120" } }] } }), "/entry/all/0/r/value", "out_of_range"],
    ["a position quantity in the entry", config({ entry: { all: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "3" } }] } }), "/entry/all/0/l/ind", "position_state_in_entry"],
    ["a cross of a position quantity", config({ exit: { any: [{ l: { ind: "hold_days" }, op: "cross_above", r: { value: "3" } }] } }), "/exit/any/0/op", "cross_on_position_state"],
    ["macd without a line", config({ entry: { all: [{ l: { ind: "macd", fast: "12", slow: "26", signal: "9" }, op: "cross_above", r: { value: "0" } }] } }), "/entry/all/0/l/line", "invalid_line"],
    ["a state-only entry", config({ entry: { all: [{ ...rsiEntry, op: "gt" }] } }), "/entry", "entry_state_only"],
    ["an empty entry", config({ entry: { any: [] } }), "/entry/any", "empty_group"],
    ["both modes", config({ entry: { all: [rsiEntry], any: [] } }), "/entry", "invalid_group"],
    ["no exit and no stop", config({ risk: undefined }), "", "no_exit_no_stop"],
    ["a stop of 60%", config({ risk: { stop_loss_pct: "60" } }), "/risk/stop_loss_pct", "out_of_range"],
    ["an odd position size", config({ sizing: { pct_equity: "70" } }), "/sizing/pct_equity", "unsupported_sizing"],
    ["another kind", { kind: "sma" }, "/kind", "invalid_config"],
  ])("refuses %s", (_, value, path, code) => {
    expect(firstIssue(value)).toMatchObject({ path, code });
  });

  it("says what a missing parameter needs", () => {
    expect(firstIssue(config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: " " } }] } }))?.expected).toEqual({ min: 2, max: 100, kind: "int", suggested: 14 });
  });

  it("keeps only what it read, integers as texts, and a sizing of 100 unwritten", () => {
    const { rules } = checkRules(config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: 14 } }], note: "x" }, sizing: { pct_equity: "100" } }));
    expect(rules?.config).toEqual({ kind: "rules", entry: { all: [rsiEntry] }, risk: { stop_loss_pct: "8" } });
  });

  it("answers a valid rule set with its summary, warm-up and the spec fields that run it", () => {
    const reply = validateRules(config({ exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "20" } }] } }));
    expect(reply).toMatchObject({ valid: true, runnable: true, error_total: 0, warmup: { bars: 16 }, groups: { entry: { mode: "all", type: "event" }, exit: { mode: "any", type: "state" } } });
    assert(reply.valid);
    expect(reply.summary).toBe("买入（全部满足）：14 日 RSI 上穿 30；卖出（任一满足）：持有天数 大于等于 20；收盘跌破买入价 8% 止损");
    expect(reply.spec_fields.strategy_id).toBe("rules");
    expect(validateRules({ kind: "rules" })).toMatchObject({ valid: false, error_total: 2 });
  });

  it("ships examples that pass its own checks", () => {
    const library = rulesLibrary();
    for (const key of ["example", "example_edge"] as const) expect(library[key].validation.valid).toBe(true);
  });
});

describe("rule signals", () => {
  const closes = [10, 10, 10, 12, 13, 12, 9, 9, 11];
  const above = { l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "2" } };

  it("fires an event on the close it happens and a position quantity as held", () => {
    const { rules } = checkRules(config({ entry: { all: [above] }, exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "2" } }] } }));
    const signals = ruleSignals(rules!, closes);
    expect(closes.map((_, i) => signals.entry(i))).toEqual([false, false, false, true, false, false, false, false, true]);
    expect([signals.exit(4, 1), signals.exit(5, 2)]).toEqual([false, true]);
  });

  it("fires a state group with the rising edge only on its first day", () => {
    const { rules } = checkRules(config({ entry: { all: [{ ...above, op: "gt" }], edge: "rising" } }));
    const signals = ruleSignals(rules!, closes);
    expect(closes.map((_, i) => signals.entry(i))).toEqual([false, false, false, true, false, false, false, false, true]);
  });

  it("takes an exact tie of two averages as neither above nor crossed", () => {
    // Bar 20: 5- and 20-day averages both 7.14; bar 21: 7.142 against 7.1235.
    const sma = (period: string) => ({ ind: "sma", period });
    const signalsOf = (op: string) => ruleSignals(checkRules(config({ entry: { all: [{ l: sma("5"), op, r: sma("20") }] } })).rules!, kTiedAverageCloses);
    const cross = signalsOf("cross_above");
    expect([19, 20, 21, 22].map((i) => cross.entry(i))).toEqual([false, false, true, false]);
    const { rules } = checkRules(config({ entry: { all: [{ l: sma("5"), op: "gt", r: sma("20") }], edge: "rising" } }));
    const above = ruleSignals(rules!, kTiedAverageCloses);
    expect([19, 20, 21, 22].map((i) => above.entry(i))).toEqual([false, false, true, false]);
  });

  it("measures the drawdown from the highest close since the buy", () => {
    const { rules } = checkRules(config({ entry: { all: [above] }, exit: { any: [{ l: { ind: "dd_from_high" }, op: "ge", r: { value: "25" } }] } }));
    const signals = ruleSignals(rules!, closes);
    // Bought at the close of bar 3; the high since is 13 (bar 4); 9 is 30.8% below it.
    expect([signals.exit(5, 2), signals.exit(6, 3)]).toEqual([false, true]);
  });
});
