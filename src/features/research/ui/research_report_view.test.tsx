/*
 * Checks the report view through what it hands to its slots, what it writes to the glimpse memory
 * and which tries providers it brings to life. `mount` records the arguments of each result render
 * and each remembered line, and keeps one container across rerenders so that provider lifetimes
 * can be observed. Reports are built from JSON text and decoded, so the cases start from the wire
 * shape and not from ready-made objects. The cases cover pattern runs, the wording of the basis,
 * limited data, and a rule run that changes its id.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ResearchReport } from "../../../api/research";
import { RuleTries } from "../../../api/rules_lab";
import { kResearchRunId, researchManifestJson, researchReportJson } from "../../../api/research/testing/research_test_kit";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { ResearchPartsSlot, ResearchResultArgs } from "../model/research_slots";
import type { ResearchGlimpseMemory } from "../state/research_glimpse_memory";
import { researchGlimpseMemoryProvider } from "../state/research_glimpse_memory";
import { ruleRunTriesProvider } from "../state/rule_run_tries";
import { ResearchReportView } from "./research_report_view";

const kOtherRun = "00000000-0000-4000-8000-000000000002";
/**
 * Kept as text because `JSON.stringify` would write 1.0 as 1, and the decimal point would be gone
 * before decoding. The figures agree with each other: the fall from 1.1 to 0.99 is the -10.0
 * drawdown, the last value 1.05 gives the 5.0 total return, and as 1.1 is not reached again
 * `recover_date` is null.
 */
const kAccount =
  '{"version": "account/1", "slots": 5, "dates": ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"], "nav": [1.0, 1.1, 0.99, 1.05], ' +
  '"stats": {"total_return": 5.0, "annual_return": 20.1, "max_drawdown": -10.0, "max_drawdown_days": 1, "sharpe": 1.2, "avg_exposure_pct": 60.0, "days": 3}, ' +
  '"drawdown": {"peak_date": "2024-01-03", "trough_date": "2024-01-04", "recover_date": null}, ' +
  '"quality": {"accepted": 9, "skipped": 0, "unfunded": 0, "stale_mark_days": 0, "same_code_overlaps": 0, "unsold": 0}}';
/**
 * Passing this in the manifest makes a report a rule run. Its exit condition goes with the
 * `ruleExit` of true expected below.
 */
const kRules = { spec_sha256: "a", catalog_sha256: "b", eval_version: "1", assumptions: [], spec: { exit: { when: [{ x: 1 }] } } };

/**
 * `over` replaces top-level fields and `manifest` replaces fields inside the manifest. `over` is
 * spread last, so it wins where both touch the same key.
 */
const report = (over: Record<string, unknown> = {}, manifest: Record<string, unknown> = {}) =>
  ResearchReport.fromJson(decodeJson(JSON.stringify(researchReportJson({ manifest: researchManifestJson(manifest), ...over }))) as JsonObject);
/**
 * Splices the account in as text: the `$` anchor matches just the closing brace of the whole
 * object, which is replaced by the account field and a new brace.
 */
const withAccount = () => ResearchReport.fromJson(decodeJson(JSON.stringify(researchReportJson()).replace(/}$/, `, "account": ${kAccount}}`)) as JsonObject);
/**
 * The disabled form carries no figures, so it yields no corrected line. The enabled one has 2.4 as
 * its line against a base of 2, which lets a case tell which of the two was used.
 */
const tries = (runId: string, enabled: boolean) =>
  RuleTries.fromJson(enabled ? { run_id: runId, enabled, n: 3, n_now: 3, t_line: 2.4, t_line_base: 2, window_days: 90, basis: "b", oos_looks: 1 } : { run_id: runId, enabled });

/**
 * Renders one report with tries ready for both run ids, enabled for the first and disabled for the
 * second. The tries are there from the first render, so no loading phase gets in between.
 */
function mount(first: ResearchReport) {
  const remembered: Array<[string, number | null]> = [];
  // Just the method the view calls is given, hence the cast. It logs id and line in call order, so
  // repeated writes show up as extra entries.
  const memory = { rememberTLine: vi.fn(async (id: string, line: number | null) => void remembered.push([id, line])) } as unknown as ResearchGlimpseMemory;
  const container = new ProviderContainer({
    overrides: [
      researchGlimpseMemoryProvider.overrideWithValue(memory),
      ruleRunTriesProvider(kResearchRunId).overrideWithValue(AsyncValue.data(tries(kResearchRunId, true))),
      ruleRunTriesProvider(kOtherRun).overrideWithValue(AsyncValue.data(tries(kOtherRun, false))),
    ],
  });
  // Collects the arguments of successive renders; the cases look at the last one, because a
  // rerender adds to the list.
  const seen: ResearchResultArgs[] = [];
  const fills = [
    fillSlot<ResearchPartsSlot>("research.parts", {
      // The fake places the cards it is given into the page. The provenance card reaches the DOM
      // by this route, so without it the row checks below would find nothing.
      backtestResult: (args) => {
        seen.push(args);
        return (
          <div data-testid="fake-result">
            {args.actionCards}
            {args.reportBlocks}
            {args.provenanceCard}
          </div>
        );
      },
      ruleActionCards: () => <div data-testid="rule-actions" />,
      ruleReportBlocks: () => <div data-testid="rule-blocks" />,
    }),
  ];
  const ui = (r: ResearchReport) => (
    <ProviderScope container={container}>
      <OvTestShell>
        <TestSlots fills={fills}>
          <ResearchReportView report={r} />
        </TestSlots>
      </OvTestShell>
    </ProviderScope>
  );
  const view = render(ui(first));
  return { container, remembered, seen, rerender: (r: ResearchReport) => view.rerender(ui(r)) };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reduces the provenance card to pairs of label and value, in display order.
 */
const rows = () => screen.getAllByTestId("research-provenance-row").map((r) => [...r.querySelectorAll("span")].map((s) => s.textContent));

describe("ResearchReportView", () => {
  it("shows a pattern run's report without rule blocks, tries or a tries subscription", async () => {
    const { container, seen, remembered } = mount(report());
    await act(flush);
    const last = seen.at(-1) as ResearchResultArgs;
    expect([last.triesAdjust, last.ruleExit, last.actionCards, last.reportBlocks]).toEqual([null, false, null, null]);
    // The absent provider shows that a pattern run does not merely ignore its tries but never
    // subscribes to them.
    expect(container.exists(ruleRunTriesProvider(kResearchRunId))).toBe(false);
    expect(remembered).toEqual([]);
    expect(screen.queryByTestId("research-quality-limited")).toBeNull();
    expect(text("research-report-caliber")).toBe("口径：按平仓日已实现的收益估算，不是账户净值；行情是研究运行时冻结的当前修订版，不是「当时能看到的」。完整说明在本页最下面「这份报告怎么来的」。");
    expect(rows()).toEqual([
      ["结果口径", "按平仓日已实现的收益估算，不是逐日盯市的净值回测"],
      ["数据时点", "研究运行时冻结的当前修订版行情，不是「当时能看到的」时点数据"],
      ["数据质量", "数据完整"],
      ["版本对照", "与当前引擎版本一致"],
    ]);
    expect(text("research-report-disclaimer")).toBe("以上统计来自历史数据的回测，只用来检验规则在过去的表现，不构成投资建议，也不代表未来收益。");
  });

  // The report is passed as a function, so it is built inside its own case. Both cases expect the
  // same basis to be worded in two places, the line at the top and the first provenance row.
  it.each([
    ["an account block", withAccount, "口径：每笔的统计按平仓日已实现的收益算；净值曲线另按逐日收盘价估值，两者口径不同，都不是现金账本；", "每笔的统计按平仓日已实现的收益估算；净值曲线另按逐日收盘价估值（不含现金利息、手数取整与最小佣金）。两者口径不同，都不是现金账本回测"],
    ["a basis this version does not know", () => report({ result_basis: "mark_to_market" }), "口径：口径标识 mark_to_market（这个版本不认识，请升级后查看）；", "口径标识 mark_to_market（这个版本不认识，请升级后查看）"],
  ])("words the basis of %s in the caliber line and the provenance", async (_, make, caliber, basis) => {
    mount(make());
    // Just the beginning is compared, because the line goes on with the timing of the market data,
    // which other cases check.
    expect(text("research-report-caliber")?.startsWith(caliber)).toBe(true);
    expect(rows()[0]).toEqual(["结果口径", basis]);
  });

  it("warns of limited data and lists each quality reason on a row of its own", () => {
    mount(report({ quality: { status: "insufficient_data", reasons: ["no_signals", "odd"] }, reproduce_status: "build_changed" }, { point_in_time: true }));
    expect(text("research-quality-limited")).toContain("这份报告的数据受限");
    expect(text("research-report-caliber")).toContain("；行情是时点数据。");
    // The first row, the basis, is left out. Two reasons follow the status as rows with an empty
    // label, and the unrecognised reason "odd" falls back to a general sentence.
    expect(rows().slice(1)).toEqual([
      ["数据时点", "时点数据"],
      ["数据质量", "样本不足"],
      ["", "这段时间里没有出现入场信号"],
      ["", "存在其他数据限制"],
      ["版本对照", "回测引擎之后更新过，重新提交的结果可能与这份不同"],
    ]);
  });

  it("follows one rule run's tries, remembers its corrected line, and moves to another run's", async () => {
    const { container, seen, remembered, rerender } = mount(report({}, { rules: kRules }));
    await act(flush);
    const last = seen.at(-1) as ResearchResultArgs;
    expect([last.triesAdjust?.tLine, last.ruleExit]).toEqual([2.4, true]);
    expect(screen.getByTestId("rule-actions")).toBeTruthy();
    expect(screen.getByTestId("rule-blocks")).toBeTruthy();
    expect(remembered).toEqual([[kResearchRunId, 2.4]]);
    // A new report object with the same run id and the same line of 2.4 must not be remembered
    // twice, since the effect depends on those two values and not on the report.
    rerender(report({ semantic_sha256: "0".repeat(64) }, { rules: kRules }));
    await act(flush);
    expect(remembered).toHaveLength(1);
    expect(container.exists(ruleRunTriesProvider(kResearchRunId))).toBe(true);
    rerender(report({ run_id: kOtherRun }, { rules: kRules }));
    await act(flush);
    // Moving to another run releases the first run's tries provider, and the container drops it
    // once nothing watches it.
    expect(container.exists(ruleRunTriesProvider(kResearchRunId))).toBe(false);
    expect(container.exists(ruleRunTriesProvider(kOtherRun))).toBe(true);
    // The second run's tries are disabled, so there is no line to remember and the count stays at
    // one.
    expect(remembered).toHaveLength(1);
    expect(seen.at(-1)?.triesAdjust).toBeNull();
  });
});
