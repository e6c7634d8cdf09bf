/*
 * Checks how a run's headline figures are read, gathered and stored. The first block covers one
 * glimpse: parsing from JSON, the observation-only rule, and building it from a backtest report or
 * a saved summary. The second covers the stored text and the capped map, whose insertion order
 * doubles as age.
 */
import { describe, expect, it } from "vitest";
import { BacktestReport, SavedBacktestRunSummary } from "../../../api/backtest";
import { decodeResearchGlimpses, encodeResearchGlimpses, ResearchGlimpse, withResearchGlimpse } from "./research_glimpse";

/**
 * The number pads to twelve digits in the last group, so the ids have the canonical shape that the
 * decoder and withResearchGlimpse insist on.
 */
const uuid = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
/**
 * The spread comes last, so a case can replace the default "complete"; the cast would hide a null
 * if a case gave an unreadable q.
 */
const glimpse = (json: Record<string, unknown>) => ResearchGlimpse.tryParse({ q: "complete", ...json }) as ResearchGlimpse;

describe("ResearchGlimpse", () => {
  it("reads counts only as JSON integers and t lines only from 2 up", () => {
    // The input has to be text, because 12.0 and 12 are the same number once parsed by JSON.parse.
    // The count n is dropped for its spelling, tl for 1.5 being under 2.
    expect(decodeResearchGlimpses(`{"${uuid(1)}": {"q": "complete", "n": 12.0, "ln": 5, "tl": 1.5}}`).get(uuid(1))?.toJson()).toEqual({ q: "complete", ln: 5 });
    expect(ResearchGlimpse.tryParse({ q: "" })).toBeNull();
  });

  // The control needs 30 trades, so 29 fails while 35 passes. Zero trades is a definite outcome
  // and not an observation, whereas an unknown n is one.
  it.each([
    [{ n: 0 }, false],
    [{ n: 40, ln: 35, st: 3, ss: 3 }, false],
    [{ n: 40, ln: 29, st: 3, ss: 3 }, true],
    [{ n: 40, ln: 35, st: 3, ss: 1 }, true],
    [{}, true],
  ])("observation only of %j is %s", (json, expected) => {
    expect(glimpse(json).observationOnly).toBe(expected);
  });

  it("sums up a backtest report", () => {
    expect(ResearchGlimpse.fromBacktestReport(BacktestReport.fromJson({})).toJson()).toEqual({ q: "no_trades" });
    const report = BacktestReport.fromJson({
      overall: { n: 40, expectancy: 0.8 },
      baseline_local: { n: 35, expectancy: 0.3 },
      scope: { symbols_with_signal: 0, symbols_traded: 3, edge_local_t: 1.2 },
    });
    // The zero ss is left out as unknown, lp is 0.8 - 0.3 = 0.5, and tl is absent since a report
    // never supplies it.
    expect(ResearchGlimpse.fromBacktestReport(report).toJson()).toEqual({ q: "complete", n: 40, st: 3, ln: 35, e: 0.8, lp: 0.5, lt: 1.2 });
  });

  it("fills a saved summary's gaps from the glimpse seen before", () => {
    const base = { id: uuid(1), source_job_id: "a".repeat(32), saved_at_utc: "2024-03-15T01:00Z" };
    const summary = (json: Record<string, unknown>) => SavedBacktestRunSummary.fromJson({ ...base, ...json });
    expect(ResearchGlimpse.fromSavedSummary(summary({ trade_count: 0 }), null).q).toBe("no_trades");
    expect(ResearchGlimpse.fromSavedSummary(summary({}), null).q).toBe("complete");
    const previous = glimpse({ q: "insufficient_data", n: 3, e: 1.5, tl: 2.5 });
    // The summary's 7 trades replace the remembered 3, but the earlier verdict stays, as do e and
    // tl.
    expect(ResearchGlimpse.fromSavedSummary(summary({ trade_count: 7 }), previous).toJson()).toEqual({ q: "insufficient_data", n: 7, e: 1.5, tl: 2.5 });
  });
});

describe("the stored glimpses", () => {
  // In turn: a parse failure, a value that is no object, an id in upper case, and an entry with an
  // empty q.
  it.each(["not json", "[1]", `{"0E6B4A5C-1D2E-4F3A-8B9C-0D1E2F3A4B5C": {"q": "complete"}}`, `{"0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c": {"q": ""}}`])("reads %s as empty", (text) => {
    expect(decodeResearchGlimpses(text).size).toBe(0);
  });

  it("keeps at most 100 runs, moving a run seen again to the newest place", () => {
    let map = new Map<string, ResearchGlimpse>();
    for (let i = 0; i < 100; i++) map = new Map(withResearchGlimpse(map, uuid(i), glimpse({ n: i })));
    // The run is deleted before it is set again; a plain set would leave it in its old, first
    // place.
    const moved = withResearchGlimpse(map, uuid(0), glimpse({ n: 0 }));
    expect([moved.size, [...moved.keys()].at(-1)]).toEqual([100, uuid(0)]);
    const grown = withResearchGlimpse(map, uuid(100), glimpse({}));
    // The 101st run pushes out uuid(0), the first one inserted.
    expect([grown.size, grown.has(uuid(0))]).toEqual([100, false]);
    // An id of another shape returns the same map object, not an equal copy.
    expect(withResearchGlimpse(map, "run-1", glimpse({}))).toBe(map);
    expect(decodeResearchGlimpses(encodeResearchGlimpses(grown)).get(uuid(5))?.n).toBe(5);
  });
});
