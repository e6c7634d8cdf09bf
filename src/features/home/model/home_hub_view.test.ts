/*
 * Checks how the hub cuts its groups into rows and which tails an entry's spoken label takes.
 */
import { describe, expect, it } from "vitest";
import { homeEntries } from "./home_entries";
import { homeEntrySpoken, homeHubRows } from "./home_hub_view";

describe("the home hub view", () => {
  // 5 groups in rows of 2 are sliced at 0, 2 and 4, which leaves a short last row; no groups give
  // no rows.
  it.each([
    [5, 2, [2, 2, 1]],
    [5, 3, [3, 2]],
    [3, 3, [3]],
    [0, 2, []],
  ])("lays %i groups out in rows of %i as %j", (count, columns, sizes) => {
    const rows = homeHubRows(Array.from({ length: count }, (_, i) => i), columns);
    expect(rows.map((r) => r.length)).toEqual(sizes);
  });

  it.each([
    [false, 0, ""],
    [true, 0, "。登录后"],
    [true, 3, "。登录后。盯盘有 3 条未读"],
  ])("speaks an entry locked %s with %i unread", (locked, unread, tail) => {
    const entry = homeEntries[0];
    expect(homeEntrySpoken(entry, locked, unread)).toBe(`${entry.title}。${entry.subtitle}${tail}`);
  });
});
