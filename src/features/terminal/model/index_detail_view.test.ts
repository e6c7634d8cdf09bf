/*
 * Checks which state the history tab lands in for each combination of a read and the last history
 * on screen. Every case asks for the week of 000001.SH, so a day history counts as an older period
 * and a history of 399001.SZ as foreign.
 */
import { describe, expect, it } from "vitest";
import { IndexHistory, type IndexHistoryPeriod } from "../../../api/trader";
import { indexHistoryShown, type IndexHistoryRead } from "./index_detail_view";

/**
 * `extra` is spread last, so a case can replace the default bar with an empty list or add a server
 * reason.
 */
const history = (period: IndexHistoryPeriod, extra: Record<string, unknown> = {}, code = "000001.SH") =>
  IndexHistory.fromJson({ code, period, bars: [{ t: "2026-02-27", o: 1, h: 2, l: 0.5, c: 1.5 }], ...extra }, period);
const read = (over: Partial<IndexHistoryRead>): IndexHistoryRead => ({ value: null, hasValue: false, hasError: false, isLoading: false, ...over });

describe("indexHistoryShown", () => {
  const day = history("day");
  // Its period matches the one asked for, so the code alone must keep it off the screen.
  const otherIndex = history("week", {}, "399001.SZ");

  // Order matters in two places: a failure counts only once loading has stopped, and a server
  // reason wins over the empty bars that come with it.
  it.each<[string, IndexHistoryRead, IndexHistory | null, string, boolean | null]>([
    ["a settled failure", read({ hasError: true }), day, "error", null],
    ["a failure asked again keeps the last bars", read({ hasError: true, isLoading: true }), day, "bars", true],
    ["a period the server does not serve", read({ hasValue: true }), day, "unavailable", null],
    ["a first load", read({ isLoading: true }), null, "loading", null],
    ["a load after another index", read({ isLoading: true }), otherIndex, "loading", null],
    ["another period loading over the last", read({ isLoading: true, value: day, hasValue: true }), day, "bars", true],
    ["the period asked for", read({ value: history("week"), hasValue: true }), day, "bars", false],
    ["a server reason", read({ value: history("week", { bars: [], unavailable: "库里没有该指数的周线" }), hasValue: true }), null, "reason", null],
    ["no bars", read({ value: history("week", { bars: [] }), hasValue: true }), null, "empty", null],
  ])("shows %s", (_, value, last, kind, refreshing) => {
    const shown = indexHistoryShown(value, "week", "000001.SH", last);
    expect([shown.kind, shown.kind === "bars" ? shown.refreshing : null]).toEqual([kind, refreshing]);
  });
});
