/*
 * Pins down how tolerant the futures readers are: which malformed values fall back, which are
 * skipped and which refuse a whole record. Where the spelling of a number matters, the input is
 * JSON text passed through `decodeJson`; elsewhere plain objects do. The groups go from single
 * values in a spec, through days and reports, to fills, signal events and contract labels.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { kFuturesReportJson } from "./testing/futures_test_kit";
import { FuturesContract, FuturesFill, FuturesReport, FuturesSignalEvent, FuturesSignalEvidence, FuturesSpec, isFuturesDay } from "./futures_wire";

/**
 * `extra` is raw JSON starting with a comma, appended after the required keys. Going through text
 * keeps spellings such as 5.0, which an object literal would lose. The padded code also tests
 * trimming.
 */
const specOf = (extra: string): FuturesSpec | null =>
  FuturesSpec.tryParse(decodeJson(`{"ts_code":" RB2510 ","start":"2025-01-02","end":"2025-06-30"${extra}}`));

describe("FuturesSpec", () => {
  it("reads a spec without optional keys with the defaults", () => {
    const spec = specOf("");
    expect(spec).not.toBeNull();
    expect([spec?.tsCode, spec?.fast, spec?.slow, spec?.lots, spec?.direction, spec?.feeMode]).toEqual(["RB2510", 10, 40, 1, "both", "per10000"]);
    expect([spec?.initialCash, spec?.marginPct, spec?.feeValue, spec?.useConfiguredFees]).toEqual(["0", "0", "0", false]);
  });

  // 12.0 counts as whole, and "0x0c" is read as hexadecimal 12. A fraction, a boolean or "12a"
  // gives the default 10. The value -3 passes, as the reader checks the form of a number and not
  // its range.
  it.each([
    [`,"fast":" 12 "`, 12],
    [`,"fast":12.0`, 12],
    [`,"fast":12.5`, 10],
    [`,"fast":"0x0c"`, 12],
    [`,"fast":"-3"`, -3],
    [`,"fast":true`, 10],
    [`,"fast":"12a"`, 10],
  ])("reads the fast length of %s as %d", (extra, fast) => {
    expect(specOf(extra)?.fast).toBe(fast);
  });

  // Numbers and texts follow different rules. The number 1e21 is written out as "1e+21", but the
  // text "1e5" fails the decimal pattern and gives "0". Texts may have up to 32 characters, so 32
  // ones pass and 33 do not.
  it.each([
    [`,"initial_cash":"100000.00"`, "100000.00"],
    [`,"initial_cash":100000`, "100000"],
    [`,"initial_cash":5.0`, "5.0"],
    [`,"initial_cash":0.25`, "0.25"],
    [`,"initial_cash":1e21`, "1e+21"],
    [`,"initial_cash":"1e5"`, "0"],
    [`,"initial_cash":" -12.5 "`, "-12.5"],
    [`,"initial_cash":"1."`, "0"],
    [`,"initial_cash":"${"1".repeat(32)}"`, "1".repeat(32)],
    [`,"initial_cash":"${"1".repeat(33)}"`, "0"],
    [`,"initial_cash":null`, "0"],
  ])("reads the decimal %s as %s", (extra, text) => {
    expect(specOf(extra)?.initialCash).toBe(text);
  });

  // Padding is trimmed but case counts, so "SHORT" is unknown and gives "both".
  it.each([
    [`,"direction":" long "`, "long"],
    [`,"direction":"SHORT"`, "both"],
    [`,"fee_mode":"per_lot"`, "perLot"],
  ])("reads the enumeration %s", (extra, member) => {
    const spec = specOf(extra);
    // The row does not name its field, so the key in `extra` decides which one is compared.
    expect(extra.includes("fee_mode") ? spec?.feeMode : spec?.direction).toBe(member);
  });

  it("refuses a spec without a code or with a day that is not a date", () => {
    expect(FuturesSpec.tryParse({ start: "2025-01-02", end: "2025-01-03" })).toBeNull();
    // 30 February has the right shape but is no date, and a required day refuses the whole spec.
    expect(FuturesSpec.tryParse({ ts_code: "RB2510", start: "2025-02-30", end: "2025-03-03" })).toBeNull();
    expect(FuturesSpec.tryParse("spec")).toBeNull();
  });

  it("writes its keys in order, decimals as strings, and no fee keys with configured fees", () => {
    // `fee_value` is given as the number 2 and has to come out as the text "2".
    const spec = specOf(`,"fee_mode":"per_lot","fee_value":2,"initial_cash":"200000"`);
    expect(spec?.toJson()).toEqual({
      ts_code: "RB2510", start: "2025-01-02", end: "2025-06-30", fast: 10, slow: 40, direction: "both", lots: 1,
      initial_cash: "200000", margin_pct: "0", fee_mode: "per_lot", fee_value: "2",
    });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(spec?.toJson() ?? {})).toEqual(["ts_code", "start", "end", "fast", "slow", "direction", "lots", "initial_cash", "margin_pct", "fee_mode", "fee_value"]);
    const s = spec as FuturesSpec;
    // Reading JSON leaves `useConfiguredFees` false, so the constructor is the way to set it. Its
    // arguments follow the order of the record's fields.
    const configured = new FuturesSpec(s.tsCode, s.start, s.end, s.fast, s.slow, s.direction, s.lots, s.initialCash, s.marginPct, s.feeMode, s.feeValue, true);
    // Eleven keys less `fee_mode` and `fee_value`.
    expect(Object.keys(configured.toJson())).toHaveLength(9);
    expect(configured.equals(s)).toBe(false);
    // The number 2 and the text "2" read to the same stored text, so the two specs are equal.
    expect(specOf(`,"fee_mode":"per_lot","fee_value":"2","initial_cash":"200000"`)?.equals(s)).toBe(true);
  });
});

describe("isFuturesDay", () => {
  // 2024 is a leap year and 2025 is not. The full-width digits are refused because the pattern
  // takes ASCII digits alone, and a number is refused whatever its digits are.
  it.each([
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-1-01", false],
    ["２025-01-01", false],
    [20250101, false],
  ])("%s is a day: %s", (value, ok) => {
    expect(isFuturesDay(value)).toBe(ok);
  });
});

describe("FuturesReport", () => {
  it("reads the fixture with its lists, evidence and fee source", () => {
    // The trip through text and `decodeJson` reads the fixture the way a real reply would be read.
    const report = FuturesReport.tryParse(decodeJson(JSON.stringify(kFuturesReportJson)));
    expect(report?.bars.length).toBeGreaterThan(0);
    expect(report?.fills.map((fill) => fill.action.label)).toEqual(["开多", "平多", "开空"]);
    expect(report?.signalEvidence?.events).toHaveLength(3);
    expect(report?.feeConfigured).toBe(false);
    // Negative lots stand for a short position, in line with the last fill, 开空.
    expect(report?.summary.finalPositionLots).toBe(-1);
  });

  // The spec, the summary and the run id are required, so a fault inside any of these refuses the
  // report around it.
  it.each([
    ["a spec starting on 30 February", { spec: { ...kFuturesReportJson.spec, start: "2025-02-30" } }],
    ["a summary without its fees", { summary: { ...kFuturesReportJson.summary, total_fees: undefined } }],
    ["a blank run id", { run_id: "  " }],
  ])("is invalid as a whole with %s", (_, change) => {
    expect(FuturesReport.tryParse({ ...kFuturesReportJson, ...change })).toBeNull();
  });

  it("reads lists and notes tolerantly", () => {
    // An object in place of the bars gives an empty list and keeps the report. Notes are trimmed,
    // and the blank one and the number are skipped.
    const report = FuturesReport.tryParse({ ...kFuturesReportJson, bars: { date: "2025-01-02" }, notes: ["  保证金按结算价  ", " ", 3, "手续费单边"], fee_source: "configured" });
    expect(report?.bars).toEqual([]);
    expect(report?.notes).toEqual(["保证金按结算价", "手续费单边"]);
    expect(report?.feeConfigured).toBe(true);
  });

  // Evidence is optional to the report: an unsupported version or a missing list makes it null,
  // and the rest still reads.
  it.each([
    ["version 2", { version: 2, events: [] }],
    ["events not a list", { version: 1, events: {} }],
  ])("keeps the report but drops evidence of %s", (_, evidence) => {
    const report = FuturesReport.tryParse({ ...kFuturesReportJson, signal_evidence: evidence });
    expect(report).not.toBeNull();
    expect(report?.signalEvidence).toBeNull();
  });

  it("reads a version given as 1.0 or a text", () => {
    expect(FuturesSignalEvidence.tryParse(decodeJson(`{"version":1.0,"events":[]}`))).not.toBeNull();
    expect(FuturesSignalEvidence.tryParse({ version: " 1 ", events: [] })).not.toBeNull();
  });
});

describe("fills and events", () => {
  // A valid fill without a fee; the rows below each change one thing about it.
  const fill = { signal_date: "2025-03-03", date: "2025-03-04", action: "open_long", lots: 1, price: "3500" };

  it.each([
    ["no fee", fill, "0"],
    ["a padded action", { ...fill, action: " open_long ", fee: 3.5 }, "3.5"],
  ])("reads a fill with %s", (_, json, fee) => {
    expect(FuturesFill.tryParse(json)?.fee).toBe(fee);
  });

  // An action, a price and whole lots are required. "2.5" is a decimal but not an integer text, so
  // it is not rounded.
  it.each([
    ["lots 2.5 as a text", { ...fill, lots: "2.5" }],
    ["an unknown action", { ...fill, action: "open" }],
    ["no price", { ...fill, price: undefined }],
  ])("drops a fill with %s", (_, json) => {
    expect(FuturesFill.tryParse(json)).toBeNull();
  });

  const event = { signal_date: "2025-03-03", cross: "golden", target_lots: 1, outcome: "filled" };

  it("reads outcomes exactly and keeps an event of an unknown outcome", () => {
    expect(FuturesSignalEvent.tryParse(event)?.outcome).toBe("filled");
    // Outcomes are compared without trimming, so the leading blank makes this one unknown. The
    // event survives with a null outcome, whereas an unknown cross refuses it.
    expect(FuturesSignalEvent.tryParse({ ...event, outcome: " filled" })?.outcome).toBeNull();
    expect(FuturesSignalEvent.tryParse({ ...event, outcome: "later" })?.cross.label).toBe("金叉");
    expect(FuturesSignalEvent.tryParse({ ...event, cross: "Golden" })).toBeNull();
  });

  it("keeps only the valid deferred days, in order, and compares them element by element", () => {
    // "03-05" lacks its year and is skipped; the days around it keep their order.
    const a = FuturesSignalEvent.tryParse({ ...event, deferred_dates: ["2025-03-04", "03-05", "2025-03-06"] });
    expect(a?.deferredDates).toEqual(["2025-03-04", "2025-03-06"]);
    expect(a?.equals(FuturesSignalEvent.tryParse({ ...event, deferred_dates: ["2025-03-04", "2025-03-06"] }))).toBe(true);
    // The same two days in the other order make a different event.
    expect(a?.equals(FuturesSignalEvent.tryParse({ ...event, deferred_dates: ["2025-03-06", "2025-03-04"] }))).toBe(false);
    expect(FuturesSignalEvent.tryParse({ ...event, deferred_dates: "2025-03-04" })?.deferredDates).toEqual([]);
  });
});

describe("FuturesContract", () => {
  // One known day is enough for a range, with "?" in place of the other. With neither days nor a
  // multiplier the subtitle is empty, not a lone separator.
  it.each([
    [{ first_date: "2024-05-16", last_date: "2025-05-15", multiplier: 10 }, "2024-05-16 ～ 2025-05-15 · 乘数 10"],
    [{ last_date: "2025-05-15" }, "? ～ 2025-05-15"],
    [{ multiplier: "300" }, "乘数 300"],
    [{}, ""],
  ])("has the subtitle of %j", (extra, subtitle) => {
    const contract = FuturesContract.tryParse({ ts_code: "RB2505", name: "螺纹钢2505", ...extra });
    expect(contract?.subtitle).toBe(subtitle);
    expect(contract?.label).toBe("螺纹钢2505 · RB2505");
  });
});
