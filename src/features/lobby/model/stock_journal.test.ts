/*
 * Covers the stock journal from wire data to form input. Entries and lists are decoded strictly,
 * so a wrong type throws instead of falling back to a default. A draft then becomes a create or an
 * update body, whose keys and their order are pinned. The last group checks the helpers that clean
 * or validate what a user types, where null from a validator means the input is accepted, and
 * those that make dates and ids.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { StockJournalDraft, StockJournalEntry, StockJournalList } from "./stock_journal";
import {
  isStockJournalDate,
  newStockJournalId,
  normalizeStockJournalCode,
  parseStockJournalTags,
  stockJournalToday,
  validateStockJournalPrice,
  validateStockJournalTags,
  validateStockJournalThesis,
} from "./stock_journal_input";

/**
 * A complete valid reply; each test overrides single fields, so a failure can be traced to the
 * field it changed.
 */
const wire = {
  id: "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37",
  entry_date: "2024-05-06",
  name: "贵州茅台",
  thesis: "高股息",
  buy_below: "10.00",
  sell_above: null,
  invalidation: "",
  reflection: "",
  tags: ["消费"],
  archived: false,
  ts_code: "600519.SH",
  source_run_id: null,
  version: 1,
  updated_at: "2024-05-06T08:00:00Z",
  created_at: "2024-05-06T08:00:00Z",
};

/** Decoded as a reply is, so "3.0" stays a real number. */
function entryOf(over: Record<string, unknown>, raw?: string): StockJournalEntry {
  // The raw text goes in untouched because JSON.stringify would write the number 3.0 as 3 and lose
  // the case under test.
  const text = raw ?? JSON.stringify({ ...wire, ...over });
  return StockJournalEntry.fromJson(decodeJson(text) as JsonObject);
}

describe("StockJournalEntry.fromJson", () => {
  it("reads the fields and derives name, plan, reflection and status", () => {
    const entry = entryOf({});
    expect([entry.displayName, entry.hasPricePlan, entry.hasReflection, entry.status, entry.version]).toEqual(["贵州茅台", true, false, "open", 1]);
    expect(entryOf({ name: "  " }).displayName).toBe("600519.SH");
    expect([entry.heading, entryOf({ name: "  " }).heading, entryOf({ name: null }).heading]).toEqual(["600519.SH · 贵州茅台", "600519.SH", "600519.SH"]);
    expect(entryOf({ reflection: " 走弱 " }).status).toBe("reviewed");
    // Archived outranks reviewed, even when a reflection is present.
    expect(entryOf({ reflection: "走弱", archived: true }).status).toBe("archived");
    expect(entryOf({ buy_below: " ", sell_above: null }).hasPricePlan).toBe(false);
    expect(entryOf({ tags: [] }).tags).toEqual([]);
  });

  it("keeps the integer part of a real version and refuses a text one", () => {
    // The swap is made in the text, since a JavaScript number can't carry the ".0".
    const text = JSON.stringify(wire).replace('"version":1', '"version":3.0');
    expect(entryOf({}, text).version).toBe(3);
    expect(() => entryOf({ version: "3" })).toThrow();
  });

  // JSON.stringify drops a key whose value is undefined, so the first row really sends no
  // reflection key.
  it.each([
    ["a missing reflection", { reflection: undefined }],
    ["a number among the tags", { tags: ["消费", 3] }],
    ["a null thesis", { thesis: null }],
    ["a text archived flag", { archived: "false" }],
    ["a number created_at", { created_at: 5 }],
  ])("fails on %s", (_, over) => {
    expect(() => entryOf(over)).toThrow();
  });
});

describe("StockJournalList.fromJson", () => {
  // An absent next_offset and a null one both read as null, meaning no offset to continue from.
  it.each([
    [{ items: [], next_offset: null }, null],
    [{ items: [] }, null],
    [{ items: [], next_offset: 25 }, 25],
  ])("reads %j with next offset %s", (map, next) => {
    expect(StockJournalList.fromJson(map).nextOffset).toBe(next);
  });

  it("fails the page on one bad item", () => {
    expect(() => StockJournalList.fromJson({ items: [wire, { ...wire, id: 1 }] })).toThrow();
    expect(() => StockJournalList.fromJson({ items: [wire, "x"] })).toThrow();
  });
});

describe("request bodies", () => {
  const draft = new StockJournalDraft({ entryDate: "2024-05-06", name: null, thesis: "t", buyBelow: null, sellAbove: null, invalidation: "", reflection: "", tags: ["a"], archived: false });

  it("writes every create key in order, absent values as null", () => {
    const body = draft.toCreate("id-1", null, "600519.SH").toJson();
    expect(Object.keys(body)).toEqual(["id", "entry_date", "name", "thesis", "buy_below", "sell_above", "invalidation", "reflection", "tags", "archived", "ts_code", "source_run_id"]);
    expect([body.name, body.buy_below, body.sell_above, body.source_run_id]).toEqual([null, null, null, null]);
  });

  // The version leads the update body and is the number passed to toUpdate, here 4.
  it("leaves the id, the code and the link out of an update", () => {
    const body = draft.toUpdate(4).toJson();
    expect(Object.keys(body)).toEqual(["version", "entry_date", "name", "thesis", "buy_below", "sell_above", "invalidation", "reflection", "tags", "archived"]);
    expect(body.version).toBe(4);
  });
});

describe("input helpers", () => {
  it.each([
    [" 600519.sh ", "600519.SH"],
    ["000001.sz", "000001.SZ"],
    ["830799.BJ", "830799.BJ"],
    ["600519", null],
    ["60051.SH", null],
    ["600519.HK", null],
    [null, null],
  ])("normalises the code %j to %j", (text, code) => {
    expect(normalizeStockJournalCode(text)).toBe(code);
  });

  // Runs of separators leave no empty tags, and a repeat keeps its first place. Case is
  // significant: "a" and "A" both stay.
  it("parses tags at every separator, each once in order", () => {
    expect(parseStockJournalTags("消费、股息，消费  高股息")).toEqual(["消费", "股息", "高股息"]);
    expect(parseStockJournalTags(" a;b；c,A\td ")).toEqual(["a", "b", "c", "A", "d"]);
    expect(parseStockJournalTags("  ")).toEqual([]);
  });

  // With more than six tags the count message wins, even when one of them is also too long.
  // Sixteen emoji pass although their string length is 32, so the limit counts code points and not
  // UTF-16 units.
  it.each([
    [["1", "2", "3", "4", "5", "x".repeat(17)], "每个标签最多 16 个字"],
    [["1", "2", "3", "4", "5", "6", "7"], "标签最多 6 个"],
    [["1", "2", "3", "4", "5", "6", "x".repeat(17), "8"], "标签最多 6 个"],
    [["x".repeat(16)], null],
    [["😀".repeat(16)], null],
    [["x".repeat(17)], "每个标签最多 16 个字"],
  ])("checks the tags %j", (tags, line) => {
    expect(validateStockJournalTags(tags)).toBe(line);
  });

  // An empty price is fine because a plan is optional, and exactly 1000000 is still allowed. Four
  // hundred nines match the digit format but overflow to Infinity as a number, so they get the
  // unreadable message and not the over-limit one.
  it.each([
    ["", null],
    ["12", null],
    [" 12.3456 ", null],
    ["1000000", null],
    ["12.34567", "价格只能写数字，最多 4 位小数"],
    ["-1", "价格只能写数字，最多 4 位小数"],
    ["1e3", "价格只能写数字，最多 4 位小数"],
    ["1,000", "价格只能写数字，最多 4 位小数"],
    ["0", "价格要大于 0"],
    ["0.0000", "价格要大于 0"],
    ["1000000.01", "价格不能超过 100 万"],
    ["9".repeat(400), "价格读不懂"],
  ])("checks the price %j", (text, line) => {
    expect(validateStockJournalPrice(text)).toBe(line);
  });

  it("asks for a thesis", () => {
    expect(validateStockJournalThesis("  ")).toBe("写一句关注理由");
    expect(validateStockJournalThesis("等回调")).toBeNull();
  });

  // The format alone isn't enough: 2024-02-30 has the right shape but no such day exists, while
  // 2024-02-29 falls in a leap year.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-13-01", false],
    ["2024-5-06", false],
    [null, false],
  ])("tells %j a date: %s", (text, ok) => {
    expect(isStockJournalDate(text)).toBe(ok);
  });

  // Months count from 0 in the Date constructor, so 2 is March. One minute before midnight, a date
  // taken in UTC could land on another day, depending on the device's zone.
  it("dates today by the device's own calendar, zero-padded", () => {
    expect(stockJournalToday(new Date(2025, 2, 7, 23, 59))).toBe("2025-03-07");
  });

  it("makes distinct version-4 ids", () => {
    const a = newStockJournalId();
    const b = newStockJournalId();
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toHaveLength(36);
      expect([id[8], id[13], id[18], id[23], id[14]]).toEqual(["-", "-", "-", "-", "4"]);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // Filling every byte with 0xff shows the forced bits: the version digit becomes 4, and the
    // variant digit drops from f to b.
    expect(newStockJournalId((bytes) => bytes.fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
