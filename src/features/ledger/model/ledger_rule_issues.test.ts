/*
 * Pins down how server issues are placed in a rule draft and turned into guidance text. One
 * library, extended with extra indicators and operators, and one draft serve the cases; the row
 * numbers in the issue paths refer to that draft, so reordering its conditions changes what many
 * cases mean. The first block queries the index directly, while the later ones go through helpOf,
 * which builds a one-issue index and takes the single guide that results.
 */
import { describe, expect, it } from "vitest";
import { LedgerRuleDraft } from "./ledger_rule_draft";
import { RuleIssueIndex, ruleIssueAnchor, ruleIssueHelps } from "./ledger_rule_issues";
import { kLedgerRulesLibraryJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerRulesLibrary, LedgerRuleIssue } from "../../../api/daily_ledger";

/**
 * Builds an indicator with one output in the price unit, which makes it a candidate when a price
 * quantity is suggested.
 */
const priced = (name: string, zh: string, category: string) => ({ name, zh, category, outputs: [{ key: "value", zh, unit: "price" }] });
/**
 * EMA and 布林线 share a category and HMA comes last, so the suggestion cases can show both limits:
 * 布林线 is skipped after EMA, and HMA is left out once EMA, VWAP and KAMA fill the three places.
 */
const library = LedgerRulesLibrary.tryParse({
  ...kLedgerRulesLibraryJson,
  indicators: [
    ...(kLedgerRulesLibraryJson.indicators as readonly unknown[]),
    priced("ema", "EMA", "趋势"),
    priced("boll", "布林线", "趋势"),
    priced("vwap", "VWAP", "量价"),
    priced("kama", "KAMA", "其他"),
    priced("hma", "HMA", "更多"),
  ],
  operators: [...(kLedgerRulesLibraryJson.operators as readonly unknown[]), { op: "ge", zh: "大于等于", type: "state" }, { op: "cross_below", zh: "下穿", type: "event" }],
})!;

const close = { ind: "close" };
const sma = { ind: "sma", period: "20" };
const dif = { ind: "macd", line: "dif" };
const hold = { ind: "hold_days" };
/**
 * Entry rows 0 to 4 pair a price with a price difference, a price with a constant, a price
 * difference with a constant, a price with days, and days with a constant. Exit row 0 puts days on
 * the left, and exit row 1 has one unit on both sides.
 */
const draft = LedgerRuleDraft.tryParse({
  kind: "rules",
  entry: {
    all: [
      { l: close, op: "gt", r: dif },
      { l: close, op: "gt", r: { value: "30" } },
      { l: dif, op: "gt", r: { value: "5" } },
      { l: close, op: "gt", r: hold },
      { l: hold, op: "cross_above", r: { value: "5" } },
    ],
  },
  exit: { any: [{ l: hold, op: "ge", r: close }, { l: close, op: "cross_below", r: sma }] },
})!;

/**
 * The code "x" has no handling of its own, so cases that leave it out test placement alone.
 */
const issue = (path: string, code = "x", message = "服务器说明", expected: unknown = null) => new LedgerRuleIssue(path, code, message, expected);
const helpOf = (one: LedgerRuleIssue) => ruleIssueHelps(draft, new RuleIssueIndex([one], draft), library)[0];

describe("RuleIssueIndex", () => {
  const index = new RuleIssueIndex(
    [issue(""), issue("/risk"), issue("/risk/stop_loss_pct"), issue("/sizing/pct_equity"), issue("/entry/edge"), issue("/entry/all/9"), issue("/exit/any/1/r/period"), issue("/exit/any/1/r"), issue("/exit/any/1/op")],
    draft,
  );
  const paths = (issues: readonly LedgerRuleIssue[]) => issues.map((i) => i.path);

  it("answers each section's query", () => {
    expect(paths(index.general)).toEqual(["", "/risk"]);
    // "/risk" appears here under "none" and also in the general list above: the two queries
    // overlap.
    expect([paths(index.forRisk("stopLoss")), paths(index.forSizing), paths(index.forRisk("none"))]).toEqual([["/risk/stop_loss_pct"], ["/sizing/pct_equity"], ["/risk"]]);
    // Entry has five rows, so row 9 does not exist; its issue is expected on the group instead of
    // being dropped.
    expect(paths(index.forGroup("entry"))).toEqual(["/entry/edge", "/entry/all/9"]);
    expect(index.forRow("exit", 1).map((p) => p.target.slot)).toEqual(["right", "right", "op"]);
  });

  // This row has issues on the period and on the whole right operand but none on its line, hence
  // the one false. Empty options match anything in the slot.
  it.each([
    [{ param: "period" }, true],
    [{ param: "line" }, false],
    [{ whole: true }, true],
    [{}, true],
  ])("finds the right operand of exit row 2 with %o", (options, found) => {
    expect(index.rowHasSlot("exit", 1, "right", options)).toBe(found);
  });

  it("tells a parameter issue from a whole-operand one", () => {
    // Without the whole-operand issue, `whole` must turn false although the period issue sits in
    // the same slot.
    const only = new RuleIssueIndex([issue("/exit/any/1/r/period")], draft);
    expect([only.rowHasSlot("exit", 1, "right", { param: "period" }), only.rowHasSlot("exit", 1, "right", { whole: true }), only.rowHasSlot("exit", 1, "left")]).toEqual([true, false, false]);
  });
});

describe("ruleIssueHelps places", () => {
  // The last case names no parameter because the left operand, the close price, has no period,
  // while "ind" in the case before gets a fixed word.
  it.each([
    ["", "整份规则", null],
    ["/risk", "整份规则", null],
    ["/risk/atr_trail/mult", "ATR 移动止盈 · 倍数", "risk"],
    ["/sizing/pct_equity", "建仓比例", "sizing"],
    ["/entry/edge", "入场条件 · 「刚刚成立」开关", "entry-group"],
    ["/entry/all/9", "入场条件（整组）", "entry-group"],
    ["/entry/all/0", "入场条件 · 条件 1", "entry-row-0"],
    ["/entry/all/0/op", "入场条件 · 条件 1 · 比较方式", "entry-row-0"],
    ["/exit/any/1/r/period", "出场条件 · 条件 2 · 右边的「周期」", "exit-row-1"],
    ["/exit/any/1/r/ind", "出场条件 · 条件 2 · 右边的「指标」", "exit-row-1"],
    ["/exit/any/1/l/period", "出场条件 · 条件 2 · 左边", "exit-row-1"],
  ])("places %s at %s", (path, place, anchor) => {
    const help = helpOf(issue(path));
    expect([help.place, help.anchor, ruleIssueAnchor(help.target)]).toEqual([place, anchor, anchor]);
  });
});

describe("ruleIssueHelps by code", () => {
  // Some rows differ in one detail: a missing max drops the range fix, an unknown "nope" vanishes
  // from the operator list, and a bare "ge" is no list, so the library's non-event operators are
  // named instead.
  it.each([
    ["out_of_range", "/exit/any/1/r/period", { min: "2", max: 250 }, ["把它改到 2～250 之间。"]],
    ["out_of_range", "/exit/any/1/r/period", { min: "2" }, []],
    ["missing_param", "/exit/any/1/r/period", { min: 2, max: 250, kind: "int", suggested: 20 }, ["这个格子不能留空：填入 2～250 之间的整数，比如 20。"]],
    ["missing_param", "/exit/any/1/r/period", { min: 2, max: 250, kind: "int" }, ["这个格子不能留空：填入 2～250 之间的整数。"]],
    ["missing_param", "/exit/any/1/r/period", { min: "0.5", max: "9.5", kind: "decimal" }, ["这个格子不能留空：填入 0.5～9.5 之间的数。"]],
    ["missing_param", "/exit/any/1/r/period", null, ["这个格子不能留空，把它填上。"]],
    ["float_literal", "/exit/any/1/r/period", { kind: "int" }, ["这个格子只能填整数，去掉小数点。"]],
    ["float_literal", "/exit/any/1/r/period", {}, ["这个格子不接受这种写法，改成普通的十进制数字。"]],
    ["param_order", "/exit/any/1/r/period", { greater_than: "ind" }, ["把「周期」改得比「指标」更大。"]],
    ["param_order", "/exit/any/1/r/period", { greater_than: "fast" }, []],
    ["position_state_in_entry", "/entry/all/4/l", null, ["「持有天数」是持仓状态量，只能用在出场条件里：入场条件请换一个指标，或把这一条移到出场条件。"]],
    ["position_state_in_entry", "/entry/all/4", null, ["这个量是持仓状态量，只能用在出场条件里：入场条件请换一个指标，或把这一条移到出场条件。"]],
    ["cross_on_position_state", "/entry/all/4/op", ["ge", "nope", "gt"], ["持仓状态量不能「上穿」「下穿」：把比较方式改成「大于等于」「大于」。"]],
    ["cross_on_position_state", "/entry/all/4/op", "ge", ["持仓状态量不能「上穿」「下穿」：把比较方式改成「大于」「大于等于」。"]],
    ["entry_state_only", "/entry", null, ["打开本组上面的开关：只在「刚刚成立」那天触发。", "或者把其中一条的比较方式换成「上穿」或「下穿」。"]],
    ["no_exit_no_stop", "", null, ["设一个出场条件，或在「止损比例」「止盈比例」里填一个数。"]],
    ["too_many_conditions", "/entry", { max: 4 }, ["删掉几条，每组最多 4 条。"]],
    ["too_many_conditions", "/entry", null, ["删掉几条，每组最多 6 条。"]],
    ["empty_group", "/exit", null, ["点「添加条件」，至少要有 1 条。"]],
    ["unsupported_sizing", "/sizing", null, ["改回满仓（100%）。"]],
    ["invalid_line", "/entry/all/0/r/line", null, ["重新选一条输出线。"]],
    ["invalid_op", "/entry/all/0/op", null, ["重新选一个比较方式。"]],
    ["something_new", "/entry/all/0", null, []],
  ])("%s at %s with %j", (code, path, expected, fixes) => {
    const help = helpOf(issue(path, code, " 服务器说明 ", expected));
    // The message is sent with spaces on both sides to show that it is trimmed.
    expect([help.what, help.why, help.fixes]).toEqual(["服务器说明", null, fixes]);
  });

  it("falls back to a plain line for a blank message", () => {
    expect(helpOf(issue("/entry", "empty_group", "  ")).what).toBe("这里有问题，需要修改。");
  });

  it("explains two units and suggests same-unit indicators, one per category", () => {
    // DEA has the same unit as DIF, so it is offered as the other line, and 0 is offered because
    // the unit is a price difference.
    expect(helpOf(issue("/entry/all/0", "unit_mismatch"))).toMatchObject({
      what: "左边「收盘价」是价格，右边「MACD · DIF」是价差，两边的单位不一样。",
      why: "「收盘价」是价格（复权），「MACD · DIF」是价差；单位不同的两个数，比大小没有意义。",
      fixes: ["把右边换成价格类的量，比如「EMA」「VWAP」「KAMA」。", "或者反过来：把左边换成价差类的量（比如「MACD」），右边再选它的另一条输出线（如「DEA」），或数字 0。"],
    });
    // Holding days have no second line but do have bounds, so a number from 1 to 250 is offered.
    expect(helpOf(issue("/entry/all/3", "unit_mismatch")).fixes).toEqual(["把右边换成价格类的量，比如「EMA」「VWAP」「KAMA」。", "或者反过来：把左边换成天类的量（比如「持有天数」），右边再选一个 1～250 之间的数字。"]);
    // No other indicator is left to suggest for days, so the first fix ends without an example.
    expect(helpOf(issue("/exit/any/0", "unit_mismatch")).fixes).toEqual(["把右边换成天类的量。", "或者反过来：把左边换成价格类的量（比如「收盘价」）。"]);
  });

  // Here the unit explanation gives up, and this code has no fixes of its own, so the list stays
  // empty.
  it.each([
    ["both sides in one unit", "/exit/any/1"],
    ["a constant side", "/entry/all/1"],
    ["a row out of range", "/entry/all/9"],
  ])("keeps the server's words on a unit mismatch with %s", (_, path) => {
    expect(helpOf(issue(path, "unit_mismatch"))).toMatchObject({ what: "服务器说明", why: null, fixes: [] });
  });

  it("explains a constant against a price or a price difference, and gives up on other units", () => {
    expect(helpOf(issue("/entry/all/1/r", "value_not_comparable"))).toMatchObject({
      what: "右边填的是数字，但左边「收盘价」是价格，没有可对照的固定数值。",
      why: "价格是复权价，没有固定的数值可以对照，所以只能和另一个价格类的量比。",
      fixes: ["点右边的「指标」，选一个价格类的量，比如「EMA」「VWAP」「KAMA」。"],
    });
    expect(helpOf(issue("/entry/all/2/r", "value_not_comparable"))).toMatchObject({
      what: "右边填的数字不能和左边「MACD · DIF」（价差）比。",
      why: "价差类的量只能和 0 或同类的线比。",
      fixes: ["把右边的数字改成 0，或换成同类的线（比如它的另一条输出线）。"],
    });
    expect(helpOf(issue("/entry/all/4/r", "value_not_comparable"))).toMatchObject({ what: "服务器说明", fixes: [] });
  });
});
