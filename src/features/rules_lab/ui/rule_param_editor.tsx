/*
 * Shows one condition of the working rule in a sheet and writes edits straight into the rule's
 * draft. The condition is found by position in the entry or exit list, and its signal, looked up
 * in the lab data, supplies the label, the description and the parameter bounds. Typed or stepped
 * text goes to local state for display and through the controller into the draft. The changed
 * draft renders again, is validated again, and its issues are matched to the fields by path.
 * Closing the sheet therefore commits nothing; the edits are already in place.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import { formatRuleNumber } from "../../../api/rules_lab";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAlertText, OvSheet, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext, type OvSheetHandle } from "../../../design";
import type { RuleConditionDraft } from "../model/rule_draft";
import { ruleIssueText } from "../model/rule_issue";
import { ruleConditionPath, ruleConditionsOf, ruleIssueAt, ruleParamStep, ruleReplaceCondition, ruleWithinHelp, ruleWithinStep } from "../model/rule_param_steps";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
import { RuleNatureBadge } from "./rule_nature_badge";
import { RuleStepField } from "./rule_step_field";

/** Edits one condition's parameters and within days; every keystroke goes into the working rule. */
export function RuleParamEditor({ index, exit, sheet }: { readonly index: number; readonly exit: boolean; readonly sheet: OvSheetHandle<void> }) {
  const state = useWatch(ruleBuilderControllerProvider);
  const lab = useWatch(ruleBuilderAvailabilityProvider).lab;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The fields keep their own texts while the sheet is open; only the steppers rewrite them.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => new Map(ruleConditionsOf(state.draft, exit)[index]?.params ?? []));
  // Seeded once, on the first render, from the condition the sheet was opened for; "1" stands in
  // when there is no condition at that position.
  const [within, setWithinText] = useState(() => ruleConditionsOf(state.draft, exit)[index]?.within ?? "1");
  // Looked up again on each render, so it follows the draft. It becomes undefined once the list is
  // too short for `index`, for example after the last condition was removed.
  const condition: RuleConditionDraft | undefined = ruleConditionsOf(state.draft, exit)[index];
  const signal = condition === undefined || lab === null ? null : lab.signal(condition.id);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // Covers a condition that is gone, an id for which the lab has no signal, and lab data that is
  // null. The hooks all run above this return, so their order stays the same when the condition
  // disappears while the sheet is open.
  if (condition === undefined || signal === null || lab === null) {
    return (
      <OvSheet
        footer={
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <Button data-testid="rule-param-close" sx={textButton} onClick={() => sheet.close()}>
              关闭
            </Button>
          </div>
        }
      >
        <div data-testid="rule-param-gone" style={{ fontSize: 14, color: ovCss(p.text) }}>
          {exit ? "这条出场规则已经不在了。" : "这个条件已经不在了。"}
        </div>
      </OvSheet>
    );
  }
  // Read at the moment of use, not watched: the handlers need the notifier to call it, and the
  // state itself is already watched above.
  const controller = () => container.read(ruleBuilderControllerProvider.notifier);
  // Edits go through an updater that receives the current draft, so two quick changes build on
  // each other instead of on the draft captured by this render.
  const replace = (change: (c: RuleConditionDraft) => RuleConditionDraft) => controller().update((draft) => ruleReplaceCondition(draft, exit, index, change));
  // Prefix for issue lookups: a parameter is found at `<path>.params.<key>`, the day count at
  // `<path>.within`, and the condition itself at the bare path.
  const path = ruleConditionPath(exit, index);
  // Joins the problems found by validating the draft now with those held in the builder state, so
  // both kinds show beside the same fields.
  const issues = [...state.draft.validate(lab), ...state.issues];
  const textAt = (at: string) => {
    const found = ruleIssueAt(issues, at);
    return found === null ? null : ruleIssueText(found);
  };
  // Updates the shown text and the draft together. The map is copied because React skips a render
  // when it is handed the same reference again.
  const setParam = (key: string, text: string) => {
    setTexts((all) => new Map(all).set(key, text));
    replace((c) => c.withParam(key, text));
  };
  // Same double write as `setParam`, for the day count. The raw text is stored as typed, so an
  // unfinished or out-of-range entry stays visible with its error.
  const setWithin = (text: string) => {
    setWithinText(text);
    replace((c) => c.copyWith({ within: text }));
  };
  // An issue on the condition as a whole, with no field to sit beside, so it goes to the bottom of
  // the sheet.
  const own = textAt(path);
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Button
            data-testid="rule-param-delete"
            sx={textButton}
            onClick={() => {
              // Entry and exit conditions live in separate lists, so `exit` must pick the matching
              // removal; the same index in the other list is a different condition.
              controller().update((draft) => (exit ? draft.removeExitConditionAt(index) : draft.removeConditionAt(index)));
              sheet.close();
            }}
          >
            {exit ? "删除这条规则" : "删除这个条件"}
          </Button>
          <span style={{ flex: 1 }} />
          <Button data-testid="rule-param-done" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => sheet.close()}>
            完成
          </Button>
        </div>
      }
    >
      <div data-testid="rule-param-editor" style={{ display: "flex", flexDirection: "column", gap: 16, color: ovCss(p.text) }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ fontSize: 17, fontWeight: 600 }}>{signal.label}</span>
          <RuleNatureBadge event={signal.isEvent} />
        </div>
        <div data-testid="rule-param-describe" style={{ fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 }}>
          {signal.describe}
        </div>
        {signal.params.map((param) => {
          // The local text wins even when it is empty, because `??` falls through on null and
          // undefined but not on "". A cleared field thus stays cleared instead of snapping back
          // to the draft's value.
          const text = texts.get(param.key) ?? condition.params.get(param.key) ?? "";
          // Steps from the text on screen, not from a stored number, and sends the result through
          // `setParam`, so a step and a keystroke take the same path.
          const step = (direction: 1 | -1) => setParam(param.key, ruleParamStep(param, text, direction));
          return (
            <RuleStepField
              key={param.key}
              testId={`rule-param-${param.key}`}
              label={param.label}
              text={text}
              range={`${formatRuleNumber(param.lo)}~${formatRuleNumber(param.hi)}`}
              error={textAt(`${path}.params.${param.key}`)}
              onChanged={(value) => setParam(param.key, value)}
              onMinus={() => step(-1)}
              onPlus={() => step(1)}
              signed={param.lo < 0}
              decimal={!param.isInt}
            />
          );
        })}
        {!exit && (
          <>
            <RuleStepField
              testId="rule-param-within"
              label="近几天内"
              text={within}
              range={`${lab.withinMin}~${lab.withinMax}`}
              error={textAt(`${path}.within`)}
              onChanged={setWithin}
              onMinus={() => setWithin(ruleWithinStep(within, -1, lab.withinMin, lab.withinMax))}
              onPlus={() => setWithin(ruleWithinStep(within, 1, lab.withinMin, lab.withinMax))}
              signed={false}
              decimal={false}
            />
            <div data-testid="rule-within-help" style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
              {ruleWithinHelp(signal.isEvent)}
            </div>
          </>
        )}
        {own !== null && <OvAlertText message={own} maxLines={3} />}
      </div>
    </OvSheet>
  );
}
