/*
 * Pins how the ledger readers turn server JSON into typed records, and what they do with input
 * that is off. Inputs are test-kit constants changed by spread overrides or by an edit callback,
 * and they pass through `wire` so the readers get decoded JSON text. Two kinds of outcome are
 * checked: strict reads throw JsonParseError, whose message `failure` turns into a comparable
 * string, while tolerant reads give null, drop an entry or count it. The blocks move from spec,
 * run and capabilities to the whole report, then to its analysis blocks and the fee text helpers.
 * The constants are shared by the cases, so they must be copied before a change.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonParseError, type JsonObject } from "../../core/json";
import {
  kLedgerAssetJson,
  kLedgerCapabilitiesJson,
  kLedgerCapabilitiesSmallestJson,
  kLedgerHalvesJson,
  kLedgerPreflightJson,
  kLedgerReportJson,
  kLedgerReportSmallestJson,
  kLedgerRunJson,
  kLedgerRunSmallestJson,
  kLedgerSpecJson,
  kLedgerSpecSmallestJson,
} from "./testing/daily_ledger_test_kit";
import { LedgerCapabilities } from "./ledger_capabilities";
import { LedgerExecutionProfile, ledgerMoneyTrim, ledgerRatePercent, parseLedgerFeeProfiles } from "./ledger_fee_profile";
import { LedgerHalves, LedgerMetrics } from "./ledger_metrics";
import { LedgerReport, ledgerSignalsFromJson } from "./ledger_report";
import { LedgerAsset, LedgerRun, ledgerRiskLine } from "./ledger_run";
import { ledgerRulesFromJson, LedgerPreflight, LedgerSpec } from "./ledger_spec";

/** Reads `value` as the server would send it: through JSON text and the decoder. */
const wire = (value: unknown): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;
/**
 * Returns the message of the JsonParseError that `read` throws, or the marker text 读通了 when
 * nothing is thrown, so one table column can hold both outcomes. The value read is dropped.
 */
const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonParseError) return error.message;
    // Rethrown so that a TypeError or another programming mistake fails the test as itself instead
    // of being compared as a parse message.
    throw error;
  }
  return "读通了";
};

describe("LedgerSpec", () => {
  it("round-trips a full spec and writes a compound spec without capital mode or params", () => {
    expect(LedgerSpec.fromJson(wire(kLedgerSpecJson)).toJson()).toEqual(kLedgerSpecJson);
    // An empty params object and the upper-case "SIMPLE" are added here. The mode reads as
    // compound instead of failing, and neither key comes back in the written spec.
    const smallest = LedgerSpec.fromJson(wire({ ...kLedgerSpecSmallestJson, params: {}, capital_mode: "SIMPLE" }));
    expect([smallest.capitalMode, smallest.toJson()]).toEqual(["compound", kLedgerSpecSmallestJson]);
  });

  // JSON.stringify leaves out undefined values, so the first case sends neither slow nor
  // initial_cash, and the message names slow alone. Amounts must be plain decimal text: an
  // exponent, a grouping comma and a run of 129 digits fail, while "-12.50" reads, so the sign is
  // not judged at this step.
  it.each([
    [{ slow: undefined, initial_cash: undefined }, "日线账本参数缺失：slow"],
    [{ fast: -1 }, "计数格式无效"],
    [{ initial_cash: "1e5" }, "金额或小数格式无效"],
    [{ initial_cash: "100,000" }, "金额或小数格式无效"],
    [{ initial_cash: "1".repeat(129) }, "金额或小数格式无效"],
    [{ initial_cash: "-12.50" }, "读通了"],
  ])("reads %j: %s", (over, message) => {
    expect(failure(() => LedgerSpec.fromJson(wire({ ...kLedgerSpecSmallestJson, ...over })))).toBe(message);
  });

  it("fails a period written 10.0", () => {
    // Edited as text because a JavaScript number cannot hold the form: stringify would write 10.0
    // as 10. The replacement needs the kit's fast to be 10; with another value nothing changes and
    // the spec would simply read.
    const text = JSON.stringify(kLedgerSpecSmallestJson).replace('"fast":10', '"fast":10.0');
    expect(failure(() => LedgerSpec.fromJson(decodeJson(text) as JsonObject))).toBe("计数格式无效");
  });

  it("keeps a rules config only when it is a non-empty object", () => {
    // An empty object and an array both give null. The content of a non-empty object is not judged
    // here, so { entry: [] } comes back as it was.
    expect([ledgerRulesFromJson({}), ledgerRulesFromJson([1]), ledgerRulesFromJson({ entry: [] })]).toEqual([null, null, { entry: [] }]);
  });

  it("reads a preflight strictly", () => {
    expect(LedgerPreflight.fromJson(wire(kLedgerPreflightJson))).toMatchObject({ state: "partial", evaluableSessions: 238, confirmation: "c0ffee" });
    // One number among the reasons fails the whole preflight; it is not skipped as a tolerant list
    // would do.
    expect(failure(() => LedgerPreflight.fromJson(wire({ ...kLedgerPreflightJson, reasons: [1] })))).toContain("应为文本");
  });
});

describe("LedgerRun", () => {
  // The spread is shallow, so an override replaces a top-level key of the full run and leaves the
  // others as they are.
  const run = (over: JsonObject) => LedgerRun.fromJson(wire({ ...kLedgerRunJson, ...over }));

  it("writes the lines the history shows", () => {
    const full = run({});
    expect([full.assetTitle, full.strategyLine, full.metaLine]).toEqual(["长河酒业 · 600519.SH", "价格穿越均线（短均线 10 日 · 容忍带 0.5%）", "2023-01-03 至 2023-12-29 · 价格穿越均线（短均线 10 日 · 容忍带 0.5%） · 止损 5%"]);
    // Two fallbacks: a rules run without a summary gets a fixed title, and a run without a
    // strategy id is described by its two periods, 10 and 40.
    expect([run({ strategy_id: "rules", custom_rule_summary: null }).strategyLine, run({ strategy_id: null }).strategyLine]).toEqual(["规则配置", "10 / 40 日均线"]);
    expect(LedgerRun.fromJson(wire(kLedgerRunSmallestJson)).metaLine).toBeNull();
  });

  // Unusable display values hide their line and do not fail the run. Periods 0 and 10001 give no
  // strategy line. A stop loss is trimmed first, so " 5.5 " shows as 5.5%, but a negative one or
  // one with nine decimals gives null. A name of 41 characters is passed over and the symbol
  // stands alone.
  it.each([
    [{ fast: 0, strategy_id: null }, "strategyLine", null],
    [{ fast: 10001, strategy_id: null }, "strategyLine", null],
    [{ stop_loss_pct: " 5.5 " }, "riskLine", "止损 5.5%"],
    [{ stop_loss_pct: "-5" }, "riskLine", null],
    [{ stop_loss_pct: "5.123456789" }, "riskLine", null],
    [{ asset_name: "名".repeat(41) }, "assetTitle", "600519.SH"],
  ])("%j gives %s %j", (over, getter, text) => {
    // The table's getter names are inferred as plain string, so the cast narrows them to the three
    // properties the cases use.
    expect(run(over)[getter as "strategyLine" | "riskLine" | "assetTitle"]).toBe(text);
  });

  it("joins risk parts and refuses an unknown state", () => {
    expect([ledgerRiskLine("5", "10"), ledgerRiskLine(null, null)]).toEqual(["止损 5% · 止盈 10%", null]);
    // The state is strict, unlike the display lines: an unknown word throws.
    expect(() => run({ state: "done" })).toThrow(JsonParseError);
  });

  it("bounds an asset's window by its admitted days", () => {
    expect(LedgerAsset.fromJson(wire(kLedgerAssetJson)).window?.label).toBe("2015-01-05 ～ 2024-06-28");
    // 2024-02-30 has the shape of a date but is no calendar day. One bad end makes the whole
    // window null; it does not become open-ended.
    expect(LedgerAsset.fromJson(wire({ ...kLedgerAssetJson, admitted_to: "2024-02-30" })).window).toBeNull();
  });
});

describe("LedgerCapabilities", () => {
  it("reads every offer of a full answer", () => {
    const caps = LedgerCapabilities.fromJson(wire(kLedgerCapabilitiesJson));
    expect([caps.workbench, caps.strategyLibrary.strategies.length, caps.supportsRules, caps.offersCapitalMode, caps.scanOffer?.topK, caps.neighborsOffer?.spans]).toEqual([true, 4, true, true, 3, [1, 2]]);
  });

  it("offers neither scan nor neighbourhood check without a catalogue, and the capital mode only with both modes", () => {
    // Undefined drops strategy_catalog from the sent text. The scan and neighbourhood offers then
    // go null, although the same answer with its catalogue gives both in the test above.
    const caps = LedgerCapabilities.fromJson(wire({ ...kLedgerCapabilitiesJson, strategy_catalog: undefined, capital_modes: ["simple"] }));
    expect([caps.scanOffer, caps.neighborsOffer, caps.offersCapitalMode, caps.strategyLibrary.isLegacyOnly]).toEqual([null, null, false, true]);
    // An unknown mode between the two known ones is passed over and does not spoil the list.
    expect(LedgerCapabilities.fromJson(wire({ ...kLedgerCapabilitiesJson, capital_modes: ["compound", "x", "simple"] })).offersCapitalMode).toBe(true);
    expect(LedgerCapabilities.fromJson(wire(kLedgerCapabilitiesSmallestJson))).toMatchObject({ workbench: false, strategies: [], capitalModes: [], scan: null });
  });
});

/**
 * Reads the full report after `edit` has changed a deep copy. A shallow copy would not do, because
 * edits reach into nested sessions and the summary and would alter the constant for later cases.
 */
const report = (edit: (reply: Record<string, unknown>) => void = () => {}): LedgerReport => {
  const reply = structuredClone(kLedgerReportJson) as Record<string, unknown>;
  edit(reply);
  return LedgerReport.fromJson(wire(reply));
};
/**
 * Returns the clone's own list, not a copy, so an assignment or delete on an item changes the
 * reply about to be read.
 */
const sessions = (reply: Record<string, unknown>) => reply.sessions as Record<string, unknown>[];
const summary = (reply: Record<string, unknown>) => reply.summary as Record<string, unknown>;

describe("LedgerReport", () => {
  it("reads the complete report and the smallest one", () => {
    const full = report();
    expect([full.sessions.length, full.sessions[0].fill?.fees.total, [...(full.sessions[0].signals ?? [])], full.reproduceStatus, full.manifest.feeProfileIds, full.manifest.feeProfiles.length, full.metrics?.sharpe, full.credibility?.items[0].stopped]).toEqual([
      2,
      "5.10",
      [["ma_10", "10.2"]],
      "writeDisabled",
      ["a_share_2023", "a_share_2023b"],
      2,
      1.234,
      true,
    ]);
    const smallest = LedgerReport.fromJson(wire(kLedgerReportSmallestJson));
    // Parts the smallest report does not give come out as null, not undefined, so callers have one
    // value to test for.
    expect([smallest.summary.closedTrades, smallest.metrics, smallest.halves, smallest.reproduceStatus, smallest.manifest.marketSourceVersion]).toEqual([null, null, null, null, null]);
  });

  // Each edit breaks one strict part, and a single bad session is enough to fail the report.
  // Missing keys and wrong types are reported with their wire path, such as $.sessions[1].equity;
  // a bad count or version has a fixed text.
  it.each([
    ["another version", (r: Record<string, unknown>) => (r.schema_version = "daily_ledger.v2"), "不支持的日线账本版本"],
    ["no version", (r: Record<string, unknown>) => delete r.schema_version, "不支持的日线账本版本"],
    ["a session without equity", (r: Record<string, unknown>) => delete sessions(r)[1].equity, "字段 $.sessions[1].equity 缺失"],
    ["filled legs of -1", (r: Record<string, unknown>) => (summary(r).filled_legs = -1), "计数格式无效"],
    ["a summary without final quantity", (r: Record<string, unknown>) => delete summary(r).final_quantity, "字段 $.summary.final_quantity 缺失"],
    ["a pay date as a number", (r: Record<string, unknown>) => (sessions(r)[1].corporate_action = { entitled_quantity: 100, cash_per_share: "0.1", share_per_share: "0", cash: "10", bonus_shares: 0, pay_date: 20230505 }), "字段 $.sessions[1].corporate_action.pay_date 应为文本"],
  ])("fails with %s", (_, edit, message) => {
    expect(failure(() => report(edit))).toBe(message);
  });

  it("reads null equity, negative closed trades as null, a text pay date, and refuses an unknown replay state", () => {
    const read = report((r) => {
      summary(r).closed_trades = -1;
      sessions(r)[1].corporate_action = { entitled_quantity: 100, cash_per_share: "0.1", share_per_share: "0", cash: "10", bonus_shares: 0, pay_date: "2023-05-05" };
      r.metrics = { sharpe: 0.8 };
    });
    // Session 1 has a null equity in the kit and still reads, whereas the table above shows that
    // removing the key fails. closed_trades is tolerant where filled_legs is strict: -1 becomes
    // null. A sharpe sent as a JSON number does not count, so the metrics block is null.
    expect([read.sessions[1].equity, read.summary.closedTrades, read.sessions[1].corporateAction?.cash, read.metrics]).toEqual([null, null, "10", null]);
    expect(() => report((r) => (r.reproduce_status = "later"))).toThrow(JsonParseError);
  });

  it("keeps only well-formed signal entries", () => {
    // Both values are numbers, not decimal text, so nothing is kept and the result is null, not an
    // empty map.
    expect(ledgerSignalsFromJson({ a: 1, b: 2 })).toBeNull();
    // The name is one past the limit of 80 and the value one past 200. Each bad entry goes alone
    // and the sound one stays.
    expect([...ledgerSignalsFromJson({ ["k".repeat(81)]: "1", long: "1".repeat(201), ok: "-1.5" })!]).toEqual([["ok", "-1.5"]]);
  });
});

describe("metrics and halves", () => {
  // The block needs at least one readable figure besides sessions, wins and the basis. A lone
  // aligned: false is enough, so presence counts and not truth; sharpe counts as text but not as a
  // number.
  it.each([
    ["only sessions, wins and basis", { sessions: 10, trades: { wins: 2 }, basis: { periods_per_year: 252 } }, false],
    ["a sharpe text", { sessions: 10, sharpe: "0.8" }, true],
    ["a sharpe number", { sharpe: 0.8 }, false],
    ["only a baseline aligned false", { baseline: { aligned: false } }, true],
    ["a baseline of unknown keys", { baseline: { x: 1 } }, false],
  ])("metrics with %s read: %s", (_, value, readable) => {
    expect(LedgerMetrics.tryParse(wire(value)) !== null).toBe(readable);
  });

  it("keeps reasons of at most 64 characters in order", () => {
    // The limit holds for names and reasons alike: both strings of 65 characters go, as does the
    // number 3. The two that remain keep the order they were sent in.
    const reasons = LedgerMetrics.tryParse(wire({ reasons: { sharpe: "zero_volatility", ["k".repeat(65)]: "x", calmar: 3, volatility: "v".repeat(65), baseline: "no_baseline" } }))!.reasons;
    expect([...reasons]).toEqual([["sharpe", "zero_volatility"], ["baseline", "no_baseline"]]);
  });

  // Each case makes the whole block null. The last ratio must lie strictly between 0 and 1, as
  // either end would leave one half without sessions. The inner spread keeps the other split
  // fields intact, so the ratio alone is at fault.
  it.each([
    ["v 2", { ...kLedgerHalvesJson, v: 2 }],
    ["a last ratio of 1", { ...kLedgerHalvesJson, split: { ...(kLedgerHalvesJson.split as JsonObject), last_ratio: "1" } }],
    ["a last ratio of 0", { ...kLedgerHalvesJson, split: { ...(kLedgerHalvesJson.split as JsonObject), last_ratio: "0" } }],
    ["a 33-code-point reason", { v: 1, available: false, reason: "r".repeat(33) }],
  ])("halves with %s read as null", (_, value) => {
    expect(LedgerHalves.tryParse(wire(value))).toBeNull();
  });

  it("splits 0.335 into 66 and 34 percent", () => {
    const halves = LedgerHalves.tryParse(wire(kLedgerHalvesJson));
    // Rounding each side by itself would turn 66.5 and 33.5 into 67 and 34, which add up to 101;
    // the expected pair adds up to 100. The `available &&` narrows the union and yields false for
    // an unavailable block, which fails the comparison.
    expect(halves?.available && [halves.split.firstPercent, halves.split.lastPercent, halves.last.closedTrades]).toEqual([66, 34, null]);
    expect(LedgerHalves.tryParse(wire({ v: 1, available: false, reason: "too_short", min_sessions: 120 }))).toEqual({ available: false, reason: "too_short", minSessions: 120, sessions: null });
  });
});

describe("fee profiles", () => {
  it("reads bands by shape and counts the unreadable", () => {
    // Month 13 and day 45 still read: a band's dates are checked by shape, unlike an asset's
    // admitted days.
    const band = { effective_from: "2024-13-45", commission_rate: "0.00025", minimum_commission: "5", sell_tax_rate: "0.0005", transfer_rate: "0.00001" };
    // Four of the five items are unreadable, each for one reason: a negative rate, an exponent, a
    // rate text of 41 characters, and a number where a band belongs.
    const { profiles, unreadable } = parseLedgerFeeProfiles([band, { ...band, commission_rate: "-0.1" }, { ...band, sell_tax_rate: "1e-3" }, { ...band, transfer_rate: "0.".padEnd(41, "1") }, 3]);
    expect([profiles.length, profiles[0].effectiveTo, unreadable]).toEqual([1, null, 4]);
    expect([parseLedgerFeeProfiles({}).unreadable, LedgerExecutionProfile.tryParse("next_open_v2"), LedgerExecutionProfile.tryParse(2)]).toEqual([0, LedgerExecutionProfile.v2, null]);
  });

  // Only zeros behind the decimal point go: "100" keeps both of its zeros and "1.050" loses just
  // the last. A negative amount gives null.
  it.each([
    ["5.00", "5"],
    ["0.10", "0.1"],
    ["100", "100"],
    ["1.050", "1.05"],
    ["-5", null],
  ])("ledgerMoneyTrim(%s) is %s", (text, trimmed) => {
    expect(ledgerMoneyTrim(text)).toBe(trimmed);
  });

  // The decimal point moves two places and spare zeros go, so 0.00025 becomes 0.025%. Rates above
  // 1 are not capped, and exponent text gives null although Number() would accept it.
  it.each([
    ["0.00025", "0.025%"],
    ["0.0005", "0.05%"],
    ["0.001", "0.1%"],
    ["0.00001", "0.001%"],
    ["0.5", "50%"],
    ["1", "100%"],
    ["12.3456", "1234.56%"],
    ["1e-3", null],
  ])("ledgerRatePercent(%s) is %s", (text, percent) => {
    expect(ledgerRatePercent(text)).toBe(percent);
  });
});
