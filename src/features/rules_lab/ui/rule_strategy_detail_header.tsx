/*
 * Shows the top of a strategy's detail in one of two forms: the saved name, note and creation
 * date, or a form for editing the name and note. The parent owns the mode, the typed texts, the
 * busy flag and the last error; this component reports each change and press through callbacks and
 * saves nothing itself. An error is turned into text once and shown in whichever form is open.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import type { RuleStrategyDetail, RuleStrategyLimits } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer } from "../../../core/state";
import { OvAlertText, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { researchCreatedLabel } from "../../research";
import { strategyErrorText } from "../model/strategy_texts";
import { ruleBuilderClockProvider } from "../state/rule_builder_clock";
import { StrategyNotice } from "./rule_strategies_page";

export interface RuleStrategyDetailHeaderProps {
  /**
   * The saved strategy, used by the reading form only; the edit form shows `name` and `note`
   * instead.
   */
  readonly strategy: RuleStrategyDetail;
  readonly editing: boolean;
  /**
   * The text being typed, kept apart from `strategy.name` so that cancelling can discard it
   * without touching the saved value.
   */
  readonly name: string;
  readonly note: string;
  /**
   * When null, the fields get no `maxLength` and the browser does not cut the input short.
   */
  readonly limits: RuleStrategyLimits | null;
  /**
   * Disables saving, cancelling and the rename button, so a second action cannot be started from
   * here while one runs. The text fields stay editable.
   */
  readonly busy: boolean;
  /**
   * Only null means there is no error; any other value, undefined included, is turned into a
   * message.
   */
  readonly actionError: unknown;
  readonly onName: (text: string) => void;
  readonly onNote: (text: string) => void;
  readonly onStartEdit: () => void;
  readonly onCancelEdit: () => void;
  /**
   * Takes no arguments and is called without any check here, so the parent must validate and send
   * the texts it already holds.
   */
  readonly onSave: () => void;
}

export function RuleStrategyDetailHeader({ strategy, editing, name, note, limits, busy, actionError, onName, onNote, onStartEdit, onCancelEdit, onSave }: RuleStrategyDetailHeaderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const now = new Date(useProviderContainer().read(ruleBuilderClockProvider).now());
  const { ovTap } = useAppUsage();
  // Worked out before the branch so that a failed save shows beneath the fields, while a failure
  // of another action shows under the date.
  const errorLine = actionError === null ? null : strategyErrorText(actionError, limits);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // Returning early replaces the whole reading form, so the saved name and the rename button are
  // not on screen during editing.
  if (editing) {
    const size = cx.prefersTouch ? "medium" : "small";
    return (
      <div data-testid="strat-d-edit" style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 8 }}>
        <TextField
          label="名字"
          value={name}
          size={size}
          onChange={(e) => onName(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "strat-edit-name", maxLength: limits?.nameMax, inputMode: "text" } }}
        />
        <TextField
          label="备注（可不填）"
          value={note}
          size={size}
          multiline
          minRows={1}
          maxRows={3}
          onChange={(e) => onNote(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "strat-edit-note", maxLength: limits?.noteMax } }}
        />
        {errorLine !== null && <OvAlertText message={errorLine} maxLines={3} />}
        <div style={{ display: "flex", gap: 8 }}>
          <Button data-testid="strat-edit-save" variant="contained" disabled={busy} sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.rule.strategy_rename", onSave)}>
            {busy ? "保存中…" : "保存"}
          </Button>
          <Button data-testid="strat-edit-cancel" disabled={busy} sx={textButton} onClick={onCancelEdit}>
            取消
          </Button>
        </div>
      </div>
    );
  }
  // An empty note leaves no gap, and an archived strategy gets "已收起 · " in front of its creation
  // date. `overflowWrap` breaks a long name or note that has no spaces instead of letting it run
  // out of the column.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4, paddingTop: 8 }}>
      <div data-testid="strat-d-name" style={{ fontSize: 20, fontWeight: 700, overflowWrap: "anywhere" }}>
        {strategy.name}
      </div>
      {strategy.note !== "" && (
        <div data-testid="strat-d-note" style={{ fontSize: 14, lineHeight: 1.4, overflowWrap: "anywhere" }}>
          {strategy.note}
        </div>
      )}
      <div data-testid="strat-d-meta" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {strategy.archived ? "已收起 · " : ""}建于 {researchCreatedLabel(strategy.createdAt, now)}
      </div>
      {errorLine !== null && <StrategyNotice testId="strat-d-action-error" error message={errorLine} />}
      <Button data-testid="strat-rename" disabled={busy} sx={textButton} onClick={onStartEdit}>
        改名 / 备注
      </Button>
    </div>
  );
}
