/*
 * Checks the card texts that compare a planned price with the latest close, the notes for a
 * missing close or a failed check, and the card column layout. Views are compared by their lines
 * and note, so wording, sign and rounding are all pinned.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { journalEntry } from "../testing/stock_journal_test_kit";
import { journalColumnCount, journalColumns, stockJournalCheckFailure, stockJournalCheckView } from "./stock_journal_check";
import { StockJournalClose, StockJournalError } from "../../../api/stock_journal";

const close = (date: string, price: string) => new StockJournalClose(date, price);

describe("stockJournalCheckView", () => {
  // Distance is measured from the planned price: 10.50 against 10.00 is +5.0%, and 11 against 12
  // is -8.3%. A buy is reached at zero or below, a sell at zero or above. A close dated before the
  // entry keeps its distance but gets no reached mark.
  it.each([
    [{ buy_below: "10.00" }, close("2024-05-10", "10.50"), ["2024-05-10 收盘 10.50 元，距计划买入价 10.00 元 +5.0% · 未达到"], null],
    [{ buy_below: "10.00" }, close("2024-05-10", "9.80"), ["2024-05-10 收盘 9.80 元，距计划买入价 10.00 元 -2.0% · 已达到"], null],
    [{ buy_below: null, sell_above: "12" }, close("2024-05-10", "12.00"), ["2024-05-10 收盘 12.00 元，距计划卖出价 12 元 +0.0% · 已达到"], null],
    [{ buy_below: "10", sell_above: "12" }, close("2024-05-10", "11"), ["2024-05-10 收盘 11 元，距计划买入价 10 元 +10.0% · 未达到", "2024-05-10 收盘 11 元，距计划卖出价 12 元 -8.3% · 未达到"], null],
    [{ buy_below: "10.00" }, close("2024-05-03", "9.00"), ["2024-05-03 收盘 9.00 元，距计划买入价 10.00 元 -10.0%"], "最近收盘早于计划日期，等后续日线更新后可再次核对。"],
    [{ buy_below: "abc" }, close("2024-05-10", "9.00"), ["2024-05-10 收盘 9.00 元，读不懂收盘价，无法计算距离"], null],
    [{ buy_below: " " }, close("2024-05-10", "9.00"), [], "这条日记还没有设置计划价。"],
  ])("checks %j against %j", (over, found, lines, note) => {
    const view = stockJournalCheckView(journalEntry({ entry_date: "2024-05-06", ...over }), found);
    expect([view.lines, view.note, view.loading, view.version]).toEqual([lines, note, false, 1]);
  });

  it("says so when no close was found", () => {
    expect(stockJournalCheckView(journalEntry(), null).note).toBe("取不到 600519.SH 的日线收盘价，暂时不能核对。");
  });

  it.each([
    [new StockJournalError("active_blind_session", "先结束进行中的盲练，再核对这只股票的收盘价。"), "核对失败：先结束进行中的盲练，再核对这只股票的收盘价。"],
    [new ApiException("没有这只标的"), "核对失败：没有这只标的"],
    [new Error("x"), "核对失败：出错了，请稍后重试"],
  ])("words a failure %#", (error, note) => {
    expect(stockJournalCheckFailure(journalEntry(), error).note).toBe(note);
  });
});

describe("card columns", () => {
  // At 811 the sum (811 + 12) / 412 stays just under 2, and at 812 it is exactly 2. Width 3000
  // would fit 7 but is capped at 4.
  it.each([
    [0, 1],
    [811, 1],
    [812, 2],
    [1224, 3],
    [1636, 4],
    [3000, 4],
    [Infinity, 1],
    [NaN, 1],
  ])("gives width %d %d columns", (width, columns) => {
    expect(journalColumnCount(width)).toBe(columns);
  });

  it("deals entries across the columns in order", () => {
    expect(journalColumns([1, 2, 3, 4, 5], 2)).toEqual([[1, 3, 5], [2, 4]]);
  });
});
