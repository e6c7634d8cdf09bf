/*
 * Draws the page where a user composes a rule, optionally saves it and starts a run.
 * RuleBuilderPage watches the availability and shows a spinner, a notice or, once a lab is ready,
 * Body. Body reads the controller's state, derives the readback sentence, the run gate and the
 * leftover issues from draft and lab, and hands them to the sections. Edits travel back as
 * functions from draft to draft through the controller, whose new state renders Body again. A
 * submitted run leaves through a listener in RuleBuilderPage, which opens that run's location.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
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
import { ruleExitShown, ruleRunGate, ruleStrayIssues } from "../model/rule_builder_view";
import type { RuleDraft } from "../model/rule_draft";
import { ruleIssueText } from "../model/rule_issue";
import { ruleSentence } from "../model/rule_readback";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
import { ruleAddCondition } from "../state/rule_condition_adder";
import { RuleScopeSection, ruleScopePaths } from "./rule_builder_scope";
import { RuleNameField, RuleSaveSection, RuleSubmitBar, RuleSubmitNotices } from "./rule_builder_submit";
import { RuleConditionSections } from "./rule_condition_sections";
import { RuleChip, RuleChipWrap, RuleNote, RuleSectionTitle } from "./rule_parts";
import { useShowRuleParamSheet, useShowRuleSignalPicker } from "./rule_signal_sheets";
import { rulesLabRoutes } from "./routes";

/**
 * One shared empty list, so the modes prop keeps the same identity across renders until the
 * catalogue has settled.
 */
const kNoModes: readonly TrainMode[] = [];
/**
 * Narrowed to the submitted field, because the page's listener cares about a finished submission
 * and not about edits to the draft.
 */
const submittedRun = ruleBuilderControllerProvider.select((s) => s.submitted);
/**
 * Short analytics names by template id. A template without an entry still works as a chip; its
 * clicks are counted under "other".
 */
const kTemplateClicks: Readonly<Record<string, string>> = Object.freeze({ ma_cross_rsi: "ma", range_reversal: "range", oversold_bounce: "oversold" });
/**
 * Object.hasOwn keeps inherited keys out: "ma_cross_rsi" gives btn.rule.template_pick.ma, while an
 * id such as "constructor" gives btn.rule.template_pick.other instead of the text of a built-in
 * function. The fallback also keeps the set of event names fixed when lab.templates grows.
 */
const templateClick = (id: string) => `btn.rule.template_pick.${Object.hasOwn(kTemplateClicks, id) ? kTemplateClicks[id] : "other"}`;

function Block({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ paddingTop: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {children}
    </div>
  );
}

/**
 * A null sentence means there is nothing to read back yet: the placeholder then appears in the dim
 * colour, so it isn't mistaken for the user's own rule.
 */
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

/**
 * Needs a loaded lab, so the page mounts it only in the "ready" state. The sections below hold no
 * draft of their own; they all show the one in the controller's state.
 */
function Body({ lab }: { readonly lab: RuleLab }) {
  const state = useWatch(ruleBuilderControllerProvider);
  // The form doesn't wait for the catalogue. Until it settles, the scope section names its market
  // chips from an empty list plus the lab's own modeLabels.
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const mounted = useOvMounted();
  const { ovTap, ovTapNN, ovClick } = useAppUsage();
  const pickSignal = useShowRuleSignalPicker();
  const showParams = useShowRuleParamSheet();
  // A getter rather than a stored notifier: each handler, including one that resumes after a sheet
  // closes, reads the container at the moment it acts.
  const controller = () => container.read(ruleBuilderControllerProvider.notifier);
  // Callers pass a change, not a finished draft, so two edits made before the next render don't
  // overwrite each other with values captured by an older one.
  const update = (change: (draft: RuleDraft) => RuleDraft) => controller().update(change);
  const { draft } = state;
  // Paths are the link between an issue and its field: a section asks for the texts at the exact
  // path it is responsible for, such as "name" or "window.start".
  const textsAt = (path: string) => state.issuesAt(path).map(ruleIssueText);
  // The gate's three results all end in RuleSubmitBar; blocked is also tested where onSubmit is
  // built, so a blocked draft gets no handler at all.
  const { estimate, runWeight, blocked } = ruleRunGate(draft, lab);
  const exitShown = ruleExitShown(draft, lab);
  // Collects the issues that no section displays, for the notice near the end of the form. It must
  // be told what is on screen: exitShown is the same value RuleConditionSections receives,
  // newStrategy repeats the test under which the note field appears, and scopePaths comes from the
  // scope file. If one of these drifts from what is rendered, an issue may show twice or not at
  // all.
  const stray = ruleStrayIssues(state.issues, { draft, lab, exitShown, newStrategy: state.save?.isNewStrategy === true, scopePaths: ruleScopePaths(draft, lab) });
  // Adding covers both entry and exit conditions, with the exit flag choosing between them. The
  // click is recorded before the picker opens, so an abandoned pick counts as well.
  const add = (exit: boolean) => {
    ovClick(exit ? "btn.rule.add_exit" : "btn.rule.add_condition");
    // Picking a signal and editing its parameters are user steps that take time, so mounted is
    // passed as a function: the flow can ask whether the page is still there when it resumes,
    // where a plain boolean would be frozen at the click.
    void ruleAddCondition(controller, lab, exit, { pick: pickSignal, editParams: showParams, mounted: () => mounted.current });
  };
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };

  // The outer column has minHeight 0 and only the inner box scrolls. That lets the form shrink
  // below its content height while RuleSubmitBar, a sibling outside the scroll box, stays visible
  // beneath it.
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
            <RuleConditionSections lab={lab} draft={draft} issues={state.issues} textsAt={textsAt} exitShown={exitShown} update={update} onAdd={add} onEdit={(i, exit) => void showParams(i, exit)} />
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
  // All hooks run before the switch, so their order stays the same whichever state the page is in.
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
    // The listener also fires when the field goes back to null, which is no run to open.
    if (run === null) return;
    // Navigation follows what takeSubmitted returns, not the run passed to the listener; a null
    // answer means there is nothing left to open and the page stays where it is.
    const taken = container.read(ruleBuilderControllerProvider.notifier).takeSubmitted();
    if (taken !== null) nav?.go(researchRunLocation(taken.runId));
  });
  // ReactNode admits undefined, so a new availability kind without a case would pass the compiler
  // and leave the area under the header empty. Add a case here along with any new kind.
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
      // Retry invalidates ruleLabProvider, the lab behind the availability, rather than the
      // availability value this page watches.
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
      // A ready state without a lab draws only the header, since Body can't work without one.
      content = availability.lab === null ? null : <Body lab={availability.lab} />;
      break;
  }
  // Body brings its own OvPageFrame inside its scroll box and keeps the submit bar outside it.
  // Wrapping it again would nest the frames and pull the bar into the framed content.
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
