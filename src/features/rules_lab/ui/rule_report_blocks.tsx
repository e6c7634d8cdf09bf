/*
 * Renders three cards under a rule run's report: the rule in words, how many sets were tried, and
 * the sample behind the numbers. The catalogue, the tries and the owning strategy are read
 * separately, so one of them can be pending or failed while the rest is shown. The tail of the
 * first card turns the stored spec back into a builder draft, and carries the owning strategy
 * along when it is known, so that a later save can become its next version.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import type { BacktestReport } from "../../../api/backtest";
import type { ResearchReport, ResearchRulesInfo } from "../../../api/research";
import type { RuleRunOwner } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { RuleDraft } from "../model/rule_draft";
import { ruleStrategyLocation } from "../model/rule_locations";
import { ruleSentence } from "../model/rule_readback";
import { ruleSampleLines, ruleSampleSummary, triesEditNote, triesExplain, triesHeadline } from "../model/rule_report_texts";
import { ruleLabProvider, ruleLabReading } from "../state/rule_availability";
import { ruleBuilderControllerProvider, RuleSaveIntent } from "../state/rule_builder_controller";
import { ruleRunTriesProvider } from "../../research";
import { ruleRunOwnerProvider, ruleStrategiesCapProvider } from "../state/rule_strategy_providers";
import { rulesLabRoutes } from "./routes";

/** The rule read back, the tries around its idea and the sample behind the numbers, under a rule run's report. */
export function RuleReportBlocks({ report, backtest }: { readonly report: ResearchReport; readonly backtest: BacktestReport }) {
  const rules = report.manifest.rules;
  // The check for rules sits outside `Blocks` because `Blocks` calls hooks, and an early return
  // between hooks would change their order from one render to the next.
  return rules === null ? null : <Blocks report={report} rules={rules} backtest={backtest} />;
}

function Blocks({ report, rules, backtest }: { readonly report: ResearchReport; readonly rules: ResearchRulesInfo; readonly backtest: BacktestReport }) {
  const p = useOv().palette;
  const runId = report.runId;
  // `waiting` stands for the catalogue's first read. A failed read gives no lab and no waiting,
  // which leads to the fallback sentence, while a reload keeps the lab read before.
  const { lab, waiting } = ruleLabReading(useWatch(ruleLabProvider));
  // With the capability off, `Tail` is rendered directly with no owner and no loading state, so
  // the owner provider is not watched and the edit button is usable as soon as there is a draft.
  const cap = useWatch(ruleStrategiesCapProvider);
  const triesValue = useWatch(ruleRunTriesProvider(runId));
  // Null without a catalogue, and also when the spec no longer fits it, for example when a signal
  // it uses has been removed. The sentence and the edit button both depend on this draft.
  const draft = lab === null ? null : RuleDraft.fromSpec(rules.spec, lab, rules.name);
  // A draft already implies a lab; the second check is there for the type checker, which does not
  // connect the two.
  const sentence = draft === null || lab === null ? null : ruleSentence(draft, lab);
  // Null while the tries are loading, failed or empty. The second card then goes down a ladder: a
  // waiting text during the catalogue's first read, then the catalogue's own count (tried30d of 7
  // reads as 7 组), and a notice that the count cannot be read when usage is missing too.
  const adjust = triesValue.value?.adjust ?? null;
  const usage = lab?.usage ?? null;
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 } as const;
  const primary = { fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 } as const;
  // The note speaks of the current count, so it is left out when `nNow` is null even though the
  // headline can still be shown.
  const editNote = adjust !== null && adjust.nNow !== null ? triesEditNote(adjust.nNow, adjust.windowDays) : null;
  return (
    <div data-testid="rule-report-blocks" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <Card testId="rule-report-rules" title={rules.name !== "" ? `你的规则 ·「${rules.name}」` : "你的规则"}>
        {waiting ? (
          <div data-testid="rule-report-rules-wait" aria-busy="true" style={muted}>
            正在读取规则…
          </div>
        ) : (
          <div data-testid="rule-report-sentence" style={primary}>
            {sentence ?? "这份报告用的是你自己搭的规则（规则目录这会儿读不出来，所以没法在这里复述；回到「自己搭规则」页可以看到完整的规则）。"}
          </div>
        )}
        {rules.assumptions.length > 0 && (
          <div data-testid="rule-report-assumptions" style={{ display: "flex", flexDirection: "column" }}>
            <div style={muted}>没写的地方，系统按这些默认来算：</div>
            {rules.assumptions.map((text, i) => (
              <div key={i} style={muted}>
                · {text}
              </div>
            ))}
          </div>
        )}
        <div data-testid="rule-report-by-you" style={{ ...muted, marginTop: 4 }}>
          规则由你设置，系统按它计算。
        </div>
        {cap.enabled ? <OwnedTail runId={runId} draft={draft} editNote={editNote} /> : <Tail owner={null} ownerLoading={false} draft={draft} editNote={editNote} />}
      </Card>
      <Card testId="rule-report-tried" title="试了几组">
        {adjust === null && waiting ? (
          <div data-testid="rule-report-tried-wait" aria-busy="true" style={muted}>
            正在读取…
          </div>
        ) : (
          <div data-testid="rule-report-tried-text" style={primary}>
            {adjust !== null ? triesHeadline(adjust) : usage === null ? "近 30 天试了几组：这会儿读不出来。" : `近 30 天你一共试了 ${usage.tried30d} 组不同的规则。`}
          </div>
        )}
        <div data-testid="rule-report-tried-note" style={muted}>
          {adjust !== null ? triesExplain(adjust, backtest.observationOnly) : "试得越多，越容易有一组只是碰巧在这段历史上表现好；看这份报告的数字时，请把这个组数一起考虑。"}
        </div>
      </Card>
      <Card testId="rule-report-sample" title="信号与样本">
        {ruleSampleLines(ruleSampleSummary(backtest, report.tradeDetail)).map((line, i) => (
          <div key={i} data-testid="rule-report-sample-line" style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.5 }}>
            {line}
          </div>
        ))}
      </Card>
    </div>
  );
}

/**
 * What both tails need whether or not an owner is looked up. `Blocks` works these out once, and
 * `OwnedTail` passes them on unchanged.
 */
interface TailProps {
  readonly draft: RuleDraft | null;
  readonly editNote: string | null;
}

/** The owner is looked up only while saved strategies are on. */
function OwnedTail({ runId, ...rest }: TailProps & { readonly runId: string }) {
  const owner = ovBusyHeld(useWatch(ruleRunOwnerProvider(runId)));
  // A failed lookup counts as finished: the owner is null and the button is enabled, so the run
  // can still be edited as a plain draft. During a real wait the button stays disabled, because an
  // edit made then would drop the link to the strategy.
  return <Tail owner={owner.value ?? null} ownerLoading={owner.isLoading && !owner.hasError} {...rest} />;
}

/** The strategy version the run belongs to, the way back into the builder and the note on tries. */
function Tail({ owner, ownerLoading, draft, editNote }: TailProps & { readonly owner: RuleRunOwner | null; readonly ownerLoading: boolean }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 } as const;
  const button = { ...ovTonalButton(cx), ...ovTapTarget(cx), alignSelf: "flex-start" };
  // The builder's state is filled before the route changes, so the builder opens on this draft.
  // For an owner 「趋势」 at version 2, the save intent carries its id, its name and the number 2.
  const edit = (from: RuleDraft) => {
    const controller = container.read(ruleBuilderControllerProvider.notifier);
    // A later save then adds a version to the strategy the run came from.
    if (owner === null) controller.setDraft(from);
    else controller.startFrom(from, RuleSaveIntent.version(owner.strategyId, owner.strategyName, owner.versionNo));
    // Without a navigator the draft is still set and just the move to the builder is skipped.
    nav?.go(rulesLabRoutes.ruleBuilder.path);
  };
  return (
    <>
      {owner !== null && (
        <>
          <div data-testid="rule-report-strategy" style={muted}>
            这次属于策略「{owner.strategyName}」的第 {owner.versionNo} 版。
          </div>
          <Button data-testid="rule-report-open-strategy" sx={button} onClick={ovTap("btn.rule.strategy_open", () => nav?.go(ruleStrategyLocation(owner.strategyId)))}>
            打开这个策略
          </Button>
        </>
      )}
      {draft !== null && (
        <Button data-testid="rule-edit-again" sx={button} disabled={ownerLoading} onClick={ovTap("btn.rule.edit_again", () => edit(draft))}>
          改一改再跑
        </Button>
      )}
      {editNote !== null && (
        <div data-testid="rule-edit-again-note" style={muted}>
          {editNote}
        </div>
      )}
    </>
  );
}

/**
 * Common frame of the three cards. Children keep their own width at the left edge instead of
 * stretching, so one that should fill the card has to ask for it.
 */
function Card({ testId, title, children }: { readonly testId: string; readonly title: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid={testId} style={{ padding: 12, border: ov.panelBorder, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      {children}
    </div>
  );
}
