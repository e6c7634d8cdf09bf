/*
 * Checks the readers that turn decoded JSON into ledger records, along with small date and error
 * helpers. Two styles of failure are pinned: the fromJson readers throw on malformed input, while
 * LedgerObservationResume.tryParse gives null for the whole item. Most tables start from one valid
 * record and spread a single change over it, so a failing row points at one field.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { LedgerCapabilities, LedgerChartSeries, isLedgerDay, ledgerEquityMd, LedgerObservationResume, LedgerError } from "../../../api/daily_ledger";

describe("isLedgerDay and ledgerEquityMd", () => {
  // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 has one. Months
  // and days need two digits, spaces are not trimmed, and a number is refused even when its digits
  // spell a date.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["1900-02-29", false],
    ["2000-02-29", true],
    ["2025-04-31", false],
    ["2025-13-01", false],
    ["2025-3-05", false],
    [" 2025-03-05", false],
    [20250305, false],
    [null, false],
  ])("%j is a day: %s", (value, day) => {
    expect(isLedgerDay(value)).toBe(day);
  });

  // The year and any time part are dropped; a text without a day comes back unchanged.
  it.each([
    ["2025-03-05", "03-05"],
    ["2025-03", "2025-03"],
    ["2025-03-05T09:30", "03-05"],
  ])("%s shows as %s", (day, md) => {
    expect(ledgerEquityMd(day)).toBe(md);
  });
});

describe("LedgerError", () => {
  // The flag follows from the code alone, and a needs_login error is a definite answer.
  it.each([
    ["network", true],
    ["bad_wire", true],
    ["temporarily_unavailable", true],
    ["needs_login", false],
  ])("%s is uncertain: %s", (code, uncertain) => {
    expect(new LedgerError(code).uncertain).toBe(uncertain);
  });
});

describe("LedgerCapabilities.fromJson", () => {
  // The overrides are spread last, so a case can replace the default flags as well as add keys.
  const caps = (over: JsonObject) => LedgerCapabilities.fromJson({ read: true, write: true, ...over });

  it("turns observation resume on only for JSON true and rules on only from the strategies list", () => {
    // Anything but the JSON value true turns the feature off without an error, including the text
    // "true" and the number 1.
    expect([caps({ observation_resume: true }).observationResume, caps({ observation_resume: "true" }).observationResume, caps({ observation_resume: 1 }).observationResume]).toEqual([true, false, false]);
    // Entries that are not well-formed ids, here 7 and "Bad", are dropped one by one; the others
    // keep their order.
    expect(caps({ strategies: ["sma_cross", "rules", 7, "Bad"] }).strategies).toEqual(["sma_cross", "rules"]);
    expect(caps({ strategies: ["sma_cross", "rules"] }).supportsRules).toBe(true);
    expect(caps({ strategies: "rules" }).supportsRules).toBe(false);
  });

  // The read and write flags are strict where observation_resume is lenient: a missing, text or
  // null value throws instead of reading as false.
  it.each([[{ write: true }], [{ read: "true", write: true }], [{ read: true, write: null }]])("fails without boolean read and write flags: %j", (map) => {
    expect(() => LedgerCapabilities.fromJson(map)).toThrow();
  });
});

describe("LedgerChartSeries.fromJson", () => {
  // Prices are texts, so trailing zeros survive: "10.20" must come back as "10.20", not 10.2.
  const bar = { date: "2025-03-05", open: "10.00", high: "10.50", low: "9.80", close: "10.20", volume: null };

  it("reads bars as decimal texts and gives empty missing dates when absent", () => {
    // One missing-days list is null and the other is left out, so both ways of being absent are
    // covered.
    const series = LedgerChartSeries.fromJson({ bars: [bar], benchmark_bars: [], market_missing_dates: null });
    expect([series.bars[0].close, series.bars[0].volume, series.marketMissingDates, series.benchmarkMissingDates]).toEqual(["10.20", null, [], []]);
  });

  // The 129-character close is all digits, so only its length can make it fail.
  it.each([
    ["no benchmark bars", { bars: [bar] }],
    ["a close in exponent form", { bars: [{ ...bar, close: "1e3" }], benchmark_bars: [] }],
    ["a close as a number", { bars: [{ ...bar, close: 10.2 }], benchmark_bars: [] }],
    ["a close of 129 characters", { bars: [{ ...bar, close: "1".repeat(129) }], benchmark_bars: [] }],
  ])("fails with %s", (_, map) => {
    expect(() => LedgerChartSeries.fromJson(map)).toThrow();
  });
});

describe("LedgerObservationResume.tryParse", () => {
  // The run id mixes capitals and small letters on purpose; the read below expects it back
  // unchanged.
  const item = {
    source_run_id: "0F8FAD5B-d9cb-469f-a165-70867728950e",
    state: "waiting",
    strategy_id: "donchian_breakout",
    target_date: "2025-03-05",
    check_at: "2025-03-05T09:30:00+08:00",
    last_recorded_date: null,
  };

  it("reads a full item and stores the check time in UTC", () => {
    const plan = LedgerObservationResume.tryParse(item)!;
    expect([plan.sourceRunId, plan.state, plan.strategyId.strategyId, plan.targetDate, plan.lastRecordedDate]).toEqual([item.source_run_id, "waiting", "donchian_breakout", "2025-03-05", null]);
    // 09:30 at +08:00 is 01:30 in UTC on the same day.
    expect(new Date(plan.checkAt!).toISOString()).toBe("2025-03-05T01:30:00.000Z");
  });

  // Stages arrive in snake case and are stored in camel case, so check_available becomes
  // checkAvailable.
  it.each([
    ["check_available", "checkAvailable"],
    ["calendar_unknown", "calendarUnknown"],
    ["recorded", "recorded"],
    ["manual", "manual"],
  ])("reads the stage %s", (wire, stage) => {
    expect(LedgerObservationResume.tryParse({ ...item, state: wire })?.state).toBe(stage);
  });

  it("reads an item with only the required keys", () => {
    // The id "x" is enough, so a strategy id here needs the right shape but not a known name.
    const plan = LedgerObservationResume.tryParse({ source_run_id: item.source_run_id, state: "manual", strategy_id: "x" })!;
    expect([plan.targetDate, plan.checkAt, plan.lastRecordedDate]).toEqual([null, null, null]);
  });

  // One bad field rejects the whole item, even an optional one that could have been left out. An
  // explicit undefined counts as a missing strategy id, and slice(1) cuts the 36-character run id
  // to 35.
  it.each([
    ["a stage in capitals", { state: "WAITING" }],
    ["an unknown stage", { state: "done" }],
    ["a malformed strategy id", { strategy_id: "Donchian" }],
    ["no strategy id", { strategy_id: undefined }],
    ["a run id of 35 characters", { source_run_id: item.source_run_id.slice(1) }],
    ["a check time without a zone", { check_at: "2025-03-05T09:30:00" }],
    ["a check time on no real day", { check_at: "2025-02-30T09:30:00Z" }],
    ["a check time that does not parse", { check_at: "2025-03-05Tnoon+08:00" }],
    ["a target day that is no real day", { target_date: "2025-02-29" }],
    ["a last recorded day as a number", { last_recorded_date: 20250304 }],
  ])("gives none for %s", (_, over) => {
    expect(LedgerObservationResume.tryParse({ ...item, ...over })).toBeNull();
  });

  // The array matters because typeof reports it as an object too.
  it("gives none for a value that is no object", () => {
    expect([LedgerObservationResume.tryParse(null), LedgerObservationResume.tryParse([]), LedgerObservationResume.tryParse(decodeJson('"x"'))]).toEqual([null, null, null]);
  });
});
