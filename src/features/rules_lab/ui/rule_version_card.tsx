/*
 * Draws saved versions in two forms: a card that sets one version against its parent, and a panel
 * that sets two picked versions side by side. Neither keeps state; picks and expansion arrive as
 * props and clicks go back through callbacks, except for the report buttons, which navigate by
 * themselves. Rule text and change lists need the rule catalogue, which the card can do without
 * but the panel requires. Result lines are looked up by run id in a memory of glimpses, so a run
 * without an entry there simply has no such line.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import type { RuleLab, RuleStrategyDetail, RuleStrategyVersion } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer } from "../../../core/state";
import { ovChipButton, ovCss, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { researchGlimpseMemoryProvider, researchRunLocation, type ResearchGlimpse } from "../../research";
import {
  strategyExpectancyDelta,
  strategyRunLine,
  strategyScopeCompare,
  strategyScopeVerdict,
  strategyVersionCaption,
  strategyVersionChanges,
  strategyVersionSentence,
} from "../model/strategy_labels";
import { ruleBuilderClockProvider } from "../state/rule_builder_clock";
import { strategyGlimpseSpan } from "./rule_strategies_page";

function Dim({ testId, small = false, children }: { readonly testId?: string; readonly small?: boolean; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: small ? 12 : 13, color: ovCss(p.textDim), lineHeight: 1.4 }}>
      {children}
    </div>
  );
}

/**
 * An empty list means the rules were compared and no difference was found, and it gets a line
 * saying so. Callers handle null, which means the rules couldn't be read, before they get here.
 */
function ChangeList({ testId, heading, changes }: { readonly testId: string; readonly heading: string; readonly changes: readonly string[] }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Dim>{heading}</Dim>
      {(changes.length === 0 ? ["规则本身没有区别"] : changes).map((line, i) => (
        <div key={i} style={{ fontSize: 13, lineHeight: 1.4, color: ovCss(p.text) }}>
          · {line}
        </div>
      ))}
    </div>
  );
}

/** The latest finished run's remembered result, or null. */
function glimpseOfLatest(version: RuleStrategyVersion | null, of: (runId: string) => ResearchGlimpse | null): ResearchGlimpse | null {
  // A null version and a version without a finished run both end as null, so callers can pass a
  // parent that may not exist.
  const run = version?.latestSucceeded ?? null;
  return run === null ? null : of(run.runId);
}

export interface RuleVersionCardProps {
  readonly strategy: RuleStrategyDetail;
  readonly version: RuleStrategyVersion;
  /**
   * Null until the catalogue is ready; the card then leaves out the change list and shows the
   * fallback text in place of the rule sentence.
   */
  readonly lab: RuleLab | null;
  readonly modeName: (id: string) => string;
  readonly picked: boolean;
  readonly expanded: boolean;
  readonly onTogglePick: () => void;
  readonly onToggleExpand: () => void;
  /**
   * Null disables the edit button but keeps it visible.
   */
  readonly onEdit: (() => void) | null;
}

/** One saved version: what it is, what changed against its parent, the rule, its runs and remembered result. */
export function RuleVersionCard({ strategy, version, lab, modeName, picked, expanded, onTogglePick, onToggleExpand, onEdit }: RuleVersionCardProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const container = useProviderContainer();
  const memory = container.read(researchGlimpseMemoryProvider);
  // One instant is taken for the whole card, so the caption and the run lines measure age from the
  // same moment.
  const now = new Date(container.read(ruleBuilderClockProvider).now());
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const n = version.no;
  // The parent is the version this one was made from, not necessarily the number before it:
  // version 4 with parentNo 2 is compared with version 2. It is null for a version without a
  // parent number, and also when the strategy has no version under that number.
  const parent = version.parentNo === null ? null : strategy.version(version.parentNo);
  // Null can mean no catalogue, no parent or unreadable rules. The markup checks the first two
  // before it looks at this value, so its "can't be read" message appears only for the third.
  const changes = lab !== null && parent !== null ? strategyVersionChanges(parent, version, lab, modeName) : null;
  const sentence = lab === null ? null : strategyVersionSentence(version, lab);
  const own = glimpseOfLatest(version, (id) => memory.of(id));
  const ownText = own === null ? null : strategyGlimpseSpan(ov, own, "这台设备");
  // This version's result goes first and the parent's second. Either may be null, and a null delta
  // drops the line.
  const delta = strategyExpectancyDelta(own, glimpseOfLatest(parent, (id) => memory.of(id)));
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // A version without a parent has no change list, so its rule sentence is always shown and it
  // gets no expand button. Other versions lead with what changed and show the full sentence only
  // when expanded. Report buttons cover each listed run whatever its status, while the result line
  // below them uses the latest finished run alone.
  return (
    <div
      data-testid={`strat-v-${n}`}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, background: ovCss(p.surface), borderRadius: p.radius, border: picked ? `2px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}` }}
    >
      <div data-testid={`strat-v-caption-${n}`} style={{ fontSize: 14, fontWeight: 600 }}>
        {strategyVersionCaption(version, now)}
        {n === strategy.latest.no && " · 最新"}
      </div>
      {parent !== null &&
        lab !== null &&
        (changes === null ? (
          <Dim testId={`strat-v-changes-${n}`}>这一版或它的上一版的规则这会儿读不出来，没法列出改了什么。</Dim>
        ) : (
          <ChangeList testId={`strat-v-changes-${n}`} heading={`比第 ${parent.no} 版改了：`} changes={changes} />
        ))}
      {(expanded || parent === null) && (
        <div data-testid={`strat-v-sentence-${n}`} style={{ fontSize: 13, lineHeight: 1.5 }}>
          {sentence ?? "这一版的规则这会儿读不出来（目录里可能已经没有它用到的条件）。"}
        </div>
      )}
      {version.runs.length === 0 ? (
        <Dim testId={`strat-v-noruns-${n}`}>这一版还没有可显示的回测记录。</Dim>
      ) : (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {version.runs.map((run) => (
            <Button
              key={run.runId}
              data-testid={`strat-run-${run.runId}`}
              sx={{ ...ovChipButton(cx, false), ...ovTapTarget(cx) }}
              onClick={ovTapNN("btn.rule.strategy_report", () => nav?.go(researchRunLocation(run.runId)))}
            >
              {strategyRunLine(run.status, run.createdAt, now)}
            </Button>
          ))}
        </div>
      )}
      {ownText !== null && (
        <div data-testid={`strat-v-glimpse-${n}`} style={{ fontSize: 12 }}>
          {ownText}
        </div>
      )}
      {delta !== null && (
        <div data-testid={`strat-v-delta-${n}`} style={{ fontSize: 12 }}>
          这台设备上两版都看过：{delta}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
        {parent !== null && (
          <Button data-testid={`strat-v-expand-${n}`} sx={textButton} onClick={onToggleExpand}>
            {expanded ? "收起规则" : "看规则全文"}
          </Button>
        )}
        <Button data-testid={`strat-v-edit-${n}`} sx={textButton} disabled={onEdit === null} onClick={onEdit ?? undefined}>
          用这一版改一改再跑
        </Button>
        <Button data-testid={`strat-v-pick-${n}`} aria-pressed={picked} sx={{ ...ovChipButton(cx, picked), ...ovTapTarget(cx) }} onClick={onTogglePick}>
          {picked ? "已选来比较" : "选来比较"}
        </Button>
      </div>
    </div>
  );
}

export interface RuleComparePanelProps {
  readonly strategy: RuleStrategyDetail;
  /** The two picked numbers, ascending. */
  readonly numbers: readonly [number, number];
  /**
   * Not nullable here, unlike on the card: the page doesn't draw the panel until the catalogue is
   * ready.
   */
  readonly lab: RuleLab;
  readonly modeName: (id: string) => string;
  readonly onClose: () => void;
}

/** Two picked versions side by side: what changed, whether they measure alike, and their latest reports. */
export function RuleComparePanel({ strategy, numbers, lab, modeName, onClose }: RuleComparePanelProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const memory = useProviderContainer().read(researchGlimpseMemoryProvider);
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // Ascending order makes the change list read from the lower number to the higher: picking 5 and
  // then 2 gives a = 2 and b = 5.
  const [a, b] = numbers;
  const va = strategy.version(a);
  const vb = strategy.version(b);
  // Picks live in page state and outlast a reload of the strategy, so a picked number may no
  // longer match a version; the panel then draws nothing. The check has to stay below the hooks,
  // since React needs the same hooks called in the same order on each render.
  if (va === null || vb === null) return null;
  // Compares the two versions directly. For 2 and 5, versions 3 and 4 aren't consulted, so this
  // isn't a sum of the steps between them.
  const changes = strategyVersionChanges(va, vb, lab, modeName);
  // Null means no verdict can be given, and that row is left out.
  const comparable = strategyScopeCompare(va, vb, lab);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // A plain function called once for each side, not a component, so it must not call hooks.
  const report = (v: RuleStrategyVersion) => {
    const m = v.no;
    const run = v.latestSucceeded;
    // The glimpse is optional on top of the run: a finished run without a remembered result still
    // gets its report button, just no result line.
    const glimpse = run === null ? null : memory.of(run.runId);
    const span = glimpse === null ? null : strategyGlimpseSpan(ov, glimpse, "这台设备");
    return (
      <div key={m} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        {run === null ? (
          <Dim testId={`strat-c-noreport-${m}`}>第 {m} 版还没有跑完的报告。</Dim>
        ) : (
          <Button data-testid={`strat-c-report-${m}`} sx={textButton} onClick={ovTapNN("btn.rule.strategy_report", () => nav?.go(researchRunLocation(run.runId)))}>
            看第 {m} 版最近一次的报告
          </Button>
        )}
        {span !== null && (
          <div data-testid={`strat-c-glimpse-${m}`} style={{ fontSize: 12 }}>
            {span}
          </div>
        )}
      </div>
    );
  };
  // A null change list and an empty one are kept apart: null says a rule couldn't be read, empty
  // says the rules don't differ. The scope verdict is judged separately, so it can appear even
  // when the changes can't be listed.
  return (
    <div data-testid="strat-compare" style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, background: ovCss(p.surface2), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div data-testid="strat-compare-title" style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
          第 {a} 版 ↔ 第 {b} 版
        </div>
        <Button data-testid="strat-compare-close" sx={textButton} onClick={onClose}>
          不比了
        </Button>
      </div>
      {changes === null ? (
        <Dim testId="strat-c-changes">有一版的规则这会儿读不出来，没法列出改了什么。</Dim>
      ) : (
        <ChangeList testId="strat-c-changes" heading={`从第 ${a} 版到第 ${b} 版改了：`} changes={changes} />
      )}
      {comparable !== null && (
        <div data-testid="strat-c-scope" style={{ fontSize: 13, lineHeight: 1.4 }}>
          {strategyScopeVerdict(comparable)}
        </div>
      )}
      {report(va)}
      {report(vb)}
    </div>
  );
}
