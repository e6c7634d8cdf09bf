/*
 * Checks how journal replies become entries and pages, and how a draft becomes the body of a
 * create or an update. The entry tests vary one valid wire object, pass it through JSON text and
 * look at the derived getters or expect a throw. The body tests share one draft and compare key
 * order as well as values, so moving a field in the body builder shows up here.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { StockJournalDraft, StockJournalEntry, StockJournalList } from "./stock_journal";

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
  // A given `raw` wins and `over` is then ignored. Otherwise stringifying drops keys set to
  // undefined, which is how a test gets a missing key.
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
    // Archived is tested before the reflection, so an archived entry that has a reflection still
    // reads as archived.
    expect(entryOf({ reflection: "走弱", archived: true }).status).toBe("archived");
    expect(entryOf({ buy_below: " ", sell_above: null }).hasPricePlan).toBe(false);
    expect(entryOf({ tags: [] }).tags).toEqual([]);
  });

  it("keeps the integer part of a real version and refuses a text one", () => {
    // Stringifying can't produce 3.0, since the number prints as "3", so the fraction is put into
    // the finished text.
    const text = JSON.stringify(wire).replace('"version":1', '"version":3.0');
    expect(entryOf({}, text).version).toBe(3);
    expect(() => entryOf({ version: "3" })).toThrow();
  });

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
  it.each([
    [{ items: [], next_offset: null }, null],
    [{ items: [] }, null],
    [{ items: [], next_offset: 25 }, 25],
  ])("reads %j with next offset %s", (map, next) => {
    expect(StockJournalList.fromJson(map).nextOffset).toBe(next);
  });

  it("fails the page on one bad item", () => {
    // The first bad item has a number for its id, the second is no object; in both cases the good
    // entry beside it is lost too, because the items are decoded as one list.
    expect(() => StockJournalList.fromJson({ items: [wire, { ...wire, id: 1 }] })).toThrow();
    expect(() => StockJournalList.fromJson({ items: [wire, "x"] })).toThrow();
  });
});

describe("request bodies", () => {
  const draft = new StockJournalDraft({ entryDate: "2024-05-06", name: null, thesis: "t", buyBelow: null, sellAbove: null, invalidation: "", reflection: "", tags: ["a"], archived: false });

  // Null keeps a key in the sent JSON, whereas undefined would be dropped on stringifying; the key
  // list guards both presence and order.
  it("writes every create key in order, absent values as null", () => {
    const body = draft.toCreate("id-1", null, "600519.SH").toJson();
    expect(Object.keys(body)).toEqual(["id", "entry_date", "name", "thesis", "buy_below", "sell_above", "invalidation", "reflection", "tags", "archived", "ts_code", "source_run_id"]);
    expect([body.name, body.buy_below, body.sell_above, body.source_run_id]).toEqual([null, null, null, null]);
  });

  it("leaves the id, the code and the link out of an update", () => {
    const body = draft.toUpdate(4).toJson();
    expect(Object.keys(body)).toEqual(["version", "entry_date", "name", "thesis", "buy_below", "sell_above", "invalidation", "reflection", "tags", "archived"]);
    expect(body.version).toBe(4);
  });
});
