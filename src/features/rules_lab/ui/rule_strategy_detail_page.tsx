/*
 * Shows one saved strategy and lets the user edit its name and note, archive or delete it, compare
 * two of its versions, or start a new edit from one. The page component owns the view state and
 * passes it, with its updater, through a gate that supplies the catalogue capability. Below the
 * gate, one layer resolves the strategy's load state and the next draws the loaded strategy.
 * View-only changes go straight to the updater, while changes to the strategy go through an
 * actions object that receives the same updater.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { RuleLab, RuleStrategiesCap, RuleStrategyDetail } from "../../../api/rules_lab";
import type { TrainMode } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvPageFrame, ovChipButton, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import { researchGlimpseMemoryProvider, researchModeNameOf } from "../../research";
import { trainModesProvider } from "../../session";
import { ruleStrategyLocation } from "../model/rule_locations";
import { kRuleStrategyDetailInitial, ruleComparePair, ruleToggleExpanded, ruleTogglePick, type RuleStrategyDetailView } from "../model/rule_strategy_detail_view";
import { strategyBestLine } from "../model/strategy_labels";
import { strategyErrorText } from "../model/strategy_texts";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
import { RuleStrategyDetailActions } from "../state/rule_strategy_detail_actions";
import { ruleStrategyActionsProvider, ruleStrategyDetailProvider } from "../state/rule_strategy_providers";
import { RuleStrategyDetailHeader } from "./rule_strategy_detail_header";
import { RuleStrategiesGate, StrategyNotice, StrategyPageHeader } from "./rule_strategies_page";
import { RuleComparePanel, RuleVersionCard } from "./rule_version_card";
import { rulesLabRoutes } from "./routes";

/**
 * One shared empty array stands in until the modes have a settled value, so the fallback keeps the
 * same identity from render to render.
 */
const kNoModes: readonly TrainMode[] = [];
const kListPath = rulesLabRoutes.ruleStrategies.path;

/**
 * A plain object suits values that don't depend on earlier state, such as typed text. The function
 * form is for values derived from the current state, such as toggled picks and expanded cards,
 * where a snapshot from the last render could already be out of date.
 */
type Update = (change: Partial<RuleStrategyDetailView> | ((s: RuleStrategyDetailView) => Partial<RuleStrategyDetailView>)) => void;

interface PageScope {
  readonly state: RuleStrategyDetailView;
  readonly update: Update;
  /** The page is still shown: the gate may close and reopen while the catalogue reloads after an action. */
  readonly shown: { readonly current: boolean };
}

/**
 * Keeps no view state of its own, so when the gate unmounts and remounts it, the half-typed name,
 * the picks and the open delete box come back unchanged from the page above.
 */
function Content({ id, strategy, cap, lab, page }: { readonly id: string; readonly strategy: RuleStrategyDetail; readonly cap: RuleStrategiesCap; readonly lab: RuleLab | null; readonly page: PageScope }) {
  const { state, update, shown: mounted } = page;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const actions = useWatch(ruleStrategyActionsProvider);
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  // Taken with read instead of useWatch, so this line doesn't subscribe the component. The lookups
  // below use whatever the memory holds at the time of a render.
  const memory = container.read(researchGlimpseMemoryProvider);
  const modeName = (mode: string) => researchModeNameOf(modes, mode);
  // Not compared with this id: an action running on another strategy also disables the buttons
  // here. The error on the next line is matched by id, so a failure elsewhere isn't shown on this
  // page.
  const busy = actions.busyId !== null;
  const actionError = actions.errorId === id ? actions.error : null;
  const limits = cap.limits;
  const chip = { ...ovChipButton(cx, false), ...ovTapTarget(cx) };

  // Rebuilt on each render, so its methods work with the strategy currently displayed. The
  // callbacks are its only links to this component: controllers, navigation, the shown flag and
  // view updates.
  const run = new RuleStrategyDetailActions(id, strategy, { list: kListPath, builder: rulesLabRoutes.ruleBuilder.path }, {
    // The notifiers are looked up when an action asks for them, not while rendering.
    actions: () => container.read(ruleStrategyActionsProvider.notifier),
    builder: () => container.read(ruleBuilderControllerProvider.notifier),
    go: (path) => nav?.go(path),
    // Reads the ref at call time, so a request that finishes late sees whether the page is shown
    // now, not whether it was when the request began.
    shown: () => mounted.current,
    update,
  });
  const best = strategyBestLine(strategy.versions, (runId) => memory.of(runId));
  // A null pair hides the comparison panel, and so does a null lab, because the panel can't work
  // without one. Closing the panel empties the picks, which also unmarks the cards.
  const pair = ruleComparePair(state.picked);
  const dim = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 };

  // Deleting takes two steps: the first button only opens the confirm box, and remove runs from
  // the button inside it. Cancelling an edit only clears the editing flag and leaves the typed
  // name and note in state. The versions are copied before reversing because reverse works in
  // place and would reorder the strategy's own array; versions stored as 1, 2, 3 are drawn as 3,
  // 2, 1.
  return (
    <div data-testid="strat-d-scroll" style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 0 24px", alignSelf: "stretch" }}>
      <RuleStrategyDetailHeader
        strategy={strategy}
        editing={state.editing}
        name={state.name}
        note={state.note}
        limits={limits}
        busy={busy}
        actionError={actionError}
        onName={(name) => update({ name })}
        onNote={(note) => update({ note })}
        onStartEdit={() => run.startEdit()}
        onCancelEdit={() => update({ editing: false })}
        onSave={() => void run.save(state.name, state.note)}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button data-testid="strat-archive" disabled={busy} sx={chip} onClick={ovTapNN("btn.rule.strategy_archive", () => void run.archive())}>
          {strategy.archived ? "放回在用" : "收起"}
        </Button>
        <Button data-testid="strat-delete" disabled={busy} sx={chip} onClick={() => update({ confirmingDelete: true })}>
          删除
        </Button>
      </div>
      {state.confirmingDelete && (
        <StrategyNotice
          testId="strat-delete-confirm-box"
          maxLines={8}
          message="删除后，这个策略和它的所有版本都看不到了，不能恢复。已经跑过的回测报告还在「我的研究任务」里，近 30 天「试了几组」的数也不会因为删除而变少。"
          footer={
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              <Button data-testid="strat-delete-confirm" variant="contained" disabled={busy} sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={ovTapNN("btn.rule.strategy_delete", () => void run.remove())}>
                确认删除
              </Button>
              <Button data-testid="strat-delete-cancel" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => update({ confirmingDelete: false })}>
                先不删
              </Button>
            </div>
          }
        />
      )}
      {state.notice !== null && <StrategyNotice testId="strat-d-notice" message={state.notice} />}
      <div data-testid="strat-d-versions-title" style={{ fontSize: 15, fontWeight: 600 }}>
        版本（{strategy.versionCount} 个，上限 {limits === null ? "—" : limits.maxVersions} 个）
      </div>
      <div style={dim}>每一版保存后就不能再改；改规则会存成新的一版。勾两个版本可以并排比较。</div>
      {best !== null && (
        <div data-testid="strat-d-best" style={dim}>
          {best}
        </div>
      )}
      {pair !== null && lab !== null && <RuleComparePanel strategy={strategy} numbers={pair} lab={lab} modeName={modeName} onClose={() => update({ picked: [] })} />}
      {[...strategy.versions].reverse().map((version) => (
        <RuleVersionCard
          key={version.no}
          strategy={strategy}
          version={version}
          lab={lab}
          modeName={modeName}
          picked={state.picked.includes(version.no)}
          expanded={state.expanded.has(version.no)}
          onTogglePick={ovTapNN("btn.rule.strategy_compare", () => update((s) => ({ picked: ruleTogglePick(s.picked, version.no) })))}
          onToggleExpand={() => update((s) => ({ expanded: ruleToggleExpanded(s.expanded, version.no) }))}
          onEdit={lab === null ? null : ovTapNN("btn.rule.strategy_edit_version", () => run.editFrom(version, lab))}
        />
      ))}
      <div data-testid="strat-d-disclaimer" style={dim}>
        这里只比规则怎么变了、两版能不能公平比较；收益这类数字不在这里放，请到各自的报告里看。规则由你设置，系统按它计算。
      </div>
    </div>
  );
}

/**
 * Joins two separate sources, the strategy and the rule catalogue. Only the strategy decides which
 * branch is drawn.
 */
function Detail({ id, cap, page }: { readonly id: string; readonly cap: RuleStrategiesCap; readonly page: PageScope }) {
  const availability = useWatch(ruleBuilderAvailabilityProvider);
  const detail = ovBusyHeld(useWatch(ruleStrategyDetailProvider(id)));
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  // Null in every state but "ready". The strategy is still shown then, without change lists or
  // comparison and with editing from a version disabled.
  const lab = availability.kind === "ready" ? availability.lab : null;
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  return detail.when<ReactNode>({
    loading: () => (
      <div style={{ display: "flex", justifyContent: "center", padding: 32, alignSelf: "stretch" }}>
        <CircularProgress data-testid="strat-d-loading" size={28} />
      </div>
    ),
    // Retry invalidates the provider entry for this id, which is the one watched above.
    error: (error) => (
      <StrategyNotice
        testId="strat-d-error"
        error
        message={strategyErrorText(error, cap.limits)}
        footer={
          <Button data-testid="strat-d-retry" sx={textButton} onClick={() => container.invalidate(ruleStrategyDetailProvider(id))}>
            重试
          </Button>
        }
      />
    ),
    // Null is a successful answer saying there is no such strategy, so this branch offers the way
    // back to the list and not a retry.
    data: (strategy) =>
      strategy === null ? (
        <StrategyNotice
          testId="strat-d-missing"
          message="找不到这个策略（可能已经被删除，或者它不是你的）。"
          footer={
            <Button data-testid="strat-d-back" sx={textButton} onClick={() => nav?.go(kListPath)}>
              回到我的策略
            </Button>
          }
        />
      ) : (
        <Content id={id} strategy={strategy} cap={cap} lab={lab} page={page} />
      ),
  });
}

/** "/backtest/strategies/:id": one saved rule strategy with its versions. */
export function RuleStrategyDetailPage({ id, leading }: { readonly id: string; readonly leading?: ReactNode }) {
  const p = useOv().palette;
  // Owned here, above the gate: reloads of the strategy or the catalogue keep picks, expanded cards, the notice and typed texts.
  const [state, setState] = useState<RuleStrategyDetailView>(kRuleStrategyDetailInitial);
  const shown = useOvMounted();
  // Merges into the latest queued state, not the one this render saw, so two toggles made before
  // the next render both count. The merge is shallow: update({ editing: false }) replaces that one
  // field and keeps the rest, while a given array or set replaces the old one whole.
  const update: Update = (change) => setState((s) => ({ ...s, ...(typeof change === "function" ? change(s) : change) }));
  const page: PageScope = { state, update, shown };
  return (
    <div data-testid="rule-strategy-detail-page" style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <StrategyPageHeader title="策略详情" leading={leading} />
      <div data-testid="strat-detail-page" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <OvPageFrame>
          <RuleStrategiesGate from={ruleStrategyLocation(id)} keyPrefix="strat-d" builder={(cap) => <Detail id={id} cap={cap} page={page} />} />
        </OvPageFrame>
      </div>
    </div>
  );
}

/** The page at its route: the strategy its id names. */
export function RuleStrategyDetailRoute({ state, leading }: OvPageProps) {
  // The page needs a string id, so an absent route parameter gets a fallback and undefined is
  // never passed on.
  return <RuleStrategyDetailPage id={state.params.id ?? ""} leading={leading} />;
}
