import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Add from "@mui/icons-material/Add";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { RuleLab } from "../../../api/rules_lab";
import type { TrainMode } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, OvPageFrame, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvMounted, useOvScrollParentHeight, useOvStyleContext } from "../../../design";
import { loginLocationFor } from "../../auth";
import { researchErrorText, researchRunLocation } from "../../research";
import { trainModesProvider } from "../../session";
import type { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleIssueText, type RuleIssue } from "../model/rule_issue";
import { ruleEstimate, ruleSentence } from "../model/rule_readback";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider, type RuleBuilderState } from "../state/rule_builder_controller";
import { RuleScopeSection, ruleScopePaths } from "./rule_builder_scope";
import { RuleNameField, RuleSaveSection, RuleSubmitBar, RuleSubmitNotices } from "./rule_builder_submit";
import { RuleConditionCard } from "./rule_condition_card";
import { RuleAlerts, RuleChip, RuleChipWrap, RuleNote, RuleNumField, RuleSectionTitle } from "./rule_parts";
import { useShowRuleParamSheet, useShowRuleSignalPicker } from "./rule_signal_sheets";
import { rulesLabRoutes } from "./routes";

const kNoModes: readonly TrainMode[] = [];
const submittedRun = ruleBuilderControllerProvider.select((s) => s.submitted);
const kTemplateClicks: Readonly<Record<string, string>> = Object.freeze({ ma_cross_rsi: "ma", range_reversal: "range", oversold_bounce: "oversold" });
const templateClick = (id: string) => `btn.rule.template_pick.${Object.hasOwn(kTemplateClicks, id) ? kTemplateClicks[id] : "other"}`;

/** The logic's chip label. */
const logicLabel = (logic: string) => (logic === "all" ? "要同时满足（且）" : "满足任意一个（或）");

/** An "all" rule that mixes an event with a state: they rarely hold on the same day. */
export function ruleEventWithState(draft: RuleDraft, lab: RuleLab): boolean {
  if (draft.logic !== "all" || draft.conditions.length < 2) return false;
  const known = draft.conditions.flatMap((c) => {
    const s = lab.signal(c.id);
    return s === null ? [] : [s];
  });
  return known.some((s) => s.isEvent) && known.some((s) => !s.isEvent);
}

const conditionPath = (exit: boolean, i: number) => `${exit ? "exit" : "entry"}.when[${i}]`;
const atCondition = (path: string, at: string) => path === at || path.startsWith(`${at}.`);

/** Every exact path some control of the page shows issues under, for the state as it stands. */
function shownPaths(state: RuleBuilderState, lab: RuleLab, exitShown: boolean): ReadonlySet<string> {
  const paths = ["entry.when", "entry.logic", "risk.max_hold_bars", "risk.stop_pct", "risk.take_pct", "risk", "name", ...ruleScopePaths(state.draft, lab)];
  if (exitShown) paths.push("exit.when", "exit");
  if (lab.strategies.enabled && state.save?.isNewStrategy === true) paths.push("note");
  return new Set(paths);
}

/** The issues no control shows: outside every area, or at a path of an area that no field names. */
function strayIssues(state: RuleBuilderState, lab: RuleLab, exitShown: boolean): readonly RuleIssue[] {
  const shown = shownPaths(state, lab, exitShown);
  const onCard = (path: string) =>
    state.draft.conditions.some((_, i) => atCondition(path, conditionPath(false, i))) || (exitShown && state.draft.exitConditions.some((_, i) => atCondition(path, conditionPath(true, i))));
  return state.issues.filter((issue) => !shown.has(issue.path) && !onCard(issue.path));
}

function Block({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ paddingTop: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {children}
    </div>
  );
}

function SentenceCard({ sentence }: { readonly sentence: string | null }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="rule-sentence" style={{ padding: 12, background: ovCss(p.surface2), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}>
      <div data-testid="rule-sentence-text" style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(sentence === null ? p.textDim : p.text) }}>
        {sentence ?? "你的规则说的是：…（加一个买入条件、设一个卖出条件之后，这里会用一句话复述你写的规则）"}
      </div>
    </div>
  );
}

function AddButton({ testId, label, enabled, onClick }: { readonly testId: string; readonly label: string; readonly enabled: boolean; readonly onClick: () => void }) {
  const cx = useOvStyleContext();
  return (
    <div>
      <Button data-testid={testId} disabled={!enabled} startIcon={<Add sx={{ fontSize: 18 }} />} sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={onClick}>
        {label}
      </Button>
    </div>
  );
}

function Body({ lab }: { readonly lab: RuleLab }) {
  const state = useWatch(ruleBuilderControllerProvider);
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  const mounted = useOvMounted();
  const { ovTap, ovTapNN, ovClick } = useAppUsage();
  const pickSignal = useShowRuleSignalPicker();
  const showParams = useShowRuleParamSheet();
  const controller = () => container.read(ruleBuilderControllerProvider.notifier);
  const update = (change: (draft: RuleDraft) => RuleDraft) => controller().update(change);
  const { draft } = state;
  const limits = lab.limits;
  const textsAt = (path: string) => state.issuesAt(path).map(ruleIssueText);
  const textsOfCondition = (exit: boolean, i: number) => state.issues.filter((issue) => atCondition(issue.path, conditionPath(exit, i))).map(ruleIssueText);
  const estimate = ruleEstimate(draft, lab);
  const runWeight = draft.sampleN < 1 ? 1 : lab.sample.weightOf(draft.sampleN);
  const short = lab.usage !== null && lab.usage.dailyLeft < runWeight;
  const blocked = short || estimate?.overLimit === true;
  const exitShown = lab.exit.enabled || draft.exitConditions.length > 0;
  const stray = strayIssues(state, lab, exitShown);
  const maxConditions = limits?.maxConditions ?? 0;

  const add = async (exit: boolean) => {
    ovClick(exit ? "btn.rule.add_exit" : "btn.rule.add_condition");
    const signal = await pickSignal(lab, exit);
    if (signal === undefined || !mounted.current) return;
    update((d) => (exit ? d.addExitCondition(signal) : d.addCondition(signal)));
    if (signal.params.length === 0) return;
    const added = controller().state.draft;
    await showParams((exit ? added.exitConditions : added.conditions).length - 1, exit);
  };

  const card = (exit: boolean) => (c: RuleConditionDraft, i: number) => (
    <RuleConditionCard
      key={`${exit ? "x" : "e"}${i}`}
      index={i}
      condition={c}
      signal={lab.signal(c.id)}
      issues={textsOfCondition(exit, i)}
      onEdit={() => void showParams(i, exit)}
      onDelete={() => update((d) => (exit ? d.removeExitConditionAt(i) : d.removeConditionAt(i)))}
      exit={exit}
    />
  );
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const atExitLimit = lab.exit.enabled && draft.exitConditions.length >= lab.exit.maxConditions;

  return (
    <div data-testid="rule-builder" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="rule-builder-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <OvPageFrame>
          <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "12px 0 24px" }}>
            <SentenceCard sentence={ruleSentence(draft, lab)} />
            {lab.templates.length > 0 && (
              <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                <RuleSectionTitle>从学习示例开始（可选）</RuleSectionTitle>
                <RuleNote>示例只是帮你看懂规则怎么写：点一下得到一份草稿，不会自动保存、也不会自动运行。</RuleNote>
                <RuleChipWrap>
                  {lab.templates.map((t) => (
                    <RuleChip key={t.id} testId={`rule-template-${t.id}`} label={t.name} title={t.source} selected={false} onClick={ovTapNN(templateClick(t.id), () => controller().applyTemplate(t))} />
                  ))}
                </RuleChipWrap>
              </section>
            )}
            <section data-testid="rule-entry" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <RuleSectionTitle>① 买入条件</RuleSectionTitle>
              {draft.conditions.length >= 2 && (
                <RuleChipWrap centred>
                  <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>这些条件</span>
                  {lab.logics.map((logic) => (
                    <RuleChip key={logic} testId={`rule-logic-${logic}`} label={logicLabel(logic)} selected={logic === draft.logic} onClick={() => update((d) => d.copyWith({ logic }))} />
                  ))}
                </RuleChipWrap>
              )}
              {draft.conditions.length === 0 && (
                <div data-testid="rule-no-conditions" style={{ padding: 12, border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, fontSize: 14, lineHeight: 1.4, color: ovCss(p.textDim) }}>
                  还没有买入条件。点下面的「加一个条件」，或者先套一个学习示例。
                </div>
              )}
              {draft.conditions.map(card(false))}
              <RuleAlerts testId="rule-entry-issues" texts={[...textsAt("entry.when"), ...textsAt("entry.logic")]} />
              <AddButton
                testId="rule-add-condition"
                label={draft.conditions.length < maxConditions ? "加一个条件" : `最多 ${maxConditions} 个条件`}
                enabled={draft.conditions.length < maxConditions}
                onClick={() => void add(false)}
              />
              {ruleEventWithState(draft, lab) && (
                <RuleNote testId="rule-event-state-hint">提示：「事件」只在发生的那一天成立，和「状态」要在同一天同时成立的次数会很少；想放宽可以把事件条件的「近几天内」调大。</RuleNote>
              )}
            </section>
            <section data-testid="rule-sell" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <RuleSectionTitle>② 卖出（至少设一项，哪个先到就按哪个卖）</RuleSectionTitle>
              <div style={{ display: "flex", gap: 8, alignItems: "flex-start", paddingTop: 4 }}>
                <RuleNumField testId="rule-hold" label="持有根数" unit="根" value={draft.holdBars} issues={textsAt("risk.max_hold_bars")} onChange={(holdBars) => update((d) => d.copyWith({ holdBars }))} integer />
                <RuleNumField testId="rule-stop" label="止损" unit="%" hint="不设" value={draft.stopPct} issues={textsAt("risk.stop_pct")} onChange={(stopPct) => update((d) => d.copyWith({ stopPct }))} integer={false} />
                <RuleNumField testId="rule-take" label="止盈" unit="%" hint="不设" value={draft.takePct} issues={textsAt("risk.take_pct")} onChange={(takePct) => update((d) => d.copyWith({ takePct }))} integer={false} />
              </div>
              <RuleAlerts texts={textsAt("risk")} />
              {exitShown && (
                <div data-testid="rule-exit" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                  <div data-testid="rule-exit-title" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
                    出场规则（可选）
                  </div>
                  <RuleNote testId="rule-exit-help">买入之后每一根收盘后看一次：任一条出场规则成立，就在下一根收盘价卖出；和上面的持有 / 止损 / 止盈一起设时，哪个先到就按哪个卖。</RuleNote>
                  {draft.exitConditions.map(card(true))}
                  <RuleAlerts texts={[...textsAt("exit.when"), ...textsAt("exit")]} />
                  <AddButton
                    testId="rule-add-exit"
                    label={atExitLimit ? `最多 ${lab.exit.maxConditions} 条出场规则` : "加一条出场规则"}
                    enabled={lab.exit.enabled && draft.exitConditions.length < lab.exit.maxConditions}
                    onClick={() => void add(true)}
                  />
                </div>
              )}
            </section>
            <RuleScopeSection draft={draft} lab={lab} modes={modes} textsAt={textsAt} update={update} />
            <RuleNameField value={draft.name} saveIntent={state.save} issues={textsAt("name")} onChange={(name) => update((d) => d.copyWith({ name }))} />
            {lab.strategies.enabled && <RuleSaveSection state={state} lab={lab} controller={controller} textsAt={textsAt} />}
            {stray.length > 0 && (
              <div data-testid="rule-stray-errors">
                <OvNotice icon={<ErrorOutlineOutlined />} message="" spans={<span style={{ whiteSpace: "pre-line" }}>{stray.map(ruleIssueText).join("\n")}</span>} />
              </div>
            )}
            <RuleSubmitNotices state={state} lab={lab} controller={controller} />
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              <Button data-testid="rule-open-runs" sx={textButton} onClick={() => nav?.go("/backtest/research/runs")}>
                我的研究任务
              </Button>
              {lab.strategies.enabled && (
                <Button data-testid="rule-open-strategies" sx={textButton} onClick={ovTap("btn.rule.strategies_entry", () => nav?.go(rulesLabRoutes.ruleStrategies.path))}>
                  我的策略
                </Button>
              )}
            </div>
            <RuleNote testId="rule-disclaimer">按你写的规则，在历史行情上机械地算了一遍。统计的是过去，不预测将来，不构成投资建议。规则由你设置，系统按它计算。</RuleNote>
          </div>
        </OvPageFrame>
      </div>
      <RuleSubmitBar
        runWeight={runWeight}
        hasExitRules={draft.exitConditions.length > 0}
        estimate={estimate}
        usage={lab.usage}
        submitting={state.submitting}
        unknownOutcome={state.submitUnknown}
        saving={state.save !== null}
        blocked={blocked}
        onSubmit={state.submitting || blocked ? undefined : ovTap("btn.rule.run", () => void controller().submit())}
      />
    </div>
  );
}

/** "/backtest/strategy": compose one rule, choose how to keep it, and run it on the server. */
export function RuleBuilderPage({ leading }: { readonly leading?: ReactNode }) {
  const availability = useWatch(ruleBuilderAvailabilityProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  const root = useRef<HTMLDivElement>(null);
  // The submit bar stays pinned only when the page is exactly as tall as the box that scrolls it.
  const fill = useOvScrollParentHeight(root);
  // Taken here rather than in the body: a finished run reloads the catalogue, which rebuilds the body.
  useListen(submittedRun, (_, run) => {
    if (run === null) return;
    const taken = container.read(ruleBuilderControllerProvider.notifier).takeSubmitted();
    if (taken !== null) nav?.go(researchRunLocation(taken.runId));
  });
  let content: ReactNode;
  switch (availability.kind) {
    case "checking":
      content = (
        <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
          <CircularProgress data-testid="rule-checking" size={28} />
        </div>
      );
      break;
    case "needsLogin":
      content = (
        <Block testId="rule-needs-login">
          <OvNotice
            icon={<InfoOutlined />}
            message="搭规则、跑回测需要登录账号：规则和报告都存在你的账号下，游客不能使用。"
            footer={
              <Button data-testid="rule-login" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={() => nav?.go(loginLocationFor(rulesLabRoutes.ruleBuilder.path))}>
                去登录
              </Button>
            }
          />
        </Block>
      );
      break;
    case "error":
      content = (
        <Block testId="rule-lab-error">
          <OvNotice
            icon={<ErrorOutlineOutlined />}
            message={researchErrorText(availability.error)}
            footer={
              <Button data-testid="rule-lab-retry" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => container.invalidate(ruleLabProvider)}>
                重试
              </Button>
            }
          />
        </Block>
      );
      break;
    case "off":
      content = (
        <Block testId="rule-off">
          <OvNotice icon={<InfoOutlined />} message="自己搭规则还没有对你开放。你仍然可以用「研究回测」选内置的形态来回测。" />
        </Block>
      );
      break;
    case "ready":
      content = availability.lab === null ? null : <Body lab={availability.lab} />;
      break;
  }
  const frame = availability.kind === "ready" ? content : <OvPageFrame>{content}</OvPageFrame>;
  return (
    <div ref={root} data-testid="rule-builder-page" style={{ height: fill ?? "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px", flex: "none" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>自己搭规则</h1>
      </header>
      {frame}
    </div>
  );
}
