/*
 * Checks how the futures mode and run id are read from a query and written back into a location.
 */
import { describe, expect, it } from "vitest";
import { futuresDailyLocation, futuresModeFromQuery, futuresModeLocation, futuresRunFromQuery } from "./futures_query";

const run = "0f8fad5b-d9cb-469f-a165-70867728950e";

describe("futures query keys", () => {
  // Trimming is the sole change to an id: its case is kept, and a UUID without dashes is refused.
  it.each([
    [`  ${run.toUpperCase()} `, run.toUpperCase()],
    [run.replaceAll("-", ""), null],
    [null, null],
  ])("reads the run %s as %s", (text, id) => {
    expect(futuresRunFromQuery(text)).toBe(id);
  });

  // The flag must be exactly "1", untrimmed, while a valid run id is enough without it.
  it.each([
    [{ futures: "1" }, true],
    [{ futures: " 1" }, false],
    [{ futures: "true" }, false],
    [{ futuresRun: run }, true],
    [{ futuresRun: "x" }, false],
  ])("is in futures mode for %j: %s", (query, mode) => {
    expect(futuresModeFromQuery(query)).toBe(mode);
  });

  it.each([
    [` ${run} `, `/backtest?futures=1&futuresRun=${run}`],
    ["not-a-run", "/backtest?futures=1"],
    [null, "/backtest?futures=1"],
  ])("locates the run %s", (id, location) => {
    expect(futuresDailyLocation(id)).toBe(location);
  });

  // Repeated keys collapse to their first value, so x=1&x=2 becomes x=1. An existing futures key
  // is rewritten in place; a new one goes last.
  it.each([
    [`/backtest?ledgerRun=a&futures=1&futuresRun=${run}`, false, "/backtest?ledgerRun=a"],
    ["/backtest?futures=1", false, "/backtest"],
    ["/backtest", false, "/backtest"],
    [`/backtest?futuresRun=${run}&x=1&x=2`, true, `/backtest?futuresRun=${run}&x=1&futures=1`],
    ["/backtest?futures=0", true, "/backtest?futures=1"],
  ])("rewrites %s with futures %s", (location, enabled, next) => {
    expect(futuresModeLocation(location, enabled)).toBe(next);
  });
});
