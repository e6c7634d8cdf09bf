/*
 * Pins the exact wording and number formats of the journal's sentences, cells and fact lists.
 * Inputs are mostly parsed from JSON in the wire's field names, so a missing field is tested as
 * the parser delivers it. The expected strings are the contract: a change of rounding, sign or
 * separator shows up here.
 */
import { describe, expect, it } from "vitest";
import { JournalDiscipline, JournalFacts, JournalFill, JournalList, JournalSummary } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { journalFill, journalTrip } from "../testing/journal_test_kit";
import {
  journalAsofLine,
  journalCountLine,
  journalDiscipline,
  journalFacts,
  journalFillLine,
  journalMd,
  journalRangeNote,
  journalRowLabel,
  journalShareFraction,
  journalSign,
  journalSummaryCells,
} from "./journal_sentences";

/**
 * `over` is spread last, so a case can replace a default or set it to null.
 */
const summary = (over: JsonObject = {}) => JournalSummary.fromJson({ count: 5, open_count: 0, profit_count: 3, profit_share_pct: 58.3, rr: 1.5, pnl: 120, fee: 9, avg_hold_days: 4.25, ...over });
const list = (window: JsonObject | null, asof: string | null) => JournalList.fromJson({ opened: true, asof, window, trips: [], notes: [] });

describe("journal sentences", () => {
  // Only the dashed form with two-digit month and day is shortened; other text comes back as it
  // is.
  it.each<[string | null, string]>([
    ["2024-03-05", "03-05"],
    ["2024-3-5", "2024-3-5"],
    ["20240305", "20240305"],
    [null, "--"],
  ])("journalMd(%s) is %s", (text, md) => expect(journalMd(text)).toBe(md));

  // An amount that would show as 0.00 has no sign: 0.004 counts as zero, 0.006 as a gain. Null and
  // non-finite values count as zero too.
  it.each<[number | null, number]>([
    [0.004, 0],
    [-0.004, 0],
    [0.006, 1],
    [-0.006, -1],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("journalSign(%s) is %s", (v, sign) => expect(journalSign(v)).toBe(sign));

  // An open count of 0 or null drops the second half, but a missing total blanks the whole line.
  it.each<[JsonObject, string]>([
    [{ count: 5, open_count: 0 }, "5 笔完整交易"],
    [{ count: 5, open_count: null }, "5 笔完整交易"],
    [{ count: 5, open_count: 2 }, "5 笔完整交易 · 另有 2 笔持仓中"],
    [{ count: null, open_count: 2 }, ""],
  ])("journalCountLine(%j)", (over, line) => expect(journalCountLine(summary(over))).toBe(line));

  it("names the head's day and window, never past the as-of day", () => {
    expect(journalAsofLine("2024-06-14", true)).toBe("06-14 盘中 · 持仓中的浮动按最新价");
    expect(journalAsofLine("2024-06-14", false)).toBe("截至 06-14 收盘");
    expect(journalAsofLine(null, false)).toBe("");
    // The window runs to 06-30, yet the note stops at the as-of day, 06-14.
    expect(journalRangeNote(list({ from: "2024-01-02", to: "2024-06-30" }, "2024-06-14"))).toBe("01-02 ~ 06-14");
    expect(journalRangeNote(list({ from: "2024-01-02" }, null))).toBe("01-02 起");
    expect(journalRangeNote(list(null, "2024-06-14"))).toBe("全部");
  });

  it("always gives six summary cells, with dashes for missing numbers", () => {
    const cells = journalSummaryCells(summary());
    // Of these cells just the profit carries a sign. The average of 4.25 days is rounded to 4.3.
    expect(cells.map((c) => [c.key, c.value, c.sign])).toEqual([
      ["count", "5 笔", 0],
      ["profit-share", "3 / 5", 0],
      ["rr", "1.50", 0],
      ["pnl", "+120.00", 1],
      ["fee", "¥9.00", 0],
      ["hold", "4.3 个交易日", 0],
    ]);
    // The percentage is the supplied 58.3, not one worked out from the counts, which would give 3
    // / 5 = 60%.
    expect(cells[1]?.note).toBe("58.3% 盈利笔数 ÷ 完整交易");
    const empty = journalSummaryCells(JournalSummary.fromJson({}));
    expect(empty.map((c) => c.value)).toEqual(["—", "—", "—", "—", "—", "—"]);
    expect(empty[1]?.note).toBe("盈利笔数 ÷ 完整交易");
    // A count of zero gives a dash rather than "0 / 0".
    expect(journalShareFraction(summary({ count: 0, profit_count: 0 }))).toBe("—");
  });

  it("labels a row with its name, span, result and tags", () => {
    // The second trip below shows the fallbacks: code for name, a holding phrase for the close
    // day, one phrase for the missing result, and no tag part.
    expect(journalRowLabel(journalTrip(), ["突破", "止盈"])).toBe("浦江银行，03-03 → 03-05，持有 3 个交易日，收益 +174.50，+5.70%，标签 突破、止盈");
    expect(journalRowLabel(journalTrip({ status: "open", close_date: null, name: null, pnl: null, pnl_pct: null }), [])).toBe(
      "600000.SH，03-03 → 持仓中，持有 3 个交易日，收益暂缺",
    );
  });

  it("lists the facts that are present; a give-back shows without its sign", () => {
    const only = journalTrip({ mfe_pct: null, mae_pct: null });
    expect(journalFacts(only, JournalFacts.empty).map((f) => f.key)).toEqual(["hold"]);
    // With `mfe_day` null the value stays and its note changes. The give-back of -1.5 is shown as
    // 1.50%, since its label already says the direction.
    const facts = journalFacts(journalTrip({ mfe_day: null }), JournalFacts.fromJson({ peak_price: 11, give_back_pct: -1.5 }));
    expect(facts.map((f) => [f.key, f.value, f.note])).toEqual([
      ["hold", "3 个交易日", "03-03 → 03-05"],
      ["mfe", "+8.10%", "没有高于成本的交易日"],
      ["mae", "-1.20%", "第 1 个交易日 · 按当日最低价"],
      ["peak", "11.00", null],
      ["give-back", "1.50%", "持有期最高 11.00 · 卖出均价 10.80"],
    ]);
    // Zero is a present value, unlike null, so the fact is still listed.
    expect(journalFacts(only, JournalFacts.fromJson({ give_back_pct: 0 })).at(-1)?.value).toBe("0.00%");
  });

  // Rows cover absent blocks and absent fields. 3.06 becomes 3.1%, a limit of 10 prints without
  // decimals while 19.9 keeps one, and without `threshold_pts` the bracketed explanation
  // disappears.
  it.each<[string, JsonObject | null, boolean, readonly (readonly [string, string, string | null])[]]>([
    ["no stop block", { position: { pct: 3.06 } }, false, [["position", "3.1%", null]]],
    ["a placed stop without counts", { stop_order: { placed: true } }, false, [["stop", "是", "挂过 0 张，其中成交 0 张"]]],
    ["no stop on an open trip", { stop_order: { placed: false } }, true, [["stop", "否", "开仓到现在没有挂过"]]],
    ["a whole limit width", { limit_up: { near: true, buy_chg_pct: 9.5, limit_up_pct: 10, threshold_pts: 2 } }, false, [["limit-up", "是", "开仓日买入均价较昨收 +9.50%，该股涨停幅度 10%（距涨停不超过 2.0 个百分点算附近）"]]],
    ["a fractional limit width", { limit_up: { near: false, buy_chg_pct: 1, limit_up_pct: 19.9 } }, false, [["limit-up", "否", "开仓日买入均价较昨收 +1.00%，该股涨停幅度 19.9%"]]],
  ])("journalDiscipline with %s", (_name, json, isOpen, facts) => {
    expect(journalDiscipline(JournalDiscipline.fromJson(json), isOpen).map((f) => [f.key, f.value, f.note])).toEqual(facts);
  });

  // The amount is 300 × 10.20 = 3,060.00. A realised result appears on the sell but not on the
  // buy, though both fills carry 120.5, and a null time leaves the day alone. Dividends and bonus
  // shares have neither amount nor side.
  it.each<[string, JournalFill, readonly unknown[]]>([
    ["a sell", journalFill({ side: "sell", fee: 5, realized: 120.5, time: null }), ["03-03", "卖出", "300 股 @ 10.20", "3,060.00", "费用 5.00 · 已实现 +120.50", false]],
    ["a buy", journalFill({ fee: 5, realized: 120.5 }), ["03-03 09:35", "买入", "300 股 @ 10.20", "3,060.00", "费用 5.00", true]],
    ["a dividend", JournalFill.tryParse({ kind: "dividend", d: "2025-03-04", cash: 12 }) as JournalFill, ["03-04", "分红", "现金分红 12.00（税前）", null, null, null]],
    ["a bonus", JournalFill.tryParse({ kind: "bonus", d: "2025-03-04", qty: 30 }) as JournalFill, ["03-04", "送转", "入账 30 股（成本不变）", null, null, null]],
  ])("journalFillLine of %s", (_name, fill, line) => {
    const l = journalFillLine(fill);
    expect([l.when, l.label, l.body, l.amount, l.extra, l.isBuy]).toEqual(line);
  });
});
