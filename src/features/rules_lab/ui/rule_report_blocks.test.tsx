/*
 * Tests the cards under a rule run's report by mounting them with a fixed catalogue, owner lookup
 * and tries lookup, then reading the rendered text by test id. The three sources are set
 * independently, so a test can make one pending, failed or empty and check what the cards still
 * say. Edits are checked on two sides: the builder controller's state and the routes the recording
 * navigator collected. The exact Chinese strings are part of the checks, so a change of wording
 * has to be made here too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchReport } from "../../../api/research";
import { type RuleLab, RuleRunOwner, RuleTries } from "../../../api/rules_lab";
import { kResearchRunId, researchManifestJson, researchReportJson } from "../../../api/research/testing/research_test_kit";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { decodeJson, encodeJson, type JsonObject } from "../../../core/json";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue } from "../../../core/state";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider, RuleSaveIntent } from "../state/rule_builder_controller";
import { ruleRunTriesProvider } from "../../research";
import { ruleRunOwnerProvider } from "../state/rule_strategy_providers";
import { ruleLab, ruleLabJson } from "../testing/rules_lab_test_kit";
import { rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { RuleReportBlocks } from "./rule_report_blocks";

const kStrategyId = "3a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
/**
 * The 7 tries here differ on purpose from the 3 in `tries` below, so a headline shows which of the
 * two sources it came from.
 */
const lab = ruleLab({ usage: { daily_used: 0, daily_limit: 5, tried_30d: 7 } });
const draft = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [new RuleConditionDraft("ma_cross", new Map([["fast", "5"], ["slow", "20"], ["gap", "1"]]), "1")] });
/**
 * The spec goes through JSON text and back so that it has the decoded form a manifest read from
 * the wire would carry, and it is built with the same catalogue the tests read it back with.
 */
const spec = (decodeJson(encodeJson(draft.toBody(lab))) as JsonObject).spec as JsonObject;

/**
 * Null builds a manifest with the kit's defaults, which has no rules; an object is spread last, so
 * its keys win over the fixed hashes and spec. An undefined argument takes the default, which is
 * how `mount` without `rules` gets the named rule.
 */
function report(rules: Record<string, unknown> | null = { name: "趋势", assumptions: ["单笔买入 10 万元"] }): ResearchReport {
  const manifest = rules === null ? researchManifestJson() : researchManifestJson({ rules: { spec_sha256: "a", catalog_sha256: "b", eval_version: "e1", spec, ...rules } });
  return ResearchReport.fromJson(decodeJson(JSON.stringify(researchReportJson({ manifest }))) as JsonObject);
}

/**
 * With n and n_now both 3 over 30 days, the headline and the edit note should both speak of 3 组.
 */
const tries = RuleTries.fromJson({ run_id: kResearchRunId, enabled: true, n: 3, n_now: 3, t_line: 2.4, t_line_base: 2, window_days: 30, basis: "b", oos_looks: 1 });

/**
 * An omitted field takes the working default in `mount`. For the catalogue, an Error makes the
 * read fail and null leaves it unanswered.
 */
interface Mount {
  readonly rules?: Record<string, unknown> | null;
  readonly catalogue?: RuleLab | Error | null;
  readonly owner?: AsyncValue<RuleRunOwner | null>;
  readonly triesValue?: AsyncValue<RuleTries | null>;
}

/**
 * Defaults replace undefined but not null, so `catalogue: null` and `rules: null` reach the
 * container and the report as given.
 */
async function mount({ rules, catalogue = lab, owner = AsyncValue.data(new RuleRunOwner(kStrategyId, "趋势", 2)), triesValue = AsyncValue.data(tries) }: Mount = {}) {
  const { container, catalogue: source } = rulesUiContainer({
    lab: catalogue,
    overrides: [ruleRunOwnerProvider(kResearchRunId).overrideWithValue(owner), ruleRunTriesProvider(kResearchRunId).overrideWithValue(triesValue)],
  });
  const navigator = new RecordingNavigator();
  const r = report(rules);
  render(
    <RulesUiScope container={container} navigator={navigator}>
      <RuleReportBlocks report={r} backtest={r.toBacktestReport()} />
    </RulesUiScope>,
  );
  // The catalogue is read asynchronously; flushing inside act lets it settle and re-render before
  // a test looks at the screen.
  await act(flush);
  return { container, navigator, source };
}

/**
 * Gives null for an element that is not there, so one comparison can check both absence and text.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const editButton = () => screen.getByTestId("rule-edit-again") as HTMLButtonElement;

describe("RuleReportBlocks", () => {
  it("shows nothing for a report without rules", async () => {
    await mount({ rules: null });
    expect(screen.queryByTestId("rule-report-blocks")).toBeNull();
  });

  it("reads the rule back with its defaults, names its strategy version and counts the tries", async () => {
    const { navigator } = await mount();
    expect(screen.getByTestId("rule-report-rules").textContent).toContain("你的规则 ·「趋势」");
    expect(text("rule-report-sentence")).toMatch(/均线金叉/);
    // textContent joins neighbouring elements without a space, so the heading runs straight into
    // the bullet of the first assumption.
    expect(text("rule-report-assumptions")).toBe("没写的地方，系统按这些默认来算：· 单笔买入 10 万元");
    expect(text("rule-report-strategy")).toBe("这次属于策略「趋势」的第 2 版。");
    expect(text("rule-report-tried-text")).toBe("这个想法近 30 天你一共试了 3 组，这份报告是最新的一组。");
    // Two trades only: the report is an observation, whatever the line.
    expect(text("rule-report-tried-note")).toMatch(/^本次样本只供观察/);
    expect(text("rule-edit-again-note")).toBe("这个想法近 30 天已经试了 3 组；再跑一组不同的规则，判断「是不是运气」的要求会更高。");
    fireEvent.click(screen.getByTestId("rule-report-open-strategy"));
    expect(navigator.went).toEqual([`/backtest/strategies/${kStrategyId}`]);
  });

  it("edits again as a new version of the owning strategy", async () => {
    const { container, navigator } = await mount();
    fireEvent.click(editButton());
    const state = container.read(ruleBuilderControllerProvider);
    // The intent must carry the owner's id, name and version 2; a bare draft here would lose the
    // link to the strategy.
    expect(state.save?.equals(RuleSaveIntent.version(kStrategyId, "趋势", 2))).toBe(true);
    expect(state.draft.conditions.map((c) => c.id)).toEqual(["ma_cross"]);
    expect(navigator.went).toEqual(["/backtest/strategy"]);
  });

  it("waits for the owner lookup before editing", async () => {
    // While the owner is unknown an edit could not say which strategy it belongs to, so the button
    // is there but disabled.
    await mount({ owner: AsyncValue.loading() });
    expect(editButton().disabled).toBe(true);
  });

  it("leaves the strategy out when the owner lookup failed, and edits the plain draft", async () => {
    // A failed lookup ends the waiting, unlike a loading one: the button works and the draft is
    // set with no save intent.
    const { container, navigator } = await mount({ owner: AsyncValue.error(new Error("down")) });
    expect(screen.queryByTestId("rule-report-strategy")).toBeNull();
    expect(editButton().disabled).toBe(false);
    fireEvent.click(editButton());
    expect(container.read(ruleBuilderControllerProvider).save).toBeNull();
    expect(navigator.went).toEqual(["/backtest/strategy"]);
  });

  it("falls back on the catalogue's 30-day count when the tries cannot be read", async () => {
    // Without tries the headline uses the catalogue's tried_30d, 7, and the edit note disappears
    // because it needs the count from the tries.
    await mount({ triesValue: AsyncValue.error(new Error("bad")) });
    expect(text("rule-report-tried-text")).toBe("近 30 天你一共试了 7 组不同的规则。");
    expect(text("rule-report-tried-note")).toMatch(/^试得越多，越容易有一组只是碰巧/);
    expect(screen.queryByTestId("rule-edit-again-note")).toBeNull();
  });

  it("keeps a placeholder and no edit button without a catalogue, and says the count cannot be read", async () => {
    // A failed catalogue read is not a pending one, so the fallback sentence appears at once. The
    // empty name drops the 「」 part of the title, which is why 你的规则 is followed directly by the
    // sentence in the match below.
    await mount({ catalogue: new Error("目录读不出来"), triesValue: AsyncValue.data(null), rules: { name: "", assumptions: [] } });
    expect(screen.getByTestId("rule-report-rules").textContent).toMatch(/^你的规则这份报告/);
    expect(text("rule-report-sentence")).toMatch(/^这份报告用的是你自己搭的规则/);
    expect(screen.queryByTestId("rule-edit-again")).toBeNull();
    expect(screen.queryByTestId("rule-report-assumptions")).toBeNull();
    expect(text("rule-report-tried-text")).toBe("近 30 天试了几组：这会儿读不出来。");
  });

  it("waits for the catalogue's first read instead of saying it cannot be read", async () => {
    // Null leaves the read unanswered. The tries are null as well, otherwise the second card would
    // have a headline and no need to wait.
    const { container, source } = await mount({ catalogue: null, triesValue: AsyncValue.data(null) });
    expect([text("rule-report-rules-wait"), text("rule-report-tried-wait")]).toEqual(["正在读取规则…", "正在读取…"]);
    expect([text("rule-report-sentence"), text("rule-report-tried-text")]).toEqual([null, null]);
    expect(screen.queryByTestId("rule-edit-again")).toBeNull();
    // The source is changed first and the provider invalidated after, because the invalidation is
    // what triggers the new read.
    source.lab = lab;
    act(() => container.invalidate(ruleLabProvider));
    await act(flush);
    expect([text("rule-report-rules-wait"), text("rule-report-tried-wait")]).toEqual([null, null]);
    expect(text("rule-report-sentence")).toMatch(/均线金叉/);
    // A reload keeps the catalogue read before on screen.
    source.lab = null;
    // The source holds null again, so this read stays unanswered and the sentence can come only
    // from the catalogue read earlier.
    act(() => container.invalidate(ruleLabProvider));
    await act(flush);
    expect([text("rule-report-rules-wait"), text("rule-report-sentence")?.includes("均线金叉")]).toEqual([null, true]);
  });

  it("gives no edit button for a spec the catalogue no longer fits", async () => {
    // The catalogue itself loads here; taking out ma_cross, the one signal the spec uses, is
    // enough to leave no draft, and with it no sentence and no edit button.
    const signals = (ruleLabJson().signals as { id: string }[]).filter((signal) => signal.id !== "ma_cross");
    await mount({ catalogue: ruleLab({ signals }) });
    expect(text("rule-report-sentence")).toMatch(/^这份报告用的是你自己搭的规则/);
    expect(screen.queryByTestId("rule-edit-again")).toBeNull();
  });

  it("shows the sample lines with the thin-sample warning", async () => {
    await mount();
    // The thin-sample warning must be the last line, after the figures it refers to; the kit's
    // report has 2 trades, below the limit of 30.
    const lines = screen.getAllByTestId("rule-report-sample-line").map((l) => l.textContent);
    expect(lines.at(-1)).toBe("成交只有 2 笔（不到 30 笔），样本偏少，上面这些统计数字波动会很大。");
  });
});
