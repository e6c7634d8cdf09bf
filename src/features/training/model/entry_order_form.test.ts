/*
 * Pins what the conditional buy form accepts and shows: typed triggers, chart line chips, the
 * state row and the sell lock line. The row and rule cases lay only the fields under test over a
 * shared session JSON, and compare the visible texts word for word.
 */
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { entryRefChips, entryRowText, entryRuleLines, parseEntryTrigger } from "./entry_order_form";
import { EntryRules } from "../../../api/training";

describe("conditional buy triggers typed", () => {
  it.each([
    ["", null],
    [".", null],
    ["0", null],
    ["0.00", null],
    ["-1", null],
    ["1e2", null],
    [" 9.5 ", 9.5],
    ["10.", 10],
    [".5", 0.5],
    ["10.556", 10.56],
  ])("reads %j as %s", (text, trigger) => {
    expect(parseEntryTrigger(text, 2)).toBe(trigger);
  });
});

describe("conditional buy chart lines", () => {
  it("names a line above the last price a breakout, one below a pullback and one at it neither", () => {
    // 10.004 is shown as 10.00, so it drops out as a repeat of 10. 9.8 and 10.2 lie equally far
    // from 10 and keep their input order.
    const chips = entryRefChips([9.8, 10.2, 10, 10.004, 12], 10, 2);
    expect(chips.map((c) => [c.text, c.kind])).toEqual([
      ["10.00", null],
      ["9.80", "below"],
      ["10.20", "above"],
      ["12.00", "above"],
    ]);
  });
});

describe("the conditional buy row", () => {
  const order = (id: number, status: string) => ({ id, side: "buy", kind: "below", trigger: 9.5, placed_at: 0, status });
  // Two orders of whatever status reach this quota. The pending case holds two as well, yet reads
  // as pending because that state is tested before the quota.
  const rules = EntryRules.tryParse({ max_dist: 0.2, max_pending: 1, quota: 2, kinds: [] });
  const row = (orders: readonly object[]) => entryRowText(sessionViewOf(kSmallestSessionJson, { price_digits: 2, entry_orders: orders }), rules);

  it.each([
    ["no order yet", [], "unset", "条件买入 · 未设置"],
    ["one used of two", [order(1, "cancelled")], "unset", "条件买入 · 未设置"],
    ["the quota used exactly", [order(1, "cancelled"), order(2, "expired")], "usedUp", "本局条件买入已用完（2 次）"],
    ["a pending order", [order(1, "cancelled"), order(2, "pending")], "pending", "条件买入 · 回落 · 触发价 9.50"],
  ])("reads %s", (_label, orders, state, visible) => {
    expect(row(orders)).toMatchObject({ state, visible });
  });
});

describe("entryRuleLines", () => {
  it.each([
    ["daily", "当日买入的部分下一根才能卖；"],
    ["minute", "当日买入的部分下个交易日才能卖；"],
  ])("states the T+1 lock of a %s game as it holds there", (freq, line) => {
    // Filtering on the words both variants share means a list holding both of them would fail too.
    const lines = entryRuleLines(sessionViewOf({ ...kSmallestSessionJson, bar_freq: freq, t_plus_one: true }), null);
    expect(lines.filter((l) => l.includes("才能卖"))).toEqual([line]);
  });
});
