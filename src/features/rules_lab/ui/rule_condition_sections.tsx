/*
 * Lays out the editable body of a rule: entry conditions, then the ways to sell, with optional
 * exit rules at the end. Fields, chips and delete buttons pass update a function from one draft to
 * the next, while adding and editing are handed to the parent through onAdd and onEdit. Problems
 * arrive as one list, matched to cards by position, and as texts looked up by path for fields and
 * section alerts. Limits from the lab decide when the add buttons work.
 */
import Button from "@mui/material/Button";
import Add from "@mui/icons-material/Add";
import type { RuleLab } from "../../../api/rules_lab";
import { ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { ruleConditionIssues, ruleEventWithState } from "../model/rule_builder_view";
import type { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleIssueText, type RuleIssue } from "../model/rule_issue";
import { RuleConditionCard } from "./rule_condition_card";
import { RuleAlerts, RuleChip, RuleChipWrap, RuleNote, RuleNumField, RuleSectionTitle } from "./rule_parts";

/** The logic's chip label. */
const logicLabel = (logic: string) => (logic === "all" ? "要同时满足（且）" : "满足任意一个（或）");

/**
 * The wrapping div keeps the button at its natural width, since the sections are flex columns that
 * would stretch a direct child. At a limit the caller changes the label as well, so the disabled
 * button explains itself.
 */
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

/** What the entry and sell sections read and do. */
export interface RuleConditionSectionsProps {
  readonly lab: RuleLab;
  readonly draft: RuleDraft;
  /**
   * Needed as objects to match problems to a condition by list and index; textsAt covers the ones
   * looked up by path.
   */
  readonly issues: readonly RuleIssue[];
  /**
   * Takes paths such as entry.when or risk.stop_pct, so the path strings used below must match
   * those the issues carry.
   */
  readonly textsAt: (path: string) => readonly string[];
  /**
   * Governs the exit block separately from lab.exit.enabled. If the block is shown while exits are
   * disabled, existing rules can still be edited or deleted, but none can be added.
   */
  readonly exitShown: boolean;
  /**
   * Each change is written as a function of the draft it receives, so it does not build on the
   * draft captured when the section was rendered.
   */
  readonly update: (change: (draft: RuleDraft) => RuleDraft) => void;
  /**
   * The flag picks the list: true for exit rules, false for entry conditions.
   */
  readonly onAdd: (exit: boolean) => void;
  /**
   * The index counts within the list that exit selects, so index 0 names a different condition for
   * true than for false.
   */
  readonly onEdit: (index: number, exit: boolean) => void;
}

/** "① 买入条件" and "② 卖出": the condition cards, holding, stop and take, and the exit rules. */
export function RuleConditionSections({ lab, draft, issues, textsAt, exitShown, update, onAdd, onEdit }: RuleConditionSectionsProps) {
  const p = useOvStyleContext().ov.palette;
  // A lab without limits counts as a maximum of 0, which keeps the add button for entry conditions
  // disabled.
  const maxConditions = lab.limits?.maxConditions ?? 0;
  // Affects the label only. With a maximum of 2 and 2 rules present, the button names the limit;
  // with exits disabled it keeps its ordinary label, and the separate enabled test still blocks
  // it.
  const atExitLimit = lab.exit.enabled && draft.exitConditions.length >= lab.exit.maxConditions;
  // Called with the kind of list, it returns the callback for map, so entry and exit cards share
  // one setup. The index must be the position in the full draft list, because issue matching,
  // editing and removal all rely on it. Keys are positional too: after card 0 is deleted, the next
  // condition takes over its key.
  const card = (exit: boolean) => (c: RuleConditionDraft, i: number) => (
    <RuleConditionCard
      key={`${exit ? "x" : "e"}${i}`}
      index={i}
      condition={c}
      signal={lab.signal(c.id)}
      issues={ruleConditionIssues(issues, exit, i).map(ruleIssueText)}
      onEdit={() => onEdit(i, exit)}
      onDelete={() => update((d) => (exit ? d.removeExitConditionAt(i) : d.removeConditionAt(i)))}
      exit={exit}
    />
  );
  // The logic chips appear from two conditions on, as a single one has nothing to combine with.
  // Their selection is read from the draft, so a click shows up only once update has led to a new
  // one. With a limit of 3 and 3 conditions, the add button reads 最多 3 个条件 and is disabled. Alerts
  // for the exit paths sit inside the exit block, so they are hidden whenever exitShown is false.
  return (
    <>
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
                onClick={() => onAdd(false)}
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
                    onClick={() => onAdd(true)}
                  />
                </div>
              )}
            </section>
    </>
  );
}
