/*
 * Pins down how strictly the four company data parsers treat bad input. Plain objects go straight
 * into `fromJson`, without a client or network. The cases separate two outcomes: a bad list entry
 * is dropped while its neighbours stay, and a wrong-typed field of the reply itself fails the
 * whole tab with an exception naming its path.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { F10Announcements, F10Dividend, F10Finance, F10Holders } from "./trader_f10";
import { TraderParseException } from "./trader_parse";

/**
 * Shared by the first two tests; later cases omit these fields and still parse.
 */
const head = { code: "600000.SH", name: "演示", tab: "x" };

describe("company data replies", () => {
  it("drops a period with a wrong-typed number or a blank end date and keeps the rest in order", () => {
    // Of five entries the first and last survive: "12" is text, one end date is blank and 7 is no
    // object.
    const finance = F10Finance.fromJson({
      ...head,
      basis: "合并报表",
      periods: [{ end_date: "2024-09-30", revenue: 1e9, label: "三季" }, { end_date: "2024-06-30", revenue: "12" }, { end_date: "  ", revenue: 1 }, 7, { end_date: "2024-03-31", eps: 0.2 }],
    });
    expect(finance.periods.map((p) => [p.endDate, p.label, p.revenue, p.eps])).toEqual([
      ["2024-09-30", "三季", 1e9, null],
      ["2024-03-31", null, null, 0.2],
    ]);
    expect([finance.head.basis, finance.head.unavailable]).toEqual(["合并报表", null]);
  });

  it("reads holder counts as whole numbers and fails the tab on a top-10 that is not an object", () => {
    // 1200.0 is the same number as 1200 and stays; 1200.5 and the missing count lose their rows.
    // The top-10 has no end date and reads as null.
    const holders = F10Holders.fromJson({
      ...head,
      top10: { rows: [{ name: "甲", shares: 100 }] },
      holder_count: [{ end_date: "2024-06-30", count: 1200.0 }, { end_date: "2024-03-31", count: 1200.5 }, { end_date: "2023-12-31" }],
    });
    expect(holders.top10).toBeNull();
    expect(holders.holderCount.map((c) => c.count)).toEqual([1200]);
    expect(holders.isEmpty).toBe(false);
    expect(() => F10Holders.fromJson({ ...head, top10: [] })).toThrow(new TraderParseException("holders.top10"));
    // Fractional shares drop the first holder; the second has no shares at all and is kept.
    const top = F10Holders.fromJson({ top10: { end_date: "2024-06-30", rows: [{ name: "甲", shares: 1.5 }, { name: "乙", change: -3, ratio: 3.1 }] } });
    expect(top.top10?.rows.map((r) => [r.name, r.ratio, r.change])).toEqual([["乙", 3.1, -3]]);
  });

  // Each row holds one bad field, so the expected path can come from that field alone.
  it.each<[string, JsonObject, string]>([
    ["a text total", { total: "3" }, "ann.total"],
    ["a fractional page", { total: 3, page: 1.5 }, "ann.page"],
    ["a text page size", { page_size: "20" }, "ann.page_size"],
  ])("fails the announcements page on %s", (_name, json, path) => {
    expect(() => F10Announcements.fromJson(json)).toThrow(new TraderParseException(path));
  });

  it("reads announcements tolerantly: trimmed titles, a missing total as 0, a non-list as empty", () => {
    const page = F10Announcements.fromJson({ items: [3, { date: "2024-08-30", title: "  年报 " }, { date: "2024-08-29" }] });
    expect([page.total, page.items.map((a) => [a.title, a.url])]).toEqual([0, [["年报", null]]]);
    // The list is lost without failing the page, unlike a wrong-typed total.
    expect(F10Announcements.fromJson({ total: 2, items: { date: "x" } }).items).toEqual([]);
  });

  it("fails the dividend tab on a wrong-typed yield; a reason alone parses to no plans", () => {
    expect(() => F10Dividend.fromJson({ yield_ttm: "2.1" })).toThrow(new TraderParseException("dividend.yield_ttm"));
    const none = F10Dividend.fromJson({ unavailable: "库里没有这只股票的分红" });
    expect([none.isEmpty, none.head.unavailable]).toEqual([true, "库里没有这只股票的分红"]);
    // The text "3" costs the second plan its place, whereas a text yield fails the tab.
    const plans = F10Dividend.fromJson({ yield_ttm: 2, items: [{ end_date: "2024-12-31", cash_per10: 2.5 }, { end_date: "2023-12-31", bonus_per10: "3" }] });
    expect(plans.items.map((i) => i.cashPer10)).toEqual([2.5]);
  });
});
