/*
 * Lays out one condition of a rule as two operand editors around a comparison picker, with a
 * heading, a delete button and the problems found in the row. The card keeps no copy of the
 * condition: each editor reports its new part, the card puts it into a copied condition and passes
 * the whole to the caller, who must hand it back as a prop. Width and text scale decide whether
 * the editors stand side by side or stacked. Problems and guidance also arrive as props and are
 * placed by section, row and slot.
 */
import { useRef } from "react";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { ovCss, useOv, useOvElementWidth, useOvTextScale } from "../../../design";
import type { RuleCondition } from "../model/ledger_rule_draft";
import type { RuleIssueHelp, RuleIssueIndex } from "../model/ledger_rule_issues";
import { RuleProblemList } from "./rule_fields";
import { RuleIssueGuide } from "./rule_issue_guide";
import { KindRowSpace, OperandEditor, OpPicker, Pill, slotMessages, type RowIssues, type RuleConditionSection } from "./rule_operand_fields";
import type { LedgerRulesLibrary, LedgerRuleConditionInfo } from "../../../api/daily_ledger";


export interface RuleConditionCardProps {
  readonly section: RuleConditionSection;
  /**
   * Zero-based position within the section. It addresses issues and forms the test ids, while the
   * labels show it plus one.
   */
  readonly index: number;
  readonly condition: RuleCondition;
  readonly library: LedgerRulesLibrary;
  /**
   * Null when there is nothing to look up, in which case the row counts as unflagged.
   */
  readonly issues: RuleIssueIndex | null;
  /** The helps whose anchor is this row. */
  readonly helps: readonly RuleIssueHelp[];
  /**
   * The reading of this row; null leaves out its line, and an empty typeLabel leaves out just the
   * pill.
   */
  readonly info: LedgerRuleConditionInfo | null;
  /**
   * Receives the complete next condition, not just the part that changed.
   */
  readonly onChanged: (condition: RuleCondition) => void;
  readonly onRemove: () => void;
}

/** One condition row: left operand, comparison and right operand, with the problems found in it. */
export function LedgerRuleConditionCard({ section, index, condition, library, issues, helps, info, onChanged, onRemove }: RuleConditionCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Before the first measurement the width is null and counts as 0, so the card starts stacked.
  // The threshold grows with the text scale: at 1.5 the card needs 900 px instead of 600 to put
  // the editors in one line.
  const wide = (useOvElementWidth(ref) ?? 0) >= 600 * scale;
  const n = index + 1;
  // Shared suffix of the row's ids, such as entry-0. It includes the section, because entry and
  // exit rows both count from 0.
  const tag = `${section}-${index}`;
  const where: RowIssues = { issues, section, row: index };
  // Any problem in the row flags it, whether it concerns a parameter, the operator or the row
  // itself. The frame then gets thicker and an icon with a spoken label appears.
  const flagged = (issues?.forRow(section, index).length ?? 0) > 0;
  // A constant on the left has no indicator, and an indicator the library lacks gives no
  // description either. In both cases the right side is left without a reference.
  const leftIndicator = condition.l.isConstant ? null : library.indicator(condition.l.ind);
  // Position quantities such as holding days are offered in exit rows only, so the section decides
  // this flag for both operands.
  const common = { library, where, positionOnly: section === "exit" };
  // A fresh number is not offered on the left, though a stored constant there is still shown and
  // can be edited. reserve is on just in the side-by-side layout, where the comparison column
  // likewise gets a KindRowSpace above its picker.
  const left = (
    <OperandEditor
      {...common}
      id={`l-${tag}`}
      label={`条件 ${n} 的左边`}
      operand={condition.l}
      allowValue={false}
      reference={null}
      slot="left"
      reserve={wide}
      onChanged={(l) => onChanged(condition.copyWith({ l }))}
    />
  );
  const op = <OpPicker op={condition.op} library={library} where={where} label={`条件 ${n} 的比较方式`} testId={`rule-op-${tag}`} onChanged={(code) => onChanged(condition.copyWith({ op: code }))} />;
  // The reference is the output of the left indicator's chosen line, which gives a number on the
  // right its unit and range. For RSI > 30 the 30 is captioned as a percentage between 0 and 100.
  const right = (
    <OperandEditor
      {...common}
      id={`r-${tag}`}
      label={`条件 ${n} 的右边`}
      operand={condition.r}
      allowValue
      reference={leftIndicator?.outputFor(condition.l.line) ?? null}
      slot="right"
      reserve={false}
      onChanged={(r) => onChanged(condition.copyWith({ r }))}
    />
  );
  return (
    <div
      ref={ref}
      style={{
        background: ovCss(p.surface),
        border: flagged ? `2px solid ${ovCss(p.text)}` : ov.panelBorder,
        borderRadius: p.radius,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span role="heading" aria-level={4} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
          条件 {n}
        </span>
        {flagged && <ErrorOutlineOutlined role="img" aria-label="这一行有问题" aria-hidden={false} data-testid={`rule-row-flag-${tag}`} sx={{ fontSize: 18, color: ovCss(p.text) }} />}
        <span style={{ flex: 1 }} />
        <Tooltip title={`删除条件 ${n}`}>
          <IconButton aria-label={`删除条件 ${n}`} data-testid={`rule-remove-${tag}`} onClick={onRemove} sx={{ width: 44, height: 44 }}>
            <DeleteOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </div>
      {helps.length > 0 && <RuleIssueGuide helps={helps} testId={`rule-guide-${tag}`} />}
      {wide ? (
        <div data-testid={`rule-editors-${tag}`} data-layout="line" style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
          <div style={{ flex: 5, minWidth: 0 }}>{left}</div>
          <div style={{ flex: 4, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            <KindRowSpace />
            {op}
          </div>
          <div style={{ flex: 5, minWidth: 0 }}>{right}</div>
        </div>
      ) : (
        <div data-testid={`rule-editors-${tag}`} data-layout="stack" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {left}
          {op}
          {right}
        </div>
      )}
      {info !== null && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
          {info.typeLabel !== "" && <Pill label={info.typeLabel} testId={`rule-info-type-${tag}`} />}
          <span data-testid={`rule-info-text-${tag}`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {info.text}
          </span>
        </div>
      )}
      <RuleProblemList messages={slotMessages(where, "row")} testId={`rule-row-problems-${tag}`} />
    </div>
  );
}
