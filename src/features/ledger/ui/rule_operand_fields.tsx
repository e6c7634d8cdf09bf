/*
 * Edits the parts of one rule condition: an operand, which is either a typed number or an
 * indicator with its parameters and output line, and the comparison between operands. The editors
 * hold no draft of their own: each edit derives a new operand or operator code from the current
 * one or the library and passes it to `onChanged`, and the caller feeds the result back as props.
 * Problems are looked up by section, row and slot, which marks the affected fields and lists the
 * messages below them. Values that the library does not know stay visible as extra menu entries.
 */
import { useRef, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { OvDropdownScope, ovCss, ovSegmentButton, ovTapTarget, useOv, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { LedgerRuleDraft, RuleOperand, type RuleSlot } from "../model/ledger_rule_draft";
import type { RuleIssueIndex } from "../model/ledger_rule_issues";
import { ruleIndicatorChoice, ruleValueCaption } from "../model/ledger_rule_operand_view";
import { RuleCell, RuleProblemList, useRuleFieldSx } from "./rule_fields";
import type { LedgerRuleOutput, LedgerRulesLibrary } from "../../../api/daily_ledger";

export type RuleConditionSection = "entry" | "exit";

/** Where the problems of one condition row are looked up. */
export interface RowIssues {
  /**
   * Null stands for no findings at hand: the helpers below then give no messages and no error
   * marks.
   */
  readonly issues: RuleIssueIndex | null;
  readonly section: RuleConditionSection;
  readonly row: number;
}

/**
 * Collects the messages for one slot of the row in the order of the index. The result is empty
 * when there is no index or no match, and the problem list then renders nothing.
 */
export function slotMessages({ issues, section, row }: RowIssues, slot: RuleSlot): readonly string[] {
  return (issues?.forRow(section, row) ?? []).filter((pair) => pair.target.slot === slot).map((pair) => pair.issue.message);
}

/**
 * Decides the error mark of a field. Callers pass a parameter key to ask about a single cell; the
 * main field of an operand also asks with `whole`, so that a problem with the slot as a whole has
 * a field to show on.
 */
function hasSlot({ issues, section, row }: RowIssues, slot: RuleSlot, options: { readonly param?: string; readonly whole?: boolean } = {}): boolean {
  return issues?.rowHasSlot(section, row, slot, options) ?? false;
}

export function Pill({ label, testId }: { readonly label: string; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <span data-testid={testId} style={{ flex: "none", fontSize: 11, lineHeight: "16px", padding: "0 6px", border: `1px solid ${ovCss(p.textDim)}`, borderRadius: 999, color: ovCss(p.textDim) }}>
      {label}
    </span>
  );
}

/**
 * In a flex row such as a menu item, `minWidth: 0` lets the text shrink below its natural width;
 * without it a long label would push the row wider instead of ending in an ellipsis.
 */
const kOneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;

interface PickerProps {
  readonly label: string;
  readonly value: string;
  readonly error: boolean;
  readonly testId: string;
  readonly onPick: (value: string) => void;
  /**
   * Draws the closed field. When it is left out, the select shows the content of the chosen item;
   * the operator picker passes one so that the badge stays in the menu.
   */
  readonly renderValue?: (value: string) => ReactNode;
  readonly children: ReactNode;
}

function Picker({ label, value, error, testId, onPick, renderValue, children }: PickerProps) {
  const ov = useOv();
  const p = ov.palette;
  const sx = useRuleFieldSx(error);
  return (
    <OvDropdownScope>
      <TextField
        select
        fullWidth
        size="small"
        label={label}
        value={value}
        error={error}
        data-testid={testId}
        onChange={(e) => onPick(e.target.value)}
        sx={sx}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: renderValue === undefined ? undefined : (v) => renderValue(v as string),
            MenuProps: { slotProps: { paper: { sx: { backgroundColor: ovCss(p.surface2), "& .MuiMenuItem-root.Mui-focusVisible": { backgroundColor: ovCss(ov.focusWash) } } }, list: { dense: true } } },
          },
        }}
      >
        {children}
      </TextField>
    </OvDropdownScope>
  );
}

/**
 * The pressed half gets no click handler, because `onKind` replaces the whole operand and a second
 * press would wipe what was entered. With `constant` true, only "指标" reacts. When `hidden` is set,
 * the row keeps its height but is invisible, out of the tab order and hidden from assistive
 * technology.
 */
function KindToggle({ constant, onKind, testId, hidden = false }: { readonly constant: boolean; readonly onKind?: (constant: boolean) => void; readonly testId?: string; readonly hidden?: boolean }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} aria-hidden={hidden || undefined} style={{ display: "flex", gap: 4, marginBottom: 8, visibility: hidden ? "hidden" : undefined }}>
      {([false, true] as const).map((kind) => (
        <ButtonBase
          key={String(kind)}
          aria-pressed={constant === kind}
          tabIndex={hidden ? -1 : undefined}
          onClick={onKind === undefined || constant === kind ? undefined : () => onKind(kind)}
          sx={[ovSegmentButton(cx, constant === kind), ovTapTarget(cx), { flex: 1 }]}
        >
          {kind ? "数字" : "指标"}
        </ButtonBase>
      ))}
    </div>
  );
}

/** Keeps the kind toggle's room so that the left field and the operator line up with the right one. */
export function KindRowSpace() {
  // The value of `constant` has no effect for the user here: the toggle is invisible and has no
  // `onKind`.
  return <KindToggle constant={false} hidden />;
}

interface OperandEditorProps {
  readonly id: string;
  readonly label: string;
  readonly operand: RuleOperand;
  readonly library: LedgerRulesLibrary;
  /**
   * Governs only the toggle. Which fields appear depends on `operand.isConstant`, so a constant
   * operand still shows its number cell when this is false.
   */
  readonly allowValue: boolean;
  /**
   * Matters only for indicator operands, where it is handed to `ruleIndicatorChoice`.
   */
  readonly positionOnly: boolean;
  /**
   * Supplies the unit beside a typed number and feeds the caption below it; with null the number
   * has no unit.
   */
  readonly reference: LedgerRuleOutput | null;
  readonly where: RowIssues;
  readonly slot: RuleSlot;
  /**
   * Counts only when `allowValue` is false: it then holds the toggle's space open so that
   * neighbouring columns line up.
   */
  readonly reserve: boolean;
  readonly onChanged: (operand: RuleOperand) => void;
}

/**
 * The number stays text all the way: the cell limits characters and length, but an unfinished
 * entry such as "-" or "1." still reaches `withValue`. A null value is shown as an empty cell.
 */
function ValueField({ id, operand, reference, library, error, onChanged }: Pick<OperandEditorProps, "id" | "operand" | "reference" | "library" | "onChanged"> & { readonly error: boolean }) {
  const p = useOv().palette;
  const unit = reference === null ? "" : library.unitShort(reference.unit);
  const pieces = ruleValueCaption(reference, unit);
  return (
    <>
      <RuleCell label="数值" value={operand.value ?? ""} unit={unit} error={error} decimal sign onChange={(text) => onChanged(operand.withValue(text))} testId={`rule-value-${id}`} />
      {pieces.length > 0 && (
        <div data-testid={`rule-value-caption-${id}`} style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>
          {pieces.join(" · ")}
        </div>
      )}
    </>
  );
}

function IndicatorFields({ id, operand, library, positionOnly, where, slot, onChanged }: OperandEditorProps) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Until the element has been measured the width counts as 0, so the parameters start in one
  // column. Two columns need 300 pixels times the text scale, which is 450 at a scale of 1.5.
  const width = useOvElementWidth(ref) ?? 0;
  const { groups, known, extra, showLine, lineKnown } = ruleIndicatorChoice(library, operand, positionOnly);
  // Captions and indicators form one flat array because a select reads `value` from its direct
  // children and a menu does not take fragments. The captions are disabled and so cannot be
  // picked. The prefixes "c-" and "x-" keep their keys apart from indicator names.
  const items: ReactNode[] = groups.flatMap(([category, list]) => [
    <MenuItem key={`c-${category}`} disabled sx={{ fontSize: 12, minHeight: 28, color: ovCss(p.textDim), "&.Mui-disabled": { opacity: 1 } }}>
      {category}
    </MenuItem>,
    ...list.map((indicator) => (
      <MenuItem key={indicator.name} value={indicator.name}>
        <span style={kOneLine}>{indicator.label}</span>
      </MenuItem>
    )),
  ]);
  // A select needs an item that matches its value. When the choice supplies `extra`, the operand's
  // present name gets an entry of its own under that text.
  if (extra !== null) {
    items.push(
      <MenuItem key={`x-${operand.ind}`} value={operand.ind}>
        <span style={kOneLine}>{extra}</span>
      </MenuItem>,
    );
  }
  const pick = (name: string) => {
    // Picking the same indicator again must stop here: the operand built below comes from the
    // indicator alone and would drop the parameters and line already entered.
    if (name === operand.ind) return;
    const indicator = library.indicator(name);
    // A name that the library does not know still yields an operand, built from the bare name.
    onChanged(indicator === null ? RuleOperand.indicator(name) : RuleOperand.forIndicator(indicator));
  };
  return (
    <div ref={ref} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <Picker
        label="指标"
        value={operand.ind}
        error={hasSlot(where, slot, { param: "ind" }) || hasSlot(where, slot, { whole: true })}
        testId={`rule-ind-${id}`}
        onPick={pick}
        renderValue={(name) => <span style={kOneLine}>{library.indicator(name)?.label ?? extra ?? name}</span>}
      >
        {items}
      </Picker>
      {known !== null && known.params.length > 0 && (
        <div style={{ display: "grid", gridTemplateColumns: width >= 300 * scale ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)", gap: 10 }}>
          {known.params.map((param) => (
            <RuleCell
              key={param.key}
              label={param.label}
              value={operand.params.get(param.key) ?? ""}
              unit={param.unit}
              hint={`${param.min}～${param.max}`}
              error={hasSlot(where, slot, { param: param.key })}
              decimal={!param.isInt}
              sign={false}
              onChange={(text) => onChanged(operand.withParam(param.key, text))}
              testId={`rule-param-${id}-${param.key}`}
            />
          ))}
        </div>
      )}
      {showLine && known !== null && (
        <Picker label="输出线" value={operand.line} error={hasSlot(where, slot, { param: "line" })} testId={`rule-line-${id}`} onPick={(line) => onChanged(operand.withLine(line))}>
          {known.outputs.map((output) => (
            <MenuItem key={output.key} value={output.key}>
              <span style={kOneLine}>{output.label}</span>
            </MenuItem>
          ))}
          {operand.line !== "" && !lineKnown && (
            <MenuItem value={operand.line}>
              <span style={kOneLine}>{`${operand.line}（库里没有这条线）`}</span>
            </MenuItem>
          )}
        </Picker>
      )}
    </div>
  );
}

/**
 * Routes one operand to its number cell or its indicator fields. An operand-wide problem marks the
 * main field of whichever is shown, and the list at the bottom carries the messages for the whole
 * slot, including those about single parameters.
 */
export function OperandEditor(props: OperandEditorProps) {
  const { id, label, operand, library, allowValue, where, slot, reserve, onChanged } = props;
  // Switching the kind starts afresh and carries nothing over: a number begins empty, and an
  // indicator begins with the operand from the library's default condition. Toggling there and
  // back therefore loses the earlier settings.
  const kind = (constant: boolean) => onChanged(constant ? RuleOperand.constant("") : LedgerRuleDraft.defaultCondition(library).r);
  return (
    <div role="group" aria-label={label} data-testid={`rule-${id}`} style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
      {allowValue ? <KindToggle constant={operand.isConstant} onKind={kind} testId={`rule-kind-${id}`} /> : reserve && <KindRowSpace />}
      {operand.isConstant ? (
        <ValueField {...props} error={hasSlot(where, slot, { param: "value" }) || hasSlot(where, slot, { whole: true })} />
      ) : (
        <IndicatorFields {...props} />
      )}
      <RuleProblemList messages={slotMessages(where, slot)} testId={`rule-problems-${id}`} />
    </div>
  );
}

export function OpPicker({ op, library, where, label, testId, onChanged }: { readonly op: string; readonly library: LedgerRulesLibrary; readonly where: RowIssues; readonly label: string; readonly testId: string; readonly onChanged: (op: string) => void }) {
  // An unknown code is its own label. The menu adds an entry for that code as well, so a draft
  // with an operator outside the library still shows what it holds.
  const labelOf = (code: string) => library.operator(code)?.label ?? code;
  return (
    <div role="group" aria-label={label} style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
      <Picker label="比较方式" value={op} error={hasSlot(where, "op")} testId={testId} onPick={onChanged} renderValue={(code) => <span style={kOneLine}>{labelOf(code)}</span>}>
        {library.operators.map((operator) => (
          <MenuItem key={operator.op} value={operator.op} sx={{ gap: 1 }}>
            <span style={{ ...kOneLine, flex: 1 }}>{operator.label}</span>
            <Pill label={operator.isEvent ? "事件型" : "状态型"} testId={`rule-op-badge-${operator.op}`} />
          </MenuItem>
        ))}
        {library.operator(op) === null && (
          <MenuItem value={op}>
            <span style={kOneLine}>{op}</span>
          </MenuItem>
        )}
      </Picker>
      <RuleProblemList messages={slotMessages(where, "op")} testId={`rule-problems-op-${where.section}-${where.row}`} />
    </div>
  );
}
