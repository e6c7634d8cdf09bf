/*
 * Renders the editing side of the rule builder from a controller that holds the draft, the library
 * and the last validation. Edits go straight to the controller, and its hook brings the column
 * back to render the new state; apart from the start tile's open flag, these components keep no
 * state of their own. Replacing the whole draft goes through the parent's guardSwitch first. Type
 * labels and condition texts are shown only while the validation matches the current revision, and
 * the anchor names tie issue helps to the elements a jump scrolls to.
 */
import { useState, type ReactNode, type Ref } from "react";
import Add from "@mui/icons-material/Add";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { OvNotice, ovCss, ovSecondaryButton, ovSegmentButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import type { RuleGroupMode } from "../model/ledger_rule_draft";
import { ruleConditionInfo, ruleIssueMessages } from "../model/ledger_rule_editor_view";
import type { RuleIssueHelp, RuleIssueIndex } from "../model/ledger_rule_issues";
import { ledgerRuleStarters } from "../model/ledger_rule_starters";
import type { LedgerRuleBuilderController, RuleGroupSection } from "../state/ledger_rule_builder_controller";
import { LedgerExitPresetChips } from "./ledger_exit_preset_chips";
import { LedgerRuleConditionCard } from "./ledger_rule_condition_card";
import { Card, Heading, Muted, SwitchLine } from "./rule_editor_parts";
import { RuleProblemList } from "./rule_fields";
import { RuleIssueGuide } from "./rule_issue_guide";
import { RiskCard, Sizing } from "./rule_risk_cards";
import { useLedgerRuleBuilder } from "./use_rule_builder";
import { LedgerRuleExample, type LedgerRulesLibrary } from "../../../api/daily_ledger";

export interface RuleEditorColumnProps {
  readonly controller: LedgerRuleBuilderController;
  /** The helps of the current validation, in the rule model's order. */
  readonly helps: readonly RuleIssueHelp[];
  /** The element an issue jump scrolls to, by anchor name. */
  readonly anchor: (name: string) => Ref<HTMLDivElement>;
  /**
   * Owned by the parent; the column passes it to the risk card and reports changes through
   * onAtrOpen.
   */
  readonly atrOpen: boolean;
  readonly onAtrOpen: (open: boolean) => void;
  /** Runs `action` once unsaved edits may be dropped; `label` names what replaces them. */
  readonly guardSwitch: (label: string, action: () => void) => void;
}

/**
 * The accessible name joins title and line into one phrase, and the visible text is hidden from
 * assistive technology so that it is not read twice. With an empty line the title stands alone,
 * without the joining mark.
 */
function StartItem({ title, line, onTap, testId }: { readonly title: string; readonly line: string; readonly onTap: () => void; readonly testId: string }) {
  const p = useOv().palette;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={line === "" ? title : `${title}。${line}`}
      onClick={onTap}
      sx={{ minHeight: 48, width: "100%", justifyContent: "flex-start", textAlign: "left", padding: "6px 4px", borderRadius: "4px" }}
    >
      <span aria-hidden style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</span>
        {line !== "" && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{line}</span>}
      </span>
    </ButtonBase>
  );
}

function StartTile({ blank, children }: { readonly blank: boolean; readonly children: ReactNode }) {
  // blank only seeds the state, so a later change of the prop alone would not open or close the
  // tile. StartPanel forces that by changing the key.
  const [open, setOpen] = useState(blank);
  const p = useOv().palette;
  return (
    <div data-testid={`rule-start-tile-${blank}`}>
      <ButtonBase aria-expanded={open} onClick={() => setOpen(!open)} sx={{ width: "100%", minHeight: 48, justifyContent: "space-between", textAlign: "left", gap: 1 }}>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Heading>从示例开始</Heading>
          <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>空白，或选一个示例改。点开后规则句和提示都来自服务端校验。</span>
        </span>
        {open ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {open && <div style={{ display: "flex", flexDirection: "column", marginTop: 4 }}>{children}</div>}
    </div>
  );
}

/**
 * Both kinds of start, blank and starter, discard the present draft, so each passes its action to
 * guardSwitch and never calls the controller directly.
 */
function StartPanel({ controller, library, guardSwitch }: { readonly controller: LedgerRuleBuilderController; readonly library: LedgerRulesLibrary; readonly guardSwitch: RuleEditorColumnProps["guardSwitch"] }) {
  // Used as the tile's key as well as its initial state. Adding the first condition turns the key
  // from "true" to "false" and remounts the tile closed; going back to a blank draft opens it
  // again. While blankness stays the same, the user's own toggle is kept.
  const blank = controller.draft.isBlank;
  return (
    <Card testId="rule-start">
      <StartTile key={String(blank)} blank={blank}>
        <StartItem title="空白" line="从零开始，自己添加条件。" testId="rule-start-blank" onTap={() => guardSwitch("空白", () => controller.startBlank())} />
        {ledgerRuleStarters(library).map((starter) => (
          <StartItem
            key={starter.key}
            title={starter.title}
            line={starter.line}
            testId={`rule-start-${starter.key}`}
            onTap={() => guardSwitch(`「${starter.title}」`, () => void controller.startFromExample(new LedgerRuleExample(starter.key, starter.config)))}
          />
        ))}
      </StartTile>
    </Card>
  );
}

const kModes: readonly { readonly mode: RuleGroupMode; readonly label: string; readonly tip: string }[] = [
  { mode: "all", label: "全部满足", tip: "下面的条件要同时成立" },
  { mode: "any", label: "任一满足", tip: "下面的条件有一个成立就行" },
];

interface GroupProps {
  readonly controller: LedgerRuleBuilderController;
  readonly library: LedgerRulesLibrary;
  readonly issues: RuleIssueIndex | null;
  /**
   * True only if the validation belongs to the draft as it stands now.
   */
  readonly current: boolean;
  readonly section: RuleGroupSection;
  readonly helps: readonly RuleIssueHelp[];
  readonly anchor: RuleEditorColumnProps["anchor"];
}

/**
 * Serves entry and exit alike; section selects the draft group, the wording, the test ids and the
 * anchor names. All edits go through the controller by section and row index.
 */
function GroupSection({ controller, library, issues, current, section, helps, anchor }: GroupProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const group = controller.draft.group(section);
  // A draft without exit conditions has no group for that section. The exit card then shows just
  // its switch and preset chips.
  if (group === null) return null;
  // The type label and the per-condition texts describe the draft that was validated, so an
  // outdated validation is treated as none. Issues do not pass through this test; they are used as
  // the controller gives them.
  const validation = current ? controller.validation : null;
  const typeLabel = validation?.groups.get(section)?.typeLabel ?? "";
  const max = library.maxConditionsPerGroup;
  // At or above the limit counts as full: with a limit of 6, both 6 and 7 rows disable the add
  // button.
  const full = group.conditions.length >= max;
  // Matches on names such as entry-group or entry-row-0. The same strings are passed to anchor for
  // the element refs, so a renamed anchor has to change in both places and in the rule model that
  // sets help.anchor.
  const helpsAt = (name: string) => helps.filter((help) => help.anchor === name);
  return (
    <div ref={anchor(`${section}-group`)} data-testid={`rule-${section}-group`} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Heading>{section === "entry" ? "入场条件" : "出场条件"}</Heading>
        {typeLabel !== "" && (
          <span data-testid={`rule-${section}-group-type`} style={{ fontSize: 11, lineHeight: "16px", padding: "0 6px", border: `1px solid ${ovCss(p.textDim)}`, borderRadius: 999, color: ovCss(p.textDim) }}>
            {typeLabel}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span data-testid={`rule-${section}-count`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {group.conditions.length} / {max}
        </span>
      </div>
      <Muted>{section === "entry" ? "空仓时判断，满足就在下一个交易日开盘买入。" : "持仓时判断，满足就在下一个交易日开盘卖出。"}</Muted>
      <div data-testid={`rule-${section}-mode`} role="group" style={{ display: "flex", gap: 6 }}>
        {kModes.map(({ mode, label, tip }) => (
          <Tooltip key={mode} title={tip} describeChild>
            <ButtonBase aria-pressed={group.mode === mode} onClick={() => controller.updateGroup(section, (g) => g.copyWith({ mode }))} sx={[ovSegmentButton(cx, group.mode === mode), ovTapTarget(cx), { flex: 1 }]}>
              {label}
            </ButtonBase>
          </Tooltip>
        ))}
      </div>
      <SwitchLine
        testId={`rule-${section}-edge`}
        title="只在「刚刚成立」那天触发"
        subtitle="刚刚由不成立变成立：昨天整组条件还不成立，今天变成了成立。"
        checked={group.edge}
        onChange={(edge) => controller.updateGroup(section, (g) => g.copyWith({ edge }))}
      />
      <RuleIssueGuide helps={helpsAt(`${section}-group`)} testId={`rule-guide-${section}-group`} />
      <RuleProblemList messages={ruleIssueMessages(issues?.forGroup(section) ?? [])} testId={`rule-${section}-group-problems`} />
      {group.conditions.map((condition, i) => (
        <div key={i} ref={anchor(`${section}-row-${i}`)} data-testid={`rule-row-${section}-${i}`}>
          <LedgerRuleConditionCard
            section={section}
            index={i}
            condition={condition}
            library={library}
            issues={issues}
            helps={helpsAt(`${section}-row-${i}`)}
            info={ruleConditionInfo(validation, section, group.mode, i)}
            onChanged={(next) => controller.updateRow(section, i, next)}
            onRemove={() => controller.removeRow(section, i)}
          />
        </div>
      ))}
      <Button data-testid={`rule-add-${section}`} variant="outlined" startIcon={<Add />} disabled={full} onClick={() => controller.addRow(section)} sx={[ovSecondaryButton(cx, { enabled: !full }), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
        {full ? "已到每组上限" : "添加条件"}
      </Button>
    </div>
  );
}


/** The editing half of the rule builder: start panel, entry and exit groups, risk and position size. */
export function RuleEditorColumn({ controller, helps, anchor, atrOpen, onAtrOpen, guardSwitch }: RuleEditorColumnProps) {
  // The result is not used: the fields below are read directly from the controller, so this
  // subscription is what makes the column follow its changes.
  useLedgerRuleBuilder(controller);
  const library = controller.library;
  // Until a library is present nothing is drawn, as limits, starters and field specs all come from
  // it. The hook has to stay above this return, since React needs the same hooks on every render.
  if (library === null) return null;
  const issues = controller.issues;
  // If revision 4 was validated and an edit makes the draft revision 5, this is false until a
  // validation for 5 is in place.
  const current = controller.validation !== null && controller.validatedRevision === controller.revision;
  // The props both groups share, so that entry and exit differ in nothing but section.
  const group = { controller, library, issues, current, helps, anchor };
  return (
    <div data-testid="rule-editor" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Muted testId="rule-intro">信号在每个交易日收盘后判断，下一个交易日开盘按模拟规则成交。入场条件在空仓时判断，出场条件与止损止盈在持仓时判断。</Muted>
      {controller.unreadableInitial && (
        <div data-testid="rule-unreadable">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message="这份规则的写法在构建器里打不开，已换成空白。原来那份没有被改动。" />
        </div>
      )}
      <StartPanel controller={controller} library={library} guardSwitch={guardSwitch} />
      <Card testId="rule-entry-card">
        <GroupSection {...group} section="entry" />
      </Card>
      <Card testId="rule-exit-card">
        <SwitchLine testId="rule-exit-switch" title="设置出场条件" subtitle="可以不设；不设时只靠止损 / 止盈卖出。" checked={controller.draft.exit !== null} onChange={(on) => controller.setExitEnabled(on)} />
        <LedgerExitPresetChips library={library} exit={controller.draft.exit} onAdd={(preset) => controller.addExitPreset(preset)} />
        <GroupSection {...group} section="exit" />
      </Card>
      <div ref={anchor("risk")}>
        <RiskCard controller={controller} library={library} issues={issues} atrOpen={atrOpen} onAtrOpen={onAtrOpen} />
      </div>
      <div ref={anchor("sizing")}>
        <Sizing controller={controller} library={library} issues={issues} />
      </div>
    </div>
  );
}
