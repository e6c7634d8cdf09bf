/*
 * Tables of cases for the pure helpers behind the journal list's filters: picking a status,
 * telling whether the list is narrowed, and trimming the search text and the run link. Each row
 * carries its input and the expected result, and nothing is mounted or requested.
 */
import { describe, expect, it } from "vitest";
import type { StockJournalFilter } from "../../../api/stock_journal";
import { stockJournalFilterPicked, stockJournalNarrowed, stockJournalRunOf, stockJournalSearchTerm } from "./stock_journal_filters";
import { StockJournalQuery } from "./stock_journal_query";

const tagged = StockJournalQuery.initial.withTag("消费");

describe("stock journal filters", () => {
  // A null in the last column means the tap changes nothing. The tag has no say in that: "open"
  // picked again under a tag is still null.
  it.each<[string, StockJournalQuery, StockJournalFilter, StockJournalQuery | null]>([
    ["the selected chip", StockJournalQuery.initial, "all", null],
    ["another chip", StockJournalQuery.initial, "open", new StockJournalQuery("open", null)],
    ["another chip under a tag, which stays", tagged, "archived", new StockJournalQuery("archived", "消费")],
    ["the selected chip under a tag", tagged.withFilter("open"), "open", null],
  ])("picks %s", (_label, query, filter, next) => {
    const picked = stockJournalFilterPicked(query, filter);
    // Picking builds a new query object, so values are compared through equals. A wrong null gives
    // undefined here and fails too.
    if (next === null) expect(picked).toBeNull();
    else expect(picked?.equals(next)).toBe(true);
  });

  it.each<[string, StockJournalQuery, string, boolean]>([
    ["nothing", StockJournalQuery.initial, "", false],
    ["blanks typed", StockJournalQuery.initial, "  \u3000", false],
    ["a search", StockJournalQuery.initial, " 茅台 ", true],
    ["a status", StockJournalQuery.initial.withFilter("reviewed"), "", true],
    ["a tag", tagged, "", true],
    ["a tag taken off again", tagged.withTag(null), "", false],
  ])("finds the list narrowed by %s: %s", (_label, query, typed, narrowed) => {
    expect(stockJournalNarrowed(query, typed)).toBe(narrowed);
  });

  // Only the outer blanks go; the one between the words is part of the search.
  it.each([
    [" 茅台 酒业 ", "茅台 酒业"],
    ["", ""],
  ])("searches %j as %j", (typed, term) => {
    expect(stockJournalSearchTerm(typed)).toBe(term);
  });

  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    [" 0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37 ", "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37"],
  ])("reads the run link %j as %j", (runId, run) => {
    expect(stockJournalRunOf(runId)).toBe(run);
  });
});
