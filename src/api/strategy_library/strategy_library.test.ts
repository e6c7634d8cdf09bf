/*
 * Feeds plain JSON values to StrategyLibrary.parse and LibRef.tryParse and checks what comes back.
 * The catalogue cases cover the read state, dropped entries, the order of categories, labels,
 * sources and counts. The reference cases cover which values are refused, how a kept one prints,
 * whether it can be opened, and equality.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { LibRef } from "./lib_ref";
import { StrategyLibrary } from "./strategy_library";

/**
 * The smallest readable entry, a key and a name. The extra fields are spread last, so they can
 * also replace those two.
 */
const item = (key: string, extra: Record<string, unknown> = {}) => ({ key, name: `名${key}`, ...extra });

describe("StrategyLibrary.parse", () => {
  // Each row must come back with no items, no categories and nothing dropped. For "only bad items"
  // the two bad entries are not reported as dropped 2, because the whole document turns
  // unreadable. A newer version still gives its trimmed revision.
  it.each([
    ["a JSON array", [], "unreadable", ""],
    ["no items", { rev: "r" }, "unreadable", ""],
    ["items not an array", { items: {} }, "unreadable", ""],
    ["v 2", { rev: " r2 ", v: 2, items: [item("a")] }, "newerVersion", "r2"],
    ['v "1"', { v: "1", items: [item("a")] }, "unreadable", ""],
    ["v 0", { v: 0, items: [item("a")] }, "unreadable", ""],
    ["only bad items", { items: [{ key: "a" }, 3] }, "unreadable", ""],
    ["empty items", { rev: "r", items: [] }, "ok", "r"],
  ])("reads %s as its state", (_, json, state, rev) => {
    const lib = StrategyLibrary.parse(json);
    expect([lib.readState, lib.rev, lib.items.length, lib.categories.length, lib.dropped]).toEqual([state, rev, 0, 0, 0]);
  });

  // Both spellings are the same JavaScript number, so the result rests on decodeJson keeping the
  // written form for the integer check. JSON.parse would lose that difference.
  it("reads v written as a real 1.0 as unreadable, and as the integer 1 as ok", () => {
    expect(StrategyLibrary.parse(decodeJson('{"v":1.0,"items":[]}')).readState).toBe("unreadable");
    expect(StrategyLibrary.parse(decodeJson('{"v":1,"items":[]}')).readState).toBe("ok");
  });

  it("skips bad and repeated entries, counting them; the first key wins", () => {
    // Of three elements the first is kept, the second has no name and the third repeats key "a",
    // so dropped is 3 - 1 = 2.
    const lib = StrategyLibrary.parse({ items: [item("a"), { key: "b" }, { ...item("a"), name: "二" }] });
    expect([lib.items.map((i) => i.name), lib.dropped]).toEqual([["名a"], 2]);
  });

  it("orders declared categories first, trimmed and once, then the entries' own", () => {
    // The declared list shrinks to 趋势 and 空: the repeat, the blank and the number go. The entries
    // then add 反转 and, for the one without a category, the fallback 其他.
    const lib = StrategyLibrary.parse({ categories: [" 趋势 ", "趋势", "", 3, "空"], items: [item("a", { category: "反转" }), item("b", { category: "趋势" }), item("c")] });
    expect(lib.categories).toEqual(["趋势", "空", "反转", "其他"]);
    expect(lib.items[2].category).toBe("其他");
  });

  it("reads markets, status labels and buckets by their rules", () => {
    // The label for "ready" has 13 characters, one over the limit, so the built-in label stays;
    // the one for "approx" has exactly 12 and is used. The id " ready" is not trimmed and so
    // matches no status. The bucket with an empty label does not claim id "a", which leaves it to
    // 甲.
    const lib = StrategyLibrary.parse({
      statuses: [{ id: "ready", label: "一二三四五六七八九十一二三" }, { id: "approx", label: "一二三四五六七八九十一二" }, { id: " ready", label: "x" }],
      buckets: [{ id: "a", label: "" }, { id: "a", label: "甲" }, { id: "a", label: "乙" }, { id: " ", label: "丙" }],
      items: [item("k", { markets: ["A股", " ", "港股"], status: "needs_data" }), item("m", { markets: " 期货 " })],
    });
    expect(lib.items.map((i) => i.markets)).toEqual(["A股 / 港股", "期货"]);
    expect([lib.labelOf("ready"), lib.labelOf("approx"), lib.labelOf("unknown")]).toEqual(["已实现", "一二三四五六七八九十一二", "状态未知"]);
    expect([lib.buckets.map((b) => b.label), [...lib.bucketIds], lib.hasBuckets]).toEqual([["甲"], ["a"], true]);
    expect(lib.items[0].status).toBe("needsData");
  });

  it("keeps the first six distinct https sources without user-info", () => {
    const ok = Array.from({ length: 8 }, (_, i) => `https://s${i}.example.org/p`);
    // The last element is a good link, so it takes the first place and its repeat in the list
    // below is skipped. Links 1 to 5 then fill the six places.
    const bad = ["http://a.example.org", "https://u:p@b.example.org", "javascript:alert(1)", "not a url", ok[0]];
    const lib = StrategyLibrary.parse({ items: [item("a", { sources: [...bad, ...ok] })] });
    expect(lib.items[0].sources).toEqual(ok.slice(0, 6));
  });

  it("counts by category and status, never counting unknown", () => {
    // The status "odd" reads as unknown, so entry "b" appears when filtering by category alone but
    // adds to no status count.
    const lib = StrategyLibrary.parse({
      categories: ["空"],
      items: [item("a", { category: "甲", status: "ready" }), item("b", { category: "甲", status: "odd" }), item("c", { category: "乙", status: "ready" })],
    });
    expect([...lib.statusCounts()]).toEqual([["ready", 2], ["approx", 0], ["buildable", 0], ["needsScorer", 0], ["needsEngine", 0], ["needsData", 0], ["teachOnly", 0]]);
    expect([...lib.categoryCounts(null, "ready")]).toEqual([["空", 0], ["甲", 1], ["乙", 1]]);
    expect(lib.itemsFor({ category: "甲" }).map((i) => i.key)).toEqual(["a", "b"]);
    expect(lib.itemsFor({ onlyKeys: new Set(["c", "b"]), status: "ready" }).map((i) => i.key)).toEqual(["c"]);
    expect(lib.statusCounts("甲", new Set(["b"])).get("ready")).toBe(0);
  });
});

describe("LibRef.tryParse", () => {
  // The printed form shows the system's wire value, or the text as sent for an unknown one. The
  // padded " portfolio" is matched untrimmed, so it counts as unknown and needs its label, yet
  // prints like the known system.
  it.each([
    ["no system", { id: "x" }, null],
    ["a blank id", { system: "portfolio", id: " " }, null],
    ["an unknown system without a label", { system: "quant_x", id: "x" }, null],
    ["an unknown system with a label", { system: " quant_x ", id: "x", label: "新" }, "LibRef(quant_x:x)"],
    ["a padded known system, kept raw", { system: " portfolio", id: "x", label: "新" }, "LibRef(portfolio:x)"],
    ["a built-in with a strategy id", { system: "ov_builtin", id: " t ", strategy_id: "turtle_20_10" }, "LibRef(ov_builtin:t → turtle_20_10)"],
  ])("reads %s", (_, json, printed) => {
    const ref = LibRef.tryParse(json);
    expect(ref === null ? null : ref.toString()).toBe(printed);
  });

  // A refused reference would give undefined here, so an expected false also proves that the
  // reference was read. Strategy ids may have 64 characters but not 65.
  it.each([
    [{ system: "ov_builtin", id: "t" }, false],
    [{ system: "ov_builtin", id: "t", strategy_id: "a b" }, false],
    [{ system: "ov_builtin", id: "t", strategy_id: "a".repeat(65) }, false],
    [{ system: "ov_builtin", id: "t", strategy_id: "a".repeat(64) }, true],
    [{ system: "daily_ledger", id: "sma_cross", params: { fast: 5, slow: "20" } }, true],
    [{ system: "daily_ledger", id: "sma_cross", params: { fast: "five" } }, false],
    [{ system: "daily_ledger", id: "Bad Id" }, false],
    [{ system: "daily_ledger_rules", id: "r", config: { kind: "rules" } }, true],
    [{ system: "daily_ledger_rules", id: "r", config: { kind: "other" } }, false],
    [{ system: "portfolio", id: "small_cap" }, true],
    [{ system: "portfolio", id: "small cap" }, false],
    [{ system: "zhanfa_scan", id: "shouban" }, false],
    [{ system: "odd", id: "x", label: "新" }, false],
  ])("%o opens: %s", (json, opens) => {
    expect(LibRef.tryParse(json)?.canOpen).toBe(opens);
  });

  it("ignores label, preselection and system label in equality", () => {
    const a = LibRef.tryParse({ system: "daily_ledger", id: "sma_cross", label: "甲", params: { fast: 5 }, system_label: "系统" });
    const b = LibRef.tryParse({ system: "daily_ledger", id: "sma_cross", label: "乙" });
    const c = LibRef.tryParse({ system: "daily_ledger", id: "macd_cross", label: "甲" });
    // The null guards double as checks: a failed parse would make the expression null, which does
    // not match the expected value.
    expect(a && b && [a.equals(b), a.identity === b.identity]).toEqual([true, true]);
    expect(a && c && a.equals(c)).toBe(false);
    expect(a?.systemLabel).toBe("系统");
  });
});
