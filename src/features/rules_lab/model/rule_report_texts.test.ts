/*
 * Pins the sentences shown for a rule run: the sample lines, the tries card and the queue line.
 * The sample tests start from report JSON read by BacktestReport.fromJson, so the handling of null
 * and absent scope keys is exercised together with the wording. The trade ledger travels beside
 * the report, and the lines drawn from it stay away when a test passes none. Many assertions
 * compare entire sentences, so even a change of punctuation fails them.
 */
import { describe, expect, it } from "vitest";
import { BacktestReport, BacktestTrade, BacktestTradeDetail, ReportTriesAdjust, TradeDetailParse } from "../../../api/backtest";
import { RuleQueue } from "../../../api/rules_lab";
import { researchLegacyJson, researchSummaryJson } from "../../../api/research/testing/research_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ruleQueueLine, ruleSampleLines, ruleSampleSummary, triesEditNote, triesExplain, triesHeadline } from "./rule_report_texts";

/**
 * The overrides are spread last, so a test replaces just the keys it names. The defaults leave 120
 * - 80 = 40 signals without a fill.
 */
const scopeOf = (over: Record<string, unknown>) => ({ symbols: 10, symbols_with_signal: 6, symbols_traded: 5, signals: 120, trades: 80, first_entry: "2020-01-02", last_entry: "2023-06-30", survivorship: "", ...over });

function backtest(scope: Record<string, unknown> = {}, n = 80): BacktestReport {
  // The overall count and the scope's own trades are set separately, which lets a test make the
  // two disagree.
  const json = researchLegacyJson({ scope: scopeOf(scope), overall: researchSummaryJson({ n }) });
  return BacktestReport.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

const trade = (entryDate: string, ret: number) => new BacktestTrade("000001.SZ", entryDate, entryDate, 10, 10, 100, ret, ret, 5, "hold", -1, 1, 1);
/**
 * A cut ledger claims one trade more than it holds, so its total and its list differ.
 */
const ledger = (trades: readonly BacktestTrade[], truncated = false) => TradeDetailParse.ok(new BacktestTradeDetail(truncated ? trades.length + 1 : trades.length, truncated, trades, null));
/**
 * The returns sum to 3, a mean of 1.00 over three trades; without the best one, -1 over two gives
 * -0.50. Two entries in March and one in May make 2 months.
 */
const threeTrades = ledger([trade("2021-03-01", 4), trade("2021-03-20", 1), trade("2021-05-02", -2)]);

const lines = (scope: Record<string, unknown>, n = 80, trades = TradeDetailParse.absent) => ruleSampleLines(ruleSampleSummary(backtest(scope, n), trades));

describe("ruleSampleLines", () => {
  it("tells how many signals did not reach a fill, and leaves the bracket out when all did", () => {
    expect(lines({})[0]).toBe("扫到 120 个入场信号，成交 80 笔（其中 40 个信号没有走到成交：持有期内重复、同时持有已满、停牌或涨跌停买不进等）。");
    expect(lines({ signals: 80 })[0]).toBe("扫到 80 个入场信号，成交 80 笔。");
    // JSON leaves an undefined key out, so the scope carries no "signals".
    expect(lines({ signals: undefined })[0]).toBe("成交 80 笔，入场信号总数未记录。");
  });

  it("falls back on the scope's trades when the summary counts none", () => {
    // A count of 0 fails the "at least 1" test, so the 7 comes from the scope. The line also
    // carries a bracket for the other 113 signals, hence the partial match.
    expect(lines({ trades: 7 }, 0)[0]).toContain("成交 7 笔");
  });

  it.each([
    ["traded instruments known", { symbols_traded: 5 }, "涉及 10 只标的，其中 6 只出现过入场信号，实际成交涉及 5 只标的。"],
    ["none traded though trades were filled", { symbols_traded: 0 }, "涉及 10 只标的，其中 6 只出现过入场信号，实际成交标的数待核实。"],
    ["traded instruments not recorded", { symbols_traded: null }, "涉及 10 只标的，其中 6 只出现过入场信号，实际成交标的数未记录。"],
    ["signalling instruments not recorded", { symbols_with_signal: 0 }, "涉及 10 只标的，出信号的标的数未记录，实际成交涉及 5 只标的。"],
    ["no instrument count", { symbols: 0 }, "6 只出现过入场信号，实际成交涉及 5 只标的。"],
  ])("words the instruments when %s", (_, scope, want) => {
    // Index 1 is the instruments line, because exactly one signals line is pushed before it in
    // either branch.
    expect(lines(scope)[1]).toBe(want);
  });

  it("spreads the entries over months and gives the means with and without the best trade", () => {
    // The slice skips the signals and instruments lines. No thin-sample warning follows, although
    // the ledger holds three trades, because the count of 80 is taken from the report.
    expect(lines({}, 80, threeTrades).slice(2)).toEqual(["第一笔入场 2020-01-02，最后一笔入场 2023-06-30，成交分布在 2 个月份。", "每笔平均 +1.00%；去掉最赚的那一笔之后是 -0.50%。"]);
  });

  it("gives no months or means for a cut ledger, and no means for a single trade", () => {
    // The two trades fall in different months, yet the cut flag discards them. The entry dates
    // survive because they come from the report's scope.
    expect(lines({}, 80, ledger([trade("2021-03-01", 4), trade("2021-04-01", 1)], true)).slice(2)).toEqual(["第一笔入场 2020-01-02，最后一笔入场 2023-06-30。"]);
    expect(lines({}, 80, ledger([trade("2021-03-01", 4)])).slice(2)).toEqual(["第一笔入场 2020-01-02，最后一笔入场 2023-06-30，成交分布在 1 个月份。"]);
    // Months have no line of their own: they are the tail of the entry line and go with it when a
    // date is null.
    expect(lines({ last_entry: null }, 80, threeTrades).slice(2)).toEqual(["每笔平均 +1.00%；去掉最赚的那一笔之后是 -0.50%。"]);
  });

  it("warns of a thin sample below 30 trades only", () => {
    expect(lines({ signals: 29 }, 29).at(-1)).toBe("成交只有 29 笔（不到 30 笔），样本偏少，上面这些统计数字波动会很大。");
    // The limit is exclusive, so a sample of exactly 30 trades gets no warning.
    expect(lines({ signals: 30 }, 30).at(-1)).not.toContain("样本偏少");
  });
});

const adjust = (n: number, nNow: number | null, tLine = 2.4) => new ReportTriesAdjust(n, tLine, 1, 30, nNow);

describe("tries texts", () => {
  it.each([
    [adjust(3, 3), "这个想法近 30 天你一共试了 3 组，这份报告是最新的一组。"],
    [adjust(2, 5), "这是你第 2 次试这个想法（近 30 天），到现在一共试了 5 组。"],
    [adjust(1, 1), "这是你第 1 次试这个想法（近 30 天）。"],
    [adjust(4, null), "这是你第 4 次试这个想法（近 30 天）。"],
  ])("heads the tries card", (a, want) => {
    // Equal counts mean the newest try, except that 1 of 1 uses the plain sentence, as does an
    // unknown current count.
    expect(triesHeadline(a)).toBe(want);
  });

  it("explains a raised line, the plain line at exactly 2.0, and an observation-only report whatever the line", () => {
    // The comparison with 2.0 is strict, so 2.0 itself keeps the plain text and 2.01 is the raised
    // case.
    expect(triesExplain(adjust(1, 1, 2.0), false)).toMatch(/^这是第 1 组/);
    expect(triesExplain(adjust(2, 2, 2.01), false)).toMatch(/^试得越多/);
    expect(triesExplain(adjust(2, 2, 3), true)).toMatch(/^本次样本只供观察/);
    expect(triesEditNote(3, 30)).toBe("这个想法近 30 天已经试了 3 组；再跑一组不同的规则，判断「是不是运气」的要求会更高。");
  });
});

describe("ruleQueueLine", () => {
  it.each([
    [{ status: "queued", ahead: 2, running: 1 }, "前面还有 2 个在排队，另有 1 个正在跑"],
    [{ status: "queued", ahead: 3, running: 0 }, "前面还有 3 个在排队"],
    [{ status: "queued", ahead: 0, running: 0 }, "马上轮到你了"],
    [{ status: "queued", ahead: 0, running: 2 }, "前面没有排队的，等正在跑的 2 个跑完就轮到你"],
    [{ status: "running", ahead: 0, running: 1 }, null],
  ])("reads %j", (json, want) => {
    // Once the status is "running" the result is null whatever the two counts say.
    expect(ruleQueueLine(RuleQueue.fromJson(json))).toBe(want);
  });
});
