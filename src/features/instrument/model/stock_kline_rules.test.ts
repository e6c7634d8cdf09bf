/*
 * Checks the text rules around a stock's K chart: what replaces an empty history, which cost
 * counts as the position's, whether it falls inside the chart, and which notes appear below. The
 * functions are pure, so each case passes plain inputs and compares the exact result.
 */
import { describe, expect, it } from "vitest";
import { IndexKBar, StockAdj, TerminalDetailKind, TraderPortfolio } from "../../../api/trader";
import { stockCostInChart, stockKlineNotes, stockKlineUnavailableText, stockPositionCost, type StockKlineNoteInputs } from "./stock_kline_rules";

/**
 * Together the bars span 8 to 11, the limits that the cost cases below probe. tryParse can return
 * null, so the cast relies on these literals being complete.
 */
const bars = [
  { t: "2024-05-13", o: 8.5, h: 9, l: 8, c: 8.8 },
  { t: "2024-05-14", o: 9, h: 11, l: 8.9, c: 10.5 },
].map((json) => IndexKBar.tryParse(json) as IndexKBar);

describe("texts of an unavailable history", () => {
  // The first reason is shown as a text that already starts with 暂无, so no lead is put before it.
  // The second and third leave no text to show, so the lead stands alone without a colon.
  it.each<[TerminalDetailKind, string, string]>([
    [TerminalDetailKind.stock, "库里没有这只股票的日线", "暂无这只股票的日线"],
    [TerminalDetailKind.stock, "数据库维护中", "这只股票暂无历史"],
    [TerminalDetailKind.etf, "  ", "这只 ETF暂无历史"],
    [TerminalDetailKind.futures, "合约已摘牌", "这个期货暂无历史：合约已摘牌"],
    [TerminalDetailKind.marketIndex, "停止编制", "这个指数暂无历史：停止编制"],
  ])("%s %j", (kind, reason, text) => {
    expect(stockKlineUnavailableText(kind, reason)).toBe(text);
  });
});

describe("the position cost", () => {
  // Another position comes first in the list, so a lookup that ignored the code would return 5
  // instead of 12.345.
  const portfolio = (held: number, code = "600000.SH") =>
    TraderPortfolio.fromJson({ opened: true, positions: [{ ts_code: "000001.SZ", held: 100, avg_cost: 5 }, { ts_code: code, held, avg_cost: 12.345 }] });

  // Codes are compared exactly, so a lower-case suffix finds no position.
  it.each<[string, TraderPortfolio | null, number | null]>([
    ["held", portfolio(200), 12.345],
    ["no shares left", portfolio(0), null],
    ["another code's case", portfolio(200, "600000.sh"), null],
    ["no portfolio", null, null],
  ])("%s", (_, held, cost) => {
    expect(stockPositionCost(held, "600000.SH")).toBe(cost);
  });

  // Both ends are inclusive: 11 and 8 are inside, 7.99 is not.
  it.each<[number, boolean]>([
    [12.345, false],
    [11, true],
    [8, true],
    [7.99, false],
  ])("%s lies in the chart: %s", (cost, inside) => {
    expect(stockCostInChart(bars, cost)).toBe(inside);
  });
});

describe("the note line", () => {
  const base: StockKlineNoteInputs = { notes: [], kind: TerminalDetailKind.stock, dayPeriod: true, adj: StockAdj.qfq, adjNote: null, hasMarks: false, costOutside: null };
  const turnover = "柱子是成交额（元，按亿 / 万显示）";
  // Each case overrides a few fields of the base, and the whole list is compared, so order matters
  // too. Futures ignore both adjNote and the unadjusted warning, and their close-to-close note
  // appears on daily bars only.
  it.each<[string, Partial<StockKlineNoteInputs>, readonly string[]]>([
    ["a plain adjusted stock", {}, [turnover]],
    ["the server's adjustment note", { adjNote: "前复权到 05-14" }, ["前复权到 05-14", turnover]],
    ["unadjusted", { adj: StockAdj.none }, ["不复权：除权除息日前后价格会跳变，这不是真的暴跌", turnover]],
    [
      "marks and a cost off the chart",
      { hasMarks: true, costOutside: 12.345 },
      [turnover, "B / S = 我的买入 / 卖出，标在那一根的下沿 / 上沿（只看落在哪一天，不按成交价定高低）", "持仓成本 12.345 在图外"],
    ],
    [
      "daily futures after the page's note",
      { notes: ["主力连续"], kind: TerminalDetailKind.futures, adj: StockAdj.none, adjNote: "无" },
      ["主力连续", "图里的「涨跌」是收盘对收盘；顶栏按昨结算算，那个数在读数的「本根」里（较昨结算）", turnover],
    ],
    ["weekly futures", { kind: TerminalDetailKind.futures, dayPeriod: false, adj: StockAdj.none }, [turnover]],
  ])("%s", (_, fields, lines) => {
    expect(stockKlineNotes({ ...base, ...fields })).toEqual(lines);
  });
});
