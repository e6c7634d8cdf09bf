/*
 * Checks how strictly a research report is read, and which parts may fail without failing the
 * whole. Fixtures from the test kit are overridden, written as JSON text and decoded again, so the
 * reader meets what a real reply would give it, including numbers spelled as reals. One group
 * checks the message and path of a refusal, another the finished record's freezing, equality and
 * conversion, and the last the narrow rules for trade placeholders and examples.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { ResearchParseException, ResearchUnsupportedSchema } from "./research_parse";
import { ResearchReport, TradeDetailPlaceholder } from "./research_report";
import { TradeExample } from "../backtest";
import { researchLegacyJson, researchManifestJson, researchReportJson, researchSummaryJson } from "./testing/research_test_kit";

/**
 * Goes through text because `JSON.stringify` writes 12 for 12.0: `edit` puts the real spelling in
 * before decoding, which the integer checks have to tell apart. The round trip also drops keys set
 * to undefined, which is how a case removes a block.
 */
const decoded = (value: unknown, edit: (text: string) => string = (t) => t) => decodeJson(edit(JSON.stringify(value))) as JsonObject;

/**
 * Turns the outcome into a plain value for the table: a message and path pair, "unsupported" or
 * "read". Other errors are rethrown, so a crash in the reader cannot pass for a refusal.
 */
function failure(json: JsonObject): [string, string | null] | string {
  try {
    ResearchReport.fromJson(json);
  } catch (error) {
    if (error instanceof ResearchParseException) return [error.message, error.path];
    if (error instanceof ResearchUnsupportedSchema) return "unsupported";
    throw error;
  }
  return "read";
}

const legacy = (over: Record<string, unknown>) => researchReportJson({ legacy_result: researchLegacyJson(over) });
/**
 * Taking the key out by destructuring gives a summary in which `payoff` is absent, not null; the
 * reader accepts null there but refuses absence.
 */
const { payoff: _payoff, ...withoutPayoff } = researchSummaryJson();
const { finished_at: _finished, ...withoutFinished } = researchManifestJson();
/**
 * Kept whole so that a case can change one part of the curve and leave the rest valid; otherwise
 * an earlier check could report a different path.
 */
const curve = researchLegacyJson().curve as Record<string, unknown>;

describe("ResearchReport.fromJson", () => {
  // Rows differ from a valid report in one place, so the expected path names the check that must
  // fire. The pairs to note are `payoff` null, which reads, against `payoff` absent, which does
  // not, and 12 against 12.0.
  it.each<[string, JsonObject, [string, string | null] | string]>([
    ["a valid report", decoded(researchReportJson()), "read"],
    ["payoff null", decoded(legacy({ overall: researchSummaryJson({ payoff: null }) })), "read"],
    ["schema version 3", decoded(researchReportJson({ schema_version: 3 })), "unsupported"],
    ["no baseline_local", decoded(legacy({ baseline_local: undefined })), ["应为对象", "legacy_result.baseline_local"]],
    ["overall without payoff", decoded(legacy({ overall: withoutPayoff })), ["键必须在场（值可以是 null）", "legacy_result.overall.payoff"]],
    ["avg_ret null", decoded(legacy({ overall: researchSummaryJson({ avg_ret: null }) })), ["应为有限数字（缺失 / null / 非数字都不行）", "legacy_result.overall.avg_ret"]],
    ["profit factor as text", decoded(legacy({ in_sample: researchSummaryJson({ profit_factor: "1" }) })), ["应为有限数字或 null", "legacy_result.in_sample.profit_factor"]],
    ["n written 12.0", decoded(legacy({ overall: researchSummaryJson({ n: 12 }) }), (t) => t.replace('"n":12', '"n":12.0')), ["应为整数", "legacy_result.overall.n"]],
    ["three dates, two nav points", decoded(legacy({ curve: { ...curve, dates: ["a", "b", "c"] } })), ["日期与净值点数对不上", "legacy_result.curve"]],
    ["a nav point as text", decoded(legacy({ curve: { ...curve, nav: [1, "1.01"] } })), ["净值点应全是有限数字", "legacy_result.curve.nav"]],
    ["skipped written 0.0", decoded(legacy({}), (t) => t.replace('"skipped":0', '"skipped":0.0')), ["应为整数", "legacy_result.curve.skipped"]],
    ["survivorship null", decoded(legacy({ scope: { ...(researchLegacyJson().scope as object), survivorship: null } })), ["应为字符串", "legacy_result.scope.survivorship"]],
    ["an embedded run manifest", decoded(legacy({ run_manifest: { schema_version: 1 } })), ["不许嵌旧 v1 run_manifest", "legacy_result.run_manifest"]],
    ["no finished_at", decoded(researchReportJson({ manifest: withoutFinished })), ["应为 ISO-8601 时间", "manifest.finished_at"]],
    ["an empty data hash", decoded(researchReportJson({ manifest: researchManifestJson({ data_hash: "" }) })), ["应为非空字符串", "manifest.data_hash"]],
    ["quality reasons of numbers", decoded(researchReportJson({ quality: { status: "complete", reasons: [1] } })), ["应为字符串数组", "quality.reasons"]],
    ["an empty reproduce status", decoded(researchReportJson({ reproduce_status: "" })), ["应为非空字符串", "reproduce_status"]],
  ])("%s", (_, json, expected) => {
    expect(failure(json)).toEqual(expected);
  });

  it("is deep-frozen, compares deeply and converts to a backtest report without a manifest of its own", () => {
    // A coverage count of -1 is legal inside the free-form map but is no usable count, so the
    // conversion below must ignore it.
    const report = ResearchReport.fromJson(decoded(researchReportJson({ manifest: researchManifestJson({ coverage: { n_traded_codes: -1 } }) })));
    expect(Object.isFrozen(report.legacyResult.overall)).toBe(true);
    expect(Object.isFrozen(report.manifest.coverage)).toBe(true);
    expect([report.isRealizedTradeProxy, report.reproduceStatus, report.quality.status, report.manifest.legacyFacts]).toEqual([true, "sameBuild", "complete", null]);
    const converted = report.toBacktestReport();
    // `symbolsTraded` is 2 although coverage says -1, which shows that the bad count was not
    // carried into the backtest report.
    expect([converted.overall.n, converted.runManifest, converted.scope.symbolsTraded]).toEqual([2, null, 2]);
    // The second report is decoded afresh, so nothing is shared and equality has to come from
    // content.
    expect(report.equals(ResearchReport.fromJson(decoded(researchReportJson({ manifest: researchManifestJson({ coverage: { n_traded_codes: -1 } }) }))))).toBe(true);
    expect(report.equals(ResearchReport.fromJson(decoded(researchReportJson())))).toBe(false);
    expect([report.tradeDetail.status, report.tradePlaceholder, report.account.status]).toEqual(["absent", null, "absent"]);
  });

  it("reads a counts-only trade detail as a placeholder and an unreadable ledger", () => {
    // The ledger is announced by counts without a table, so the same value fails as a ledger and
    // reads as a placeholder. An `account` of null gives "none", while the test above expects
    // "absent" when nothing was sent.
    const report = ResearchReport.fromJson(decoded(researchReportJson({ trade_detail: { via: "trades", basis: "signal_trade_simulation", total: 120, returned: 0, truncated: true }, account: null })));
    expect(report.tradePlaceholder).toEqual(new TradeDetailPlaceholder(120, 0, true, null));
    expect([report.tradeDetail.status, report.account.status]).toEqual(["unreadable", "none"]);
  });

  it("keeps the rules of a rule run only when they read, and says whether they exit on their own", () => {
    // The empty `eval_version` is deliberate: this text must be present but may be empty. `name`
    // and `note` are left out and must not stop the rules from reading.
    const rules = { spec: { exit: { when: [{ a: 1 }] } }, assumptions: ["x"], spec_sha256: "s", catalog_sha256: "c", eval_version: "" };
    const read = (value: unknown) => ResearchReport.fromJson(decoded(researchReportJson({ manifest: researchManifestJson({ rules: value }) }))).manifest.rules;
    expect(read(rules)?.hasRuleExit).toBe(true);
    expect(read({ ...rules, spec: { exit: { when: [] } } })?.hasRuleExit).toBe(false);
    // One assumption that is not text voids the rules alone; the manifest and the report around
    // them still read.
    expect(read({ ...rules, assumptions: [1] })).toBeNull();
  });
});

describe("trade placeholders and examples", () => {
  // Consistent as it stands: 40 of 120 rows returned, hence truncated. The rows below override
  // parts of it.
  const base = { via: "trades", basis: "signal_trade_simulation", total: 120, returned: 40, truncated: true };
  // `truncated` has to agree with the counts: 10 of 10 reads with false and fails with true. An
  // empty `columns` list fails too, since the key's presence is what counts, and an example is
  // refused once the ledger is complete.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ total: 10, returned: 10, truncated: true }, false],
    [{ total: 10, returned: 10, truncated: false }, true],
    [{ example: { codes: 3, traded_codes: 9 } }, true],
    [{ example: { codes: 3, traded_codes: 9, extra: 1 } }, false],
    [{ example: { codes: 9, traded_codes: 9 } }, false],
    [{ total: 10, returned: 10, truncated: false, example: { codes: 3, traded_codes: 9 } }, false],
    [{ columns: [] }, false],
    [{ via: "inline" }, false],
    [{ returned: 121 }, false],
  ])("%j gives a placeholder: %s", (over, expected) => {
    expect(TradeDetailPlaceholder.tryParse(decoded({ ...base, ...over })) !== null).toBe(expected);
  });

  it("refuses an example written with reals", () => {
    // `replace` changes the first "3" alone, so the text holds 3.0 for `codes` and leaves 9 as it
    // is.
    expect(TradeExample.tryParse(decoded({ codes: 3, traded_codes: 9 }, (t) => t.replace("3", "3.0")))).toBeNull();
  });
});
