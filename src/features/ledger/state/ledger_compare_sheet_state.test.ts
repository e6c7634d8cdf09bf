/*
 * Checks what the compare sheet shows as its reports come in, going through the real controller
 * and provider container. Each test builds a sheet over chosen run ids, settles its report
 * requests by hand, and reads the view again after each answer. Reports start from one shared JSON
 * sample and differ only in the parts a test overrides. Runs from the history list are passed
 * separately, since the rule text and the risk line may come from either source.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer } from "../../../core/state";
import { ledgerReason } from "../model/ledger_reason";
import { reportOf, runOf } from "../testing/ledger_page_kit";
import { ledgerCompareSheetOf, ledgerCompareSheetProvider } from "./ledger_compare_sheet_state";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { type LedgerReport, type LedgerRun, LedgerError } from "../../../api/daily_ledger";

const manifest = kLedgerReportJson.manifest as JsonObject;
const summary = kLedgerReportJson.summary as JsonObject;
const kSessions = [
  ["2023-01-03", "100000.00"],
  ["2023-01-04", "103000.00"],
].map(([date, equity]) => ({ ...kLedgerSessionSmallestJson, date, equity }));
/**
 * Spread over the sample's spec to make it a rule run; for a strategy id other than "rules" the
 * head shows no rule text.
 */
const kRules = { strategy_id: "rules", rules: { kind: "rules", entry: { all: [] } } };

/**
 * Overrides are merged field by field into the asset, the spec and the summary. Leaving out
 * ruleDescription keeps the sample's own, while a blank string replaces it.
 */
const report = (runId: string, over: { asset?: JsonObject; spec?: JsonObject; quality?: string; ruleDescription?: string } = {}) =>
  reportOf({
    run_id: runId,
    manifest: {
      ...manifest,
      asset: { ...(manifest.asset as JsonObject), ...over.asset },
      spec: { ...(manifest.spec as JsonObject), ...over.spec },
      ...(over.ruleDescription === undefined ? {} : { rule_description: over.ruleDescription }),
    },
    sessions: kSessions,
    summary: { ...summary, ...(over.quality === undefined ? {} : { quality: over.quality }) },
  });

/** A compare sheet's state over reports the test answers by hand. */
function compareSheet(runIds: readonly string[], runs: readonly LedgerRun[] = []) {
  // Keeps settled requests too, so its length counts what was asked in total, and answer picks the
  // latest request of a run, which after a failure is the retry.
  const asked: { readonly runId: string; readonly settle: (with_: LedgerReport | Error) => Promise<void> }[] = [];
  const fetchReport = (runId: string) =>
    new Promise<LedgerReport>((resolve, reject) => {
      asked.push({
        runId,
        settle: async (with_) => {
          if (with_ instanceof Error) reject(with_);
          else resolve(with_);
          // Past the controller's continuation of this answer.
          await Promise.resolve().then(() => undefined);
        },
      });
    });
  // The provider's default factory throws, so the container needs this override before the first
  // read.
  const container = new ProviderContainer({ overrides: [ledgerCompareSheetOf({ runIds, fetchReport, strategyLine: (s) => `${s.fast}/${s.slow}`, runs: new Map(runs.map((r) => [r.runId, r])) })] });
  const view = () => container.read(ledgerCompareSheetProvider);
  const answer = (runId: string, with_: LedgerReport | Error = report(runId)) => asked.filter((a) => a.runId === runId).at(-1)!.settle(with_);
  // Reading the notifier here already builds the sheet and starts its loads, which is why tests
  // can answer a request before they call view.
  return { container, view, asked, answer, state: container.read(ledgerCompareSheetProvider.notifier) };
}

describe("LedgerCompareSheetState", () => {
  it("heads every picked run by its letter while reading, then by its report; a failed one retries alone", async () => {
    const sheet = compareSheet(["a", "b"]);
    expect(sheet.view().heads.map((h) => [h.title, h.untitled, h.loading, h.failure])).toEqual([
      ["A", true, true, null],
      ["B", true, true, null],
    ]);
    // With nothing loaded there are no differences to list, so the chart falls through to the
    // reason given with the empty curves.
    expect(sheet.view().chart).toEqual({ kind: "reason", message: "只有 0 份报告有可用的逐日资产，没法叠成曲线", notes: [] });
    await sheet.answer("a", new LedgerError("network"));
    await sheet.answer("b");
    const [a, b] = sheet.view().heads;
    expect([a.failure, a.loading, b.loading, b.untitled]).toEqual([`这一份没读到：${ledgerReason("network")}`, false, false, false]);
    // The title joins the letter, the entry's caption and the date range; the two numbers with a
    // slash have the form returned by the strategyLine function passed in above.
    expect(b.title).toMatch(/^B · .+ · \d+\/\d+ · \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    // The failed run gives no entry, yet the loaded one keeps the letter of its own column.
    expect(sheet.view().entries.map((e) => e.label)).toEqual(["B"]);

    sheet.state.retry("a");
    // The retry adds one request for a and none for b, whose report is already there.
    expect(sheet.asked.map((x) => x.runId)).toEqual(["a", "b", "a"]);
    expect(sheet.view().heads[0]).toMatchObject({ loading: true, failure: null });
    await sheet.answer("a");
    expect(sheet.view().chart?.kind).toBe("curves");
    expect(sheet.view().differs).toBe(false);
  });

  it.each([
    ["the same stock twice", "curves", false, {}],
    ["two stocks", "differs", true, { asset: { ts_code: "603287.SH", name: "朔垣保险" }, spec: { ts_code: "603287.SH" } }],
  ] as const)("over %s the chart is %s", async (_, kind, differs, over) => {
    const sheet = compareSheet(["a", "b"]);
    await sheet.answer("a");
    // Only b's report is changed. In the second row its stock differs from a's, so the sheet lists
    // the differences in place of curves that were both readable.
    await sheet.answer("b", report("b", over));
    expect([sheet.view().chart?.kind, sheet.view().differs]).toEqual([kind, differs]);
  });

  // The history's summary wins when it is not blank after trimming. In the last row both texts are
  // empty once trimmed, and the head holds null instead of an empty string.
  it.each([
    ["the history's summary, trimmed", "  站上 20 日线 ", undefined, "站上 20 日线"],
    ["the report's description without one", null, "报告里的规则", "报告里的规则"],
    ["nothing when neither says", null, "  ", null],
  ])("a rule run's text is %s", async (_, historySummary, ruleDescription, rules) => {
    const sheet = compareSheet(["a"], [runOf({ run_id: "a", strategy_id: "rules", custom_rule_summary: historySummary })]);
    await sheet.answer("a", report("a", { spec: kRules, ruleDescription }));
    expect(sheet.view().heads[0].rules).toBe(rules);
  });

  // The first source that yields a line supplies all of it. The listed run has a stop of 3 and no
  // take-profit, so the line shows 3% alone and does not borrow 12.5% from the report.
  it.each([
    ["the history's levels first", [runOf({ run_id: "a", stop_loss_pct: "3", take_profit_pct: null })], "止损 3%"],
    ["the report's levels without a listed run", [], "止损 5% · 止盈 12.5%"],
  ])("the risk line reads %s", async (_, runs, risk) => {
    const sheet = compareSheet(["a"], runs);
    await sheet.answer("a", report("a", { spec: { stop_loss_pct: "5", take_profit_pct: "12.5" } }));
    expect(sheet.view().heads[0].risk).toBe(risk);
  });

  // Both "partial" and "stopped" count as incomplete, though the report itself was read and its
  // column is "ok".
  it.each([
    ["complete", false],
    ["partial", true],
    ["stopped", true],
  ])("a %s report is marked incomplete: %s", async (quality, incomplete) => {
    const sheet = compareSheet(["a"]);
    await sheet.answer("a", report("a", { quality }));
    expect(sheet.view().heads[0].incomplete).toBe(incomplete);
  });

  it("a sheet that has gone asks for no report again", async () => {
    const sheet = compareSheet(["a"]);
    // The run has to fail first: a retry is ignored for any column that is not failed, so without
    // this step the test would pass even on a live sheet.
    await sheet.answer("a", new LedgerError("network"));
    // Disposing the container disposes the controller through the hook set in build, and a
    // disposed controller returns from retry before it asks for anything.
    sheet.container.dispose();
    sheet.state.retry("a");
    expect(sheet.asked).toHaveLength(1);
  });
});
