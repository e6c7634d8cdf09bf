/*
 * Runs small hand-made configs and price series through checkRules, validateRules and ruleSignals,
 * and pins the refusals, the Chinese summary, the warm-up counts and the bar-by-bar signals. The
 * refusal tables look at the first issue reported, so they also fix the order in which the checks
 * run. Signal tests pass their config through checkRules first, because ruleSignals takes a
 * checked rule set and does not judge it again. The series are short enough that each average,
 * channel or drawdown can be worked out by hand.
 */
import { assert } from "vitest";
import { checkRules, ruleSignals, rulesLibrary, validateRules, type RuleBar } from "./ledger_rules.js";
import { kTiedAverageCloses } from "../../testing/tied_averages.js";

type Json = Record<string, unknown>;

/**
 * RSI against a constant, in the exact form the checker keeps (parameters as texts), so it can
 * stand both as input and as the expected output.
 */
const rsiEntry = { l: { ind: "rsi", period: "14" }, op: "cross_above", r: { value: "30" } };
/**
 * A config that passes, with `over` spread last so that a test replaces whole top-level keys.
 * Passing `risk: undefined` therefore removes the stop, which the checker reads as an absent key.
 */
const config = (over: Json = {}): Json => ({ kind: "rules", entry: { all: [rsiEntry] }, risk: { stop_loss_pct: "8" }, ...over });
/**
 * Only the first issue is looked at; a row whose config breaks two rules would depend on which
 * check comes first.
 */
const firstIssue = (value: unknown) => checkRules(value).issues[0];
/**
 * High and low equal the close, so a bar's true range shrinks to the move from the previous close,
 * and a channel of highs or lows becomes a channel of closes.
 */
const flat = (closes: readonly number[]): RuleBar[] => closes.map((close) => ({ high: close, low: close, close, volume: 1000 }));

describe("rules checker", () => {
  it.each([
    ["a missing parameter", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi" } }] } }), "/entry/all/0/l/period", "missing_param"],
    ["a fractional period", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: "14.5" } }] } }), "/entry/all/0/l/period", "float_literal"],
    ["a period out of range", config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: 500 } }] } }), "/entry/all/0/l/period", "out_of_range"],
    ["an unknown indicator", config({ entry: { all: [{ ...rsiEntry, l: { ind: "kdj" } }] } }), "/entry/all/0/l/ind", "unknown_indicator"],
    ["an unknown operator", config({ entry: { all: [{ ...rsiEntry, op: "between" }] } }), "/entry/all/0/op", "invalid_op"],
    ["a price against RSI", config({ entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "rsi", period: "14" } }] } }), "/entry/all/0", "unit_mismatch"],
    ["a price against a number", config({ entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { value: "10" } }] } }), "/entry/all/0/r", "value_not_comparable"],
    ["RSI against 120", config({ entry: { all: [{ ...rsiEntry, r: { value: "120" } }] } }), "/entry/all/0/r/value", "out_of_range"],
    ["a position quantity in the entry", config({ entry: { all: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "3" } }] } }), "/entry/all/0/l/ind", "position_state_in_entry"],
    ["a cross of a position quantity", config({ exit: { any: [{ l: { ind: "hold_days" }, op: "cross_above", r: { value: "3" } }] } }), "/exit/any/0/op", "cross_on_position_state"],
    ["macd without a line", config({ entry: { all: [{ l: { ind: "macd", fast: "12", slow: "26", signal: "9" }, op: "cross_above", r: { value: "0" } }] } }), "/entry/all/0/l/line", "invalid_line"],
    ["an empty entry", config({ entry: { any: [] } }), "/entry/any", "empty_group"],
    ["both modes", config({ entry: { all: [rsiEntry], any: [] } }), "/entry", "invalid_group"],
    ["no exit and no stop", config({ risk: undefined }), "", "no_exit_no_stop"],
    ["a stop of 60%", config({ risk: { stop_loss_pct: "60" } }), "/risk/stop_loss_pct", "out_of_range"],
    ["an odd position size", config({ sizing: { pct_equity: "70" } }), "/sizing/pct_equity", "unsupported_sizing"],
    ["another kind", { kind: "sma" }, "/kind", "invalid_config"],
  ])("refuses %s", (_, value, path, code) => {
    // The message and the `expected` hint are left out of the match, so wording can change without
    // breaking a row, while path and code cannot.
    expect(firstIssue(value)).toMatchObject({ path, code });
  });

  it("says what a missing parameter needs", () => {
    // A text of blanks counts as missing, not as a bad number, and the issue carries the bounds
    // and default from the indicator table for the client to offer.
    expect(firstIssue(config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: " " } }] } }))?.expected).toEqual({ min: 2, max: 100, kind: "int", suggested: 14 });
  });

  it("keeps only what it read, integers as texts, and a sizing of 100 unwritten", () => {
    // The period comes in as the number 14 and must come out as the text "14". The stray `note` is
    // dropped without an issue, and "100" is the default sizing, so the kept config omits it.
    const { rules } = checkRules(config({ entry: { all: [{ ...rsiEntry, l: { ind: "rsi", period: 14 } }], note: "x" }, sizing: { pct_equity: "100" } }));
    expect(rules?.config).toEqual({ kind: "rules", entry: { all: [rsiEntry] }, risk: { stop_loss_pct: "8" } });
  });

  it("answers a valid rule set with its summary, warm-up and the spec fields that run it", () => {
    const reply = validateRules(config({ exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "20" } }] } }));
    // The 16 bars are 14 + 1 closes for the first RSI reading plus one more, because a cross also
    // needs the reading of the day before. The exit on days held asks for a single bar.
    expect(reply).toMatchObject({ valid: true, runnable: true, error_total: 0, warmup: { bars: 16 }, groups: { entry: { mode: "all", type: "event" }, exit: { mode: "any", type: "state" } } });
    // Narrows the reply to its valid form, without which `summary` and `spec_fields` would not
    // type-check.
    assert(reply.valid);
    expect(reply.summary).toBe("买入（全部满足）：14 日 RSI 上穿 30；卖出（任一满足）：持有天数 大于等于 20；收盘跌破买入价 8% 止损");
    expect(reply.spec_fields.strategy_id).toBe("rules");
    // Two separate problems are expected here: there is no entry group, and nothing ever closes
    // the position. The absent sizing adds none, since it falls back to 100.
    expect(validateRules({ kind: "rules" })).toMatchObject({ valid: false, error_total: 2 });
  });

  it("ships examples that pass its own checks", () => {
    const library = rulesLibrary();
    for (const key of ["example", "example_edge"] as const) expect(library[key].validation.valid).toBe(true);
  });
});

describe("rule signals", () => {
  // The 2-day averages from bar 1 on are 10, 10, 11, 12.5, 12.5, 10.5, 9 and 10. The close is
  // above them on bars 3, 4 and 8, and level with them on bars 1, 2 and 7.
  const closes = [10, 10, 10, 12, 13, 12, 9, 9, 11];
  const above = { l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "2" } };

  it("fires an event on the close it happens and a position quantity as held", () => {
    const { rules } = checkRules(config({ entry: { all: [above] }, exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "2" } }] } }));
    const signals = ruleSignals(rules!, flat(closes));
    // Bar 3 crosses (10 on 10, then 12 on 11) and bar 8 crosses (9 on 9, then 11 on 10). Bar 4
    // stays above without crossing, so it is silent.
    expect(closes.map((_, i) => signals.entry(i))).toEqual([false, false, false, true, false, false, false, false, true]);
    // The second argument is the number of sessions held, supplied by the caller; ruleSignals
    // remembers no position. One session is short of the 2 asked for, two meet it.
    expect([signals.exit(4, 1), signals.exit(5, 2)]).toEqual([false, true]);
  });

  it("fires a state group with the rising edge only on its first day", () => {
    const { rules } = checkRules(config({ entry: { all: [{ ...above, op: "gt" }], edge: "rising" } }));
    const signals = ruleSignals(rules!, flat(closes));
    // The plain comparison holds on bars 3, 4 and 8. The edge silences bar 4 because bar 3 already
    // held, which gives the same days as the cross above.
    expect(closes.map((_, i) => signals.entry(i))).toEqual([false, false, false, true, false, false, false, false, true]);
  });

  it("takes an exact tie of two averages as neither above nor crossed", () => {
    // Bar 20: 5- and 20-day averages both 7.14; bar 21: 7.142 against 7.1235.
    const sma = (period: string) => ({ ind: "sma", period });
    const signalsOf = (op: string) => ruleSignals(checkRules(config({ entry: { all: [{ l: sma("5"), op, r: sma("20") }] } })).rules!, flat(kTiedAverageCloses));
    const cross = signalsOf("cross_above");
    // The tie on bar 20 counts as not yet above, so the cross belongs to bar 21. Float noise read
    // as a difference on bar 20 would move the signal a day early.
    expect([19, 20, 21, 22].map((i) => cross.entry(i))).toEqual([false, false, true, false]);
    const { rules } = checkRules(config({ entry: { all: [{ l: sma("5"), op: "gt", r: sma("20") }], edge: "rising" } }));
    const above = ruleSignals(rules!, flat(kTiedAverageCloses));
    // The edge gives the same answer by another route: bar 20 must fail the strict comparison for
    // bar 21 to be the first day it holds.
    expect([19, 20, 21, 22].map((i) => above.entry(i))).toEqual([false, false, true, false]);
  });

  it("measures the drawdown from the highest close since the buy", () => {
    const { rules } = checkRules(config({ entry: { all: [above] }, exit: { any: [{ l: { ind: "dd_from_high" }, op: "ge", r: { value: "25" } }] } }));
    // Both exit calls below count back to the same buy, 5 − 2 = 3 and 6 − 3 = 3. On bar 5 the
    // close of 12 is about 7.7% under the high of 13, short of the 25 asked for.
    const signals = ruleSignals(rules!, flat(closes));
    // Bought at the close of bar 3; the high since is 13 (bar 4); 9 is 30.8% below it.
    expect([signals.exit(5, 2), signals.exit(6, 3)]).toEqual([false, true]);
  });
});

describe("channel, volume and volatility operands", () => {
  // The `line` key is left out altogether when not given, so the first refusal row tests a truly
  // absent line.
  const boll = (k = "2", line?: string) => ({ ind: "boll", period: "20", k, ...(line === undefined ? {} : { line }) });
  // The right side comes first because most rows vary it; the left side defaults to the close and
  // the operator to an upward cross.
  const entryOf = (r: Json, l: Json = { ind: "close" }, op = "cross_above") => config({ entry: { all: [{ l, op, r }] } });

  it.each([
    ["bands without a line", entryOf(boll()), "/entry/all/0/r/line", "invalid_line"],
    ["bands 6 deviations wide", entryOf(boll("6", "upper")), "/entry/all/0/r/k", "out_of_range"],
    ["a fractional channel period", entryOf({ ind: "donchian", period: "20.5", line: "high" }), "/entry/all/0/r/period", "float_literal"],
    ["a volume against a number", entryOf({ value: "1000" }, { ind: "volume" }), "/entry/all/0/r", "value_not_comparable"],
    ["a volume against a price", entryOf({ ind: "sma", period: "20" }, { ind: "volume" }), "/entry/all/0", "unit_mismatch"],
    ["an ATR trail without its multiple", config({ risk: { atr_trail: { period: "14" } } }), "/risk/atr_trail/mult", "missing_param"],
    ["an ATR trail of 20 ATRs", config({ risk: { atr_trail: { period: "14", mult: "20" } } }), "/risk/atr_trail/mult", "out_of_range"],
  ])("refuses %s", (_, value, path, code) => {
    // Faults inside an operand are found before the two sides are compared, so the unit mismatch
    // row needs two operands that are each valid on their own.
    expect(firstIssue(value)).toMatchObject({ path, code });
  });

  it("reads a Bollinger breakout back with its warm-up", () => {
    const reply = validateRules({
      kind: "rules",
      entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: boll("2", "upper") }] },
      exit: { any: [{ l: { ind: "volume" }, op: "lt", r: { ind: "volume_ma", period: "5" } }] },
      risk: { atr_trail: { period: "14", mult: "2.5" } },
    });
    assert(reply.valid);
    expect(reply.summary).toBe("买入（全部满足）：收盘价 上穿 布林带(20,2) 上轨；卖出（任一满足）：成交量 小于 5 日均量；收盘跌破买入以来最高收盘价减 2.5 倍 14 日 ATR 时卖出");
    // The band needs 20 bars and its cross one more. The 5-day volume average and the 14-day ATR
    // need fewer, and the warm-up is the largest need, not a sum.
    expect(reply.warmup.bars).toBe(21);
    expect(reply.config.risk).toEqual({ atr_trail: { period: "14", mult: "2.5" } });
  });

  // The profile's reason templates: a pullback, a 55/20 channel breakout and an oversold bounce.
  it.each([
    ["pullback", [{ l: { ind: "sma", period: "20" }, op: "gt", r: { ind: "sma", period: "60" } }, { l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "20" } }], [{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "60" } }], []],
    ["breakout", [{ l: { ind: "close" }, op: "gt", r: { ind: "donchian", period: "55", line: "high" } }], [{ l: { ind: "close" }, op: "lt", r: { ind: "donchian", period: "20", line: "low" } }], ["entry_state_only"]],
    ["reversal", [{ l: { ind: "roc", period: "20", line: "roc" }, op: "lt", r: { value: "-15" } }, { l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "5" } }], [{ l: { ind: "close" }, op: "lt", r: { ind: "sma", period: "5" } }], []],
  ])("runs the %s template, saying when its entry only holds a state", (_, entry, exit, warned) => {
    // The pullback and reversal entries each contain a cross, so no warning is expected; the
    // breakout entry has just a `gt`. The reversal also names the line of an indicator that does
    // not require one, which is accepted when it matches an output.
    const reply = validateRules({ kind: "rules", entry: { all: entry }, exit: { all: exit } });
    expect(reply.valid).toBe(true);
    expect(reply.warnings.map((w) => w.code)).toEqual(warned);
  });

  it("breaks a channel of the bars before, not of its own bar", () => {
    const { rules } = checkRules({
      kind: "rules",
      entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "donchian", period: "3", line: "high" } }] },
      exit: { all: [{ l: { ind: "close" }, op: "lt", r: { ind: "donchian", period: "2", line: "low" } }] },
    });
    // With high equal to close, a channel that included its own bar could never be exceeded by
    // that bar's close, and bar 3 would stay silent.
    const closes = [10, 10, 10, 11, 11, 9];
    const signals = ruleSignals(rules!, flat(closes));
    // Bar 3 tops the highs of bars 0–2 (10); bar 4 only ties bar 3's 11. Bar 5 falls below the lows of bars 3–4.
    expect(closes.map((_, i) => signals.entry(i))).toEqual([false, false, false, true, false, false]);
    // On bar 4 the exit channel covers bars 2–3, whose low is 10, so a close of 11 does not break
    // it.
    expect([signals.exit(4, 1), signals.exit(5, 2)]).toEqual([false, true]);
  });

  it.each([
    ["lt", [false, false, true, false]],
    ["le", [false, false, true, true]],
  ])("compares a rate of change with %s, a tie in decimal being a tie", (op, fired) => {
    // ROC(2): bar 2 (8 / 10 − 1) = −20%, bar 3 (8.5 / 10 − 1) = −15% up to float noise.
    const { rules } = checkRules(config({ entry: { all: [{ l: { ind: "roc", period: "2" }, op, r: { value: "-15" } }] } }));
    // Bars 0 and 1 have no bar two days back, so there is no reading and neither operator fires,
    // whatever the threshold.
    const signals = ruleSignals(rules!, flat([10, 10, 8, 8.5]));
    expect([0, 1, 2, 3].map((i) => signals.entry(i))).toEqual(fired);
  });

  it("reads the day's volume against its average, a tie being no cross", () => {
    const { rules } = checkRules(config({ entry: { all: [{ l: { ind: "volume" }, op: "cross_above", r: { ind: "volume_ma", period: "3" } }] } }));
    // Bar 2: 100 on an average of 100; bar 3: 400 on (100 + 100 + 400) / 3 = 200.
    const bars = [100, 100, 100, 400].map((volume) => ({ high: 10, low: 10, close: 10, volume }));
    const signals = ruleSignals(rules!, bars);
    expect([0, 1, 2, 3].map((i) => signals.entry(i))).toEqual([false, false, false, true]);
  });

  it("trails the highest close since the buy by the ATR multiple", () => {
    const { rules } = checkRules(config({ risk: { atr_trail: { period: "2", mult: "1" } } }));
    // Flat bars: true ranges 0, 1, 1, 0.5, 1; ATR(2) 0.625 on bar 3 and 0.8125 on bar 4. Bought on bar 1,
    // the high since is 12: bar 3 (11.5) stays above 11.375, bar 4 (10.5) falls below 11.1875.
    const signals = ruleSignals(rules!, flat([10, 11, 12, 11.5, 10.5]));
    // Bar 2 closes at 12, the high itself, so no positive ATR can place it under its own line. In
    // each call the bar index less the sessions held gives bar 1, the buy.
    expect([signals.trail(2, 1), signals.trail(3, 2), signals.trail(4, 3)]).toEqual([false, false, true]);
  });
});
