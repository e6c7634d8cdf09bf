/*
 * Checks that a draft's typed texts lead to the right issues, and that issues turn into readable
 * lines. The validation cases start from one draft that passes, change a few fields and compare
 * the complete ordered list of problems, so an extra, absent or reordered issue fails. A second
 * catalogue with exit rules and sampling switched off covers the branches that depend on what is
 * offered. The last group reads issues out of an API error and words them.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { RuleConditionDraft, RuleDraft, type RuleDraftFields } from "./rule_draft";
import { RuleIssue, ruleIssueText } from "./rule_issue";

/**
 * The start date and the 90 days here are the bounds that the window cases below run into.
 */
const lab = ruleLab({ window: { min_start: "2018-01-01", min_span_days: 90 } });
/**
 * Null for these two sections gives a catalogue in which exit rules and random samples are not
 * enabled.
 */
const noExitCap = ruleLab({ exit: null, sample: null });
/**
 * The arguments are texts because a draft keeps what was typed; the defaults form a condition that
 * passes.
 */
const cross = (fast = "5", slow = "20", gap = "1", within = "1") =>
  new RuleConditionDraft("ma_cross", new Map([["fast", fast], ["slow", slow], ["gap", gap]]), within);
const above = new RuleConditionDraft("above_ma", new Map());
const ready = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross()] });
/**
 * Each issue becomes path, code and hint in one string. A null hint adds nothing, so a row without
 * trailing text also asserts that no hint was given.
 */
const issues = (change: Partial<RuleDraftFields>, catalogue = lab) => ready.copyWith(change).validate(catalogue).map((i) => `${i.path} ${i.code}${i.hint === null ? "" : ` ${i.hint}`}`);

describe("RuleDraft.validate", () => {
  it("finds only the missing condition and codes in the blank draft", () => {
    // The blank draft raises no exit or window problem, so its defaults already satisfy those
    // checks.
    expect(RuleDraft.initial().validate(lab).map(String)).toEqual(["entry.when:no_condition", "universe.codes:missing"]);
    // This has to hold for the table below to mean anything: the issues listed there then come
    // from the change alone.
    expect(ready.validate(lab)).toEqual([]);
  });

  // Several rows sit on a boundary or show which check wins. A fast line of 70 is reported as out
  // of range and not as longer than the slow line, because a value that fails its range never
  // reaches the relation check. Twenty nines are too long for a safe integer and count as outside
  // 1 to 10. A padded " 5 " equals "5" when duplicates are sought, while another "within" makes a
  // different condition.
  it.each<[string, Partial<RuleDraftFields>, string[]]>([
    ["name of 25", { name: "一".repeat(25) }, ["name too_long 名字最多 24 个字"]],
    ["four conditions", { conditions: [cross("2"), cross("3"), cross("4"), cross("6")] }, ["entry.when too_many_conditions 最多 3 个买入条件"]],
    ["unknown logic", { logic: "xor" }, ["entry.logic out_of_range"]],
    ["unknown signal", { conditions: [new RuleConditionDraft("gone", new Map(), "x")] }, ["entry.when[0] unknown_id"]],
    ["missing parameter", { conditions: [cross("")] }, ["entry.when[0].params.fast missing"]],
    ["real in an integer", { conditions: [cross("5.5")] }, ["entry.when[0].params.fast not_integer 要填整数，范围 2~60"]],
    ["letters in a real", { conditions: [cross("5", "20", "1e1")] }, ["entry.when[0].params.gap wrong_type 要填数字，范围 0~10"]],
    ["out of range wins over the relation", { conditions: [cross("70", "20")] }, ["entry.when[0].params.fast out_of_range 快线要在 2~60 之间"]],
    ["relation", { conditions: [cross("20", "10")] }, ["entry.when[0].params.fast relation_violated 快线要比慢线短"]],
    ["within too big", { conditions: [cross("5", "20", "1", "11")] }, ["entry.when[0].within out_of_range 近几天内要在 1~10 之间"]],
    ["within of 20 digits", { conditions: [cross("5", "20", "1", "99999999999999999999")] }, ["entry.when[0].within out_of_range 近几天内要在 1~10 之间"]],
    ["a duplicate, not the other within", { conditions: [cross(), cross(" 5 "), cross("5", "20", "1", "2")] }, ["entry.when[1] duplicate_condition"]],
    ["hold 0", { holdBars: "0" }, ["risk.max_hold_bars out_of_range 持有根数要在 1~60 之间"]],
    ["hold 61", { holdBars: "61" }, ["risk.max_hold_bars out_of_range 持有根数要在 1~60 之间"]],
    ["hold 10.5", { holdBars: "10.5" }, ["risk.max_hold_bars out_of_range 持有根数要在 1~60 之间"]],
    ["hold 60, take 200, stop 0.01", { holdBars: "60", takePct: "200", stopPct: "0.01" }, []],
    ["take 200.01", { takePct: "200.01" }, ["risk.take_pct out_of_range 止盈要大于 0、不超过 200（%）"]],
    ["stop 0 and stop with %", { stopPct: "0", takePct: "5%" }, ["risk.take_pct out_of_range 止盈要大于 0、不超过 200（%）", "risk.stop_pct out_of_range 止损要大于 0、不超过 100（%）"]],
    ["no way to sell", { holdBars: "" }, ["risk need_exit 至少要有一个卖出条件：持有几根、止损、止盈，或一条出场规则"]],
    ["letters for hold, no need_exit", { holdBars: "ab" }, ["risk.max_hold_bars out_of_range 持有根数要在 1~60 之间"]],
    ["an exit rule sells", { holdBars: "", exitConditions: [above] }, []],
    ["three exit rules, a buy-only one and a repeat", { exitConditions: [above, cross(), above] }, ["exit.when too_many_conditions 最多 2 个出场规则", "exit.when[1] wrong_side 这个信号是用来买入的，不能当卖出条件", "exit.when[2] duplicate_condition"]],
    ["most held 21", { maxConcurrent: "21" }, ["position.max_concurrent out_of_range 最多同时持有要在 1~20 之间"]],
    ["a code without market", { codesText: "600036.SH abc" }, ["universe.codes invalid_code"]],
    ["51 codes", { codesText: Array.from({ length: 51 }, (_, i) => `${600000 + i}.SH`).join(" ") }, ["universe.codes too_many_codes 最多点名 50 只标的，现在 51 只"]],
    ["a size not offered", { sampleN: 30 }, ["universe.n out_of_range 随机抽样只能抽 50 只或 100 只"]],
    ["a sample outside A shares", { sampleN: 50, mode: "etf" }, ["universe.kind not_yet_supported 随机抽样只开放 A 股"]],
    ["end not after start", { end: new Date(Date.UTC(2018, 0, 1)) }, ["window.end out_of_range 结束日期要晚于开始日期"]],
    ["too early and too short", { start: new Date(Date.UTC(2017, 11, 1)), end: new Date(Date.UTC(2018, 0, 1)) }, ["window.start out_of_range 开始日期不能早于 2018-01-01", "window.end out_of_range 区间至少要 90 天"]],
    ["cash 0", { initialCash: "0" }, ["initial_cash out_of_range 初始资金要大于 0、不超过 100 亿"]],
    ["cash -1", { initialCash: "-1" }, ["initial_cash out_of_range 初始资金要大于 0、不超过 100 亿"]],
    ["cash 1e6", { initialCash: "1e6" }, ["initial_cash out_of_range 初始资金要大于 0、不超过 100 亿"]],
    ["cash over 100 亿", { initialCash: "10000000000.01" }, ["initial_cash out_of_range 初始资金要大于 0、不超过 100 亿"]],
    ["cash of exactly 100 亿", { initialCash: " 10000000000 " }, []],
  ])("%s", (_, change, expected) => {
    // Order is compared too, and follows the order of the checks: take-profit is reported before
    // stop-loss, and a start that is too early before a span that is too short. December 1 to
    // January 1 is 31 days, below the 90 required, so that row gets both.
    expect(issues(change)).toEqual(expected);
  });

  // With exit rules off, two identical buy-side conditions yield one issue for the list and none
  // per rule. The need_exit hint vanishes because its text would suggest an exit rule.
  it.each<[string, Partial<RuleDraftFields>, string[]]>([
    ["exit rules while they are off", { exitConditions: [cross(), cross()] }, ["exit.when not_yet_supported 规则出场暂时还不能用，请先删掉出场规则，改用持有根数 / 止损 / 止盈"]],
    ["no way to sell, without a hint", { holdBars: "" }, ["risk need_exit"]],
    ["a sample while sampling is off", { sampleN: 50 }, ["universe.kind not_yet_supported 随机抽样现在没开，请点名标的"]],
  ])("without exit rules and samples: %s", (_, change, expected) => {
    expect(issues(change, noExitCap)).toEqual(expected);
  });
});

describe("RuleIssue", () => {
  // Builds a refusal in the shape the reader expects, with the list under data.issues.
  const refusal = (issues: unknown) => new ApiException("规则有误", { statusCode: 422, code: "invalid_spec", data: { issues } });

  it("reads server issues, dropping malformed ones, and words each", () => {
    // Of five entries three survive: the one with a number as its path and the bare string are
    // dropped without an error.
    const read = RuleIssue.fromApi(
      refusal([{ path: "risk", code: "out_of_range", allowed: { lo: 1, hi: 20 } }, { path: 3, code: "x" }, { path: "name", code: "too_long", hint: "   " }, { path: "universe.codes", code: "invalid_code", hint: " 没有 688999.SH " }, "x"]),
    );
    // An allowed range is appended to the stock text. A hint of blanks counts as none, while a
    // real hint is shown as received, outer spaces included.
    expect(read.map(ruleIssueText)).toEqual(["超出了允许的范围（范围 1~20）", "文字太长了", " 没有 688999.SH "]);
    // An object without a list of issues, and an error without data, both read as no issues.
    expect(RuleIssue.fromApi(refusal({}))).toEqual([]);
    expect(RuleIssue.fromApi(new ApiException("x"))).toEqual([]);
  });

  // "toString" is a name that plain objects inherit, so this row makes sure an unknown code gets
  // the general text and not an inherited member.
  it.each<[string, number | null, string]>([
    ["too_many_codes", 50, "标的太多了（范围 1~50）"],
    ["out_of_range", null, "超出了允许的范围"],
    ["required", null, "这一项还没填"],
    ["toString", null, "这一项有问题"],
  ])("words %s", (code, hi, line) => {
    // The lower bound is set together with the upper one, so the range is tested as both present
    // or both absent.
    expect(ruleIssueText(new RuleIssue("p", code, null, hi === null ? null : 1, hi))).toBe(line);
  });
});
