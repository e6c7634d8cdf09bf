/*
 * Checks how watches are worded, filtered and labelled, using plain objects with just the fields
 * each function reads.
 */
import { describe, expect, it } from "vitest";
import { watchesShown, watchKindChipLabel, watchRuleText } from "./watch_list";

describe("watch list", () => {
  // Knows a single term, so the move rule has a term but no gloss and falls back to its summary,
  // as does daily, which has no term.
  const gloss = (term: string) => (term === "昨收" ? "前一交易日收盘价" : null);

  it.each([
    [{ rule: "pct", kind: "stock", summary: "涨跌超 3%" }, "昨收：前一交易日收盘价"],
    [{ rule: "move", kind: "stock", summary: "5 分钟涨速超 2%" }, "5 分钟涨速超 2%"],
    [{ rule: "daily", kind: "stock", summary: "收盘提醒" }, "收盘提醒"],
    [{ rule: "pct", kind: "sector", summary: "涨跌超 3%" }, "成分股等权｜昨收：前一交易日收盘价"],
  ])("words the rule of %o as %j", (watch, text) => {
    expect(watchRuleText(watch, gloss)).toBe(text);
  });

  // Watch d is ignored individually and stays hidden even under "all"; ignoring the kind stock
  // removes a and c together.
  it.each([
    ["all", [], ["a", "b", "c"]],
    ["etf", [], ["b"]],
    ["all", ["stock"], ["b"]],
  ])("shows under %s, ignoring kinds %o, %o", (filter, ignoredKinds, ids) => {
    const list = [
      { id: "a", kind: "stock", ignored: false },
      { id: "b", kind: "etf", ignored: false },
      { id: "c", kind: "stock", ignored: false },
      { id: "d", kind: "etf", ignored: true },
    ];
    expect(watchesShown(list, filter, ignoredKinds).map((w) => w.id)).toEqual(ids);
  });

  // The "all" chip keeps its own label even when the server sends one.
  it.each([
    ["all", "全部", "所有", "全部"],
    ["sector", "板块", "行业板块", "板块"],
    ["etf", "ETF", "", "ETF"],
    ["stock", "个股", "A 股个股", "A 股个股"],
  ])("labels the %s chip", (key, fallback, server, label) => {
    expect(watchKindChipLabel(key, fallback, server)).toBe(label);
  });
});
