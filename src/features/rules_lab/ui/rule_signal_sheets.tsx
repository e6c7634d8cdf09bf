import { useCallback, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import { formatRuleNumber, type RuleLab, type RuleParamDef, type RuleSignalDef } from "../../../api/rules_lab";
import { roundHalfAway } from "../../../core/format/rounding";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAlertText, OvSheet, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleIssueText, type RuleIssue } from "../model/rule_issue";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";

/** The help under the within stepper. */
export function ruleWithinHelp(event: boolean): string {
  return event
    ? "「事件」只在发生的那一天成立。选 1 = 只看当天；选 3 = 近 3 天内发生过就算成立。"
    : "「状态」在满足的每一天都成立。选 1 = 只看当天；选 3 = 近 3 天里有任何一天满足就算成立。";
}

const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const kInteger = /^[+-]?\d+$/;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The text a step button puts into a parameter field: from the default when the text does not read. */
export function ruleParamStep(p: RuleParamDef, text: string, direction: 1 | -1): string {
  const typed = text.trim();
  const from = kDecimal.test(typed) ? Number(typed) : p.defaultValue;
  const next = clamp(from + direction * p.step, p.lo, p.hi);
  return p.isInt ? String(roundHalfAway(next)) : formatRuleNumber(Number(next.toFixed(4)));
}

/** The within stepper's next value: from 1 when the text does not read, kept in bounds. */
export function ruleWithinStep(text: string, direction: 1 | -1, lo: number, hi: number): string {
  const typed = text.trim();
  const from = kInteger.test(typed) ? Number.parseInt(typed, 10) : 1;
  return String(clamp(from + direction, lo, hi));
}

const flipSign = (text: string) => {
  const t = text.trim();
  return t.startsWith("-") ? t.slice(1) : `-${t}`;
};

export function RuleNatureBadge({ event }: { readonly event: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <span data-testid="rule-nature-badge" style={{ display: "inline-block", fontSize: 11, lineHeight: "16px", padding: "0 6px", border: ov.panelBorder, borderRadius: 4, color: ovCss(p.textDim), whiteSpace: "nowrap" }}>
      {event ? "事件" : "状态"}
    </span>
  );
}

function SignalRow({ signal, onPick }: { readonly signal: RuleSignalDef; readonly onPick: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <Button
      data-testid={`rule-pick-${signal.id}`}
      onClick={onPick}
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%", textAlign: "left", textTransform: "none", gap: "4px", padding: "10px 12px", border: ov.panelBorder, borderRadius: `${p.radius}px`, color: ovCss(p.text), minHeight: 44 }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ fontWeight: 600, fontSize: 14 }}>{signal.label}</span>
        <RuleNatureBadge event={signal.isEvent} />
      </span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>{signal.describe}</span>
    </Button>
  );
}

function SignalPicker({ lab, exit, sheet }: { readonly lab: RuleLab; readonly exit: boolean; readonly sheet: OvSheetHandle<RuleSignalDef> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const signals = exit ? lab.exitSignals : lab.signals;
  const groups = [...new Set(signals.map((s) => s.group))];
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="rule-picker-cancel" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => sheet.close()}>
            取消
          </Button>
        </div>
      }
    >
      <div data-testid="rule-signal-picker" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{exit ? "加一条出场规则" : "加一个买入条件"}</div>
        <div data-testid="rule-picker-help" style={{ fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 }}>
          {exit
            ? "买入之后每一根收盘后看一次，任一条出场规则成立，就在下一根收盘价卖出。这里只列走弱 / 过热 / 跌破一侧的信号；「事件」只在发生那一天成立，「状态」在满足的每一天都成立。"
            : "每个条件都是一条可以在历史行情上逐日判断的规则；「事件」只在发生那一天成立，「状态」在满足的每一天都成立。"}
        </div>
        {groups.map((group) => (
          <section key={group} data-testid={`rule-picker-group-${group}`} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <div style={{ fontWeight: 700, fontSize: 14 }}>{group}</div>
            {signals
              .filter((s) => s.group === group)
              .map((s) => (
                <SignalRow key={s.id} signal={s} onPick={() => sheet.close(s)} />
              ))}
          </section>
        ))}
      </div>
    </OvSheet>
  );
}

/** Opens the signal picker; settles with the picked signal, or undefined when closed without one. */
export function useShowRuleSignalPicker(): (lab: RuleLab, exit?: boolean) => Promise<RuleSignalDef | undefined> {
  const show = useShowOvSheet();
  return useCallback((lab, exit = false) => show<RuleSignalDef>((sheet) => <SignalPicker lab={lab} exit={exit} sheet={sheet} />, { countAs: "rule_signal_picker" }), [show]);
}

/** Opens the parameter editor of one condition; settles when it closes. */
export function useShowRuleParamSheet(): (index: number, exit?: boolean) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (index, exit = false) => {
      await show<void>((sheet) => <RuleParamEditor index={index} exit={exit} sheet={sheet} />, { countAs: "rule_param_editor" });
    },
    [show],
  );
}

interface StepFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly text: string;
  readonly range: string;
  readonly error: string | null;
  readonly onChanged: (text: string) => void;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  readonly signed: boolean;
  readonly decimal: boolean;
}

function StepField({ testId, label, text, range, error, onChanged, onMinus, onPlus, signed, decimal }: StepFieldProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const button = ovTapTarget(cx);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <IconButton data-testid={`${testId}-minus`} title={`减小${label}`} aria-label={`减小${label}`} sx={{ ...button, minWidth: 44 }} onClick={onMinus}>
          <Remove />
        </IconButton>
        <TextField
          fullWidth
          size={cx.prefersTouch ? "medium" : "small"}
          label={label}
          value={text}
          onChange={(e) => onChanged(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": testId, inputMode: decimal ? "decimal" : "numeric" } }}
        />
        {signed && (
          <Button data-testid={`${testId}-sign`} title="正负号" sx={{ ...ovTertiaryButton(cx), ...button, minWidth: 44 }} onClick={() => onChanged(flipSign(text))}>
            ±
          </Button>
        )}
        <IconButton data-testid={`${testId}-plus`} title={`增大${label}`} aria-label={`增大${label}`} sx={{ ...button, minWidth: 44 }} onClick={onPlus}>
          <Add />
        </IconButton>
      </div>
      <div style={{ paddingLeft: 48, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>范围 {range}</div>
        {error !== null && <OvAlertText message={error} maxLines={3} />}
      </div>
    </div>
  );
}

const conditionsOf = (draft: RuleDraft, exit: boolean) => (exit ? draft.exitConditions : draft.conditions);

/** Edits one condition's parameters and within days; every keystroke goes into the working rule. */
export function RuleParamEditor({ index, exit, sheet }: { readonly index: number; readonly exit: boolean; readonly sheet: OvSheetHandle<void> }) {
  const state = useWatch(ruleBuilderControllerProvider);
  const lab = useWatch(ruleBuilderAvailabilityProvider).lab;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The fields keep their own texts while the sheet is open; only the steppers rewrite them.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => new Map(conditionsOf(state.draft, exit)[index]?.params ?? []));
  const [within, setWithinText] = useState(() => conditionsOf(state.draft, exit)[index]?.within ?? "1");
  const condition: RuleConditionDraft | undefined = conditionsOf(state.draft, exit)[index];
  const signal = condition === undefined || lab === null ? null : lab.signal(condition.id);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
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
  const controller = () => container.read(ruleBuilderControllerProvider.notifier);
  const replace = (change: (c: RuleConditionDraft) => RuleConditionDraft) =>
    controller().update((draft) => {
      const current = conditionsOf(draft, exit)[index];
      if (current === undefined) return draft;
      return exit ? draft.replaceExitConditionAt(index, change(current)) : draft.replaceConditionAt(index, change(current));
    });
  const path = `${exit ? "exit" : "entry"}.when[${index}]`;
  const issues: readonly RuleIssue[] = [...state.draft.validate(lab), ...state.issues].filter((issue) => issue.path.startsWith(path));
  const textAt = (at: string) => {
    const found = issues.find((issue) => issue.path === at);
    return found === undefined ? null : ruleIssueText(found);
  };
  const setParam = (key: string, text: string) => {
    setTexts((all) => new Map(all).set(key, text));
    replace((c) => c.withParam(key, text));
  };
  const setWithin = (text: string) => {
    setWithinText(text);
    replace((c) => c.copyWith({ within: text }));
  };
  const own = textAt(path);
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Button
            data-testid="rule-param-delete"
            sx={textButton}
            onClick={() => {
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
          const text = texts.get(param.key) ?? condition.params.get(param.key) ?? "";
          const step = (direction: 1 | -1) => setParam(param.key, ruleParamStep(param, text, direction));
          return (
            <StepField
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
            <StepField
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
