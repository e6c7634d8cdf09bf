/*
 * Pins the exact wording of the post-market lines, one group of sentences per case. The inputs are
 * raw JSON objects that go through PostMarket.fromJson, so a failure can come from the parser as
 * well as from the sentence functions. Two helpers supply a valid default day and a valid default
 * buy, and each case overrides only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { PostMarket, type PmFill } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import {
  pmCountsLine,
  pmDayTitle,
  pmExpiredLine,
  pmFillDetail,
  pmFillLines,
  pmGapLines,
  pmHeadLine,
  pmMaeLine,
  pmNumberUnitPieces,
  pmOrdersLine,
  pmPlanLine,
  pmPlanSheetCountsLine,
  pmPlanSheetLines,
  pmPlanSheetsOn,
  pmPnlFacts,
  pmPositionLine,
  pmSellLines,
  pmSignedYuan,
  pmStopGapLine,
  pmStopLines,
  pmTrimPct,
  pmVerdictLine,
} from "./postmarket_sentences";

/**
 * The overrides are spread last, so a case can replace a default such as is_latest.
 */
const page = (json: JsonObject = {}) => PostMarket.fromJson({ opened: true, day: "2025-03-07", is_today: true, is_latest: true, ...json });
/**
 * Wraps the fill in a whole page because the sentence functions take the parsed form, not the
 * JSON. The defaults describe a buy of 1,000 shares at 10.50; passing side "sell" turns it into a
 * sale.
 */
const fill = (json: JsonObject): PmFill => {
  const parsed = page({ did: { fills: [{ id: 1, ts_code: "600000.SH", name: "甲股份", side: "buy", qty: 1000, price: 10.5, time: "09:35", ...json }] } }).did.fills[0];
  // Narrows the type for the return and makes a rejected fixture fail here, with a clear message,
  // instead of inside an assertion.
  if (parsed === undefined) throw new Error("fill did not parse");
  return parsed;
};

describe("post-market sentences", () => {
  // The rows cover trailing zeros in whole numbers and fractions, and a value that rounds to
  // nothing: 0.004 becomes "0.00" and is trimmed to "0%".
  it.each([
    [0.004, "0%"],
    [10, "10%"],
    [3.1, "3.1%"],
    [1.5, "1.5%"],
    [-1.25, "-1.25%"],
  ])("pmTrimPct(%s) is %s", (x, text) => {
    expect(pmTrimPct(x)).toBe(text);
  });

  // An amount that rounds to 0.00 must carry no sign, and otherwise the sign stands before the
  // currency symbol.
  it.each([
    [0.004, "¥0.00"],
    [-1234.5, "-¥1,234.50"],
    [88, "+¥88.00"],
  ])("pmSignedYuan(%s) is %s", (x, text) => {
    expect(pmSignedYuan(x)).toBe(text);
  });

  it("titles the day with its weekday and heads a past day", () => {
    // The last value is not a full date, so it comes back unchanged and without a weekday.
    expect([pmDayTitle("2025-03-07"), pmDayTitle(null), pmDayTitle("2025-3")]).toEqual(["03-07 周五", "--", "2025-3"]);
    expect([pmHeadLine(page()), pmHeadLine(page({ is_latest: false }))]).toEqual(["收盘后 · 虚拟资金", "收盘后 · 历史交易日 · 虚拟资金"]);
  });

  // The two plan_stop_missing rows separate some from all: 1 of 3 buys without a stop names both
  // groups, while 2 of 2 uses the shorter sentence. In the has_gaps row the gap without a kind
  // still counts towards the 2.
  it.each([
    ["nothing_to_compare", {}, "今天没有新开仓：这一页合格。"],
    ["all_on_plan", { opening_buys: 2, stop_kept: 2 }, "今天的 2 笔开仓都记了事前计划，也都挂了止损单，没低于计划止损价。"],
    ["plan_stop_missing", { opening_buys: 3, stop_none: 1, stop_kept: 2 }, "今天的 3 笔开仓都记了事前计划，其中 1 笔没挂止损单，2 笔挂了、没低于计划止损价。"],
    ["plan_stop_missing", { opening_buys: 2, stop_none: 2 }, "今天的 2 笔开仓都记了事前计划，但都没挂止损单。"],
    ["has_gaps", { opening_buys: 2, gaps: [{ fill_id: 1, kind: "no_plan" }, { fill_id: 9 }] }, "今天有 2 笔开仓，其中 2 处和自己的事前计划对不上："],
  ])("the verdict %s reads as stated", (verdict, discipline, line) => {
    expect(pmVerdictLine(page({ discipline: { verdict, ...discipline } }))).toBe(line);
  });

  it("lists one line per gap with a kind, naming the fill or 一笔开仓, then the buys without a stop", () => {
    // The three gaps cover a fill that is found, a gap without a kind, which yields no line, and a
    // fill id that is not in the list, which gets the generic label.
    const pm = page({
      did: { fills: [{ id: 1, ts_code: "600000.SH", name: "甲股份", side: "buy", qty: 100, time: "09:35", stop_order: { state: "below_plan", price: 9.8, below_plan_pct: 1.7 } }] },
      discipline: { verdict: "has_gaps", opening_buys: 2, stop_none: 1, gaps: [{ fill_id: 1, kind: "stop_below_plan" }, { fill_id: 1 }, { fill_id: 7, kind: "no_plan" }] },
    });
    expect(pmGapLines(pm)).toEqual(["甲股份 09:35：止损单触发价 9.80，比计划止损价低 1.7%", "一笔开仓：这笔开仓没有记事前计划", "另有 1 笔设了事前计划、但没挂止损单"]);
  });

  // In the second row the stated count is 0 while two sales are listed, so the numbers are taken
  // from the list.
  it.each([
    [{}, "今天没有成交"],
    [{ counts: { fills: 0 }, fills: [{ id: 1, ts_code: "A", side: "sell", qty: 1 }, { id: 2, ts_code: "B", side: "sell", qty: 1 }] }, "今天成交 2 笔：卖出 2 笔"],
    [{ counts: { fills: 2 } }, "今天成交 2 笔："],
    [{ counts: { fills: 3, buys: 2, sells: 1 } }, "今天成交 3 笔：买入 2 笔、卖出 1 笔"],
  ])("counts the day's fills", (did, line) => {
    expect(pmCountsLine(page({ did }))).toBe(line);
  });

  it("tallies plan sheets and orders", () => {
    const counts = page({ plan_sheets: { sheets: 3, filled: 2, in_plan: 1, mismatch: 1, out_of_plan_fills: 1, not_filled: 1 } });
    // The bracket splits the 2 filled sheets into 1 within the plan and 1 that differs; the fill
    // outside the plan belongs to no sheet and follows the semicolon.
    expect(pmPlanSheetCountsLine(counts.planSheets)).toBe("计划单 3 张：成交 2 张（计划内 1 · 有出入 1），当天没成交 1 张；计划外成交 1 笔");
    expect(pmPlanSheetsOn(counts)).toBe(true);
    expect(pmPlanSheetCountsLine(null)).toBe("");
    // Cancelled and failed orders are absent from the input and so from the line.
    expect(pmOrdersLine(page({ did: { orders: { placed: 4, filled: 1, expired: 2, open: 1 } } }).did.orders)).toBe("挂单 4 张：成交 1、当天失效 2、仍有效 1");
    expect(pmOrdersLine(page({ did: { orders: { placed: 1 } } }).did.orders)).toBe("挂单 1 张");
    expect(pmExpiredLine(page({ is_today: false, watch: { expired_orders: 2 } }))).toBe("这一天有 2 张挂单到期失效");
  });

  it("describes a buy: detail, plan and stop lines", () => {
    const buy = fill({ source: "order" });
    expect(pmFillDetail(buy)).toBe("1,000 股 @ 10.50 · 09:35 · 挂单成交");
    const planned = fill({ plan: { state: "set", stop_pct: 0.05, stop_price: 9.98, risk_pct: 1, loss: 520, risk_pct_equity: 1.5 }, stop_order: { state: "at_or_above_plan", price: 10, lowered: 1 } });
    // stop_pct is a fraction, so 0.05 reads 5%, whereas risk_pct is already a percentage. The
    // closing clause is 1.5 minus 1.
    expect(pmPlanLine(planned)).toBe("事前计划：止损 5%（止损价 9.98），风险档 1%，触发约亏 ¥520.00，约占开仓前总资产 1.5%，比你设的 1% 档多 0.5 个百分点");
    // The excess of 0.004 points would print as 0, so no comparison is added.
    expect(pmPlanLine(fill({ plan: { state: "set", risk_pct: 1, risk_pct_equity: 1.004 } }))).toBe("事前计划：风险档 1%");
    expect(pmStopLines(planned)).toEqual(["止损单触发价 10.00，不低于计划止损价", "止损单往下调过 1 次"]);
    // An added position has no plan to compare with, so even a missing stop order is not
    // mentioned.
    expect(pmStopLines(fill({ plan: { state: "not_applicable_add" }, stop_order: { state: "none" } }))).toEqual([]);
  });

  it("describes a sell and the drawdown of its round", () => {
    const sold = fill({ side: "sell", sell: { closed_by: "stop_loss", realized: -120.5, realized_pct: -0.8, vs_plan_stop: { plan_stop_price: 10.5, below_pct: 0.66 } }, mae: { mae_pct: -3.2, mae_day: "2025-03-05" } });
    expect(pmSellLines(sold)).toEqual(["止损单触发", "已实现 -120.50（-0.80%）", "卖出价比这一轮的计划止损价 10.50 低 0.66%", "这一轮持仓里最深浮亏 -3.20%（03-05 收盘）（收盘价口径）"]);
    expect(pmMaeLine(null, 0)).toBe("这一轮持仓里，收盘价没有低于过成本");
  });

  it("screens advice out of plan-sheet facts and falls back to the gaps", () => {
    // Each fact here contains a screened word, so the gap takes their place.
    expect(pmPlanSheetLines(fill({ plan_sheet: { state: "mismatch", facts: ["建议减仓", "应该止损", "建议"], gaps: ["qty_over_plan"] } }))).toEqual(["计划单：有出入", "当日累计买入超过计划股数"]);
    expect(pmPlanSheetLines(fill({ plan_sheet: { state: "in_plan", facts: ["建议"] } }))).toEqual(["计划单：计划内"]);
    expect(pmPlanSheetLines(fill({ plan_sheet: { state: "out_of_plan" } }))).toEqual(["计划单：计划外", "这笔开仓当天没有写计划单"]);
    // Seven facts go in and one is reported as not listed.
    const many = fill({ plan_sheet: { state: "in_plan", facts: ["a", "b", "c", "d", "e", "f", "g"] } });
    expect(pmPlanSheetLines(many).at(-1)).toBe("另有 1 条事实没有列出");
  });

  it("states the P&L facts, leaving out a zero dividend and flow", () => {
    const facts = pmPnlFacts(page({ pnl: { equity: 1000, day_pnl: -12.3, day_return_pct: -1.2, cum_pnl: 0, dividend: 0, flow: 500 } }));
    // A cumulative result of zero is still a fact and stays, uncoloured, while the zero dividend
    // disappears. Realised and floating amounts were not supplied and give no entry.
    expect(facts.map((f) => [f.key, f.label, f.value, f.note, f.sign])).toEqual([
      ["day-pnl", "今天盈亏", "-¥12.30", "-1.20%", -1],
      ["equity", "总资产", "¥1,000.00", null, 0],
      ["cum-pnl", "累计盈亏", "¥0.00", null, 0],
      ["flow", "今天出入金", "+¥500.00", null, 1],
    ]);
  });

  it("states positions and stop gaps", () => {
    const pm = page({ positions: [{ ts_code: "600000.SH", held: 1000, close_px: 10.8, floating_pnl: 300, floating_pct: 2.86 }], watch: { stop_gap: [{ ts_code: "600000.SH", name: "甲股份", close_px: 10.2, stop_price: 10.5, gap_pct: -2.86 }] } });
    expect(pmPositionLine(pm.positions[0])).toBe("1,000 股 · 收盘 10.80 · 浮动 +¥300.00（+2.86%）");
    // The direction is said in words, so the -2.86 is shown without its minus.
    expect(pmStopGapLine(pm.watch.stopGap[0])).toBe("甲股份 收盘价 10.20，低于你设的止损价 10.50（2.86%）");
  });

  it("puts a buy's plan before its stop lines and gives a sell its own", () => {
    const planned = fill({ plan: { state: "set", risk_pct: 1, risk_pct_equity: 1.004 }, stop_order: { state: "at_or_above_plan", price: 10, lowered: 1 } });
    expect(pmFillLines(planned)).toEqual(["事前计划：风险档 1%", "止损单触发价 10.00，不低于计划止损价", "止损单往下调过 1 次"]);
    expect(pmFillLines(fill({ plan: { state: "not_applicable_add" }, stop_order: { state: "none" } }))).toEqual(["加仓，不对照事前计划"]);
    expect(pmFillLines(fill({ side: "sell", sell: { closed_by: "stop_loss" } }))[0]).toBe("止损单触发");
  });

  // The rows cover a number without the unit, a match that ends the text, and signed numbers with
  // plain text between and after them.
  it.each([
    ["没有单位 0.5", [["没有单位 0.5", false]]],
    ["多 0.5 个百分点", [["多 ", false], ["0.5 个百分点", true]]],
    ["-1.2 个百分点，再少 +3 个百分点了", [["-1.2 个百分点", true], ["，再少 ", false], ["+3 个百分点", true], ["了", false]]],
  ])("cuts %j around its numbers with units", (text, pieces) => {
    expect(pmNumberUnitPieces(text).map((piece) => [piece.text, piece.glued])).toEqual(pieces);
  });
});

