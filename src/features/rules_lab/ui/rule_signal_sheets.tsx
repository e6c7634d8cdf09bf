/*
 * Provides two hooks that open sheets for building a rule: one to pick a signal, one to edit a
 * condition's parameters. The sheet handle is the way back to the caller: a tapped row closes the
 * sheet with its signal and 取消 closes it with nothing, which settles the promise the hook
 * returned. The parameter sheet returns no value, as its editor changes the builder's draft
 * directly.
 */
import { useCallback } from "react";
import Button from "@mui/material/Button";
import type { RuleLab, RuleSignalDef } from "../../../api/rules_lab";
import { OvSheet, ovCss, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { RuleNatureBadge } from "./rule_nature_badge";
import { RuleParamEditor } from "./rule_param_editor";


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

/**
 * The lab is the one passed in when the sheet was opened. With exits switched off in it the exit
 * list is empty, and the sheet shows its title and help without any group.
 */
function SignalPicker({ lab, exit, sheet }: { readonly lab: RuleLab; readonly exit: boolean; readonly sheet: OvSheetHandle<RuleSignalDef> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const signals = exit ? lab.exitSignals : lab.signals;
  // A Set keeps insertion order, so groups appear as first seen: 价格, 均线, 价格 gives 价格 and then 均线.
  // The filter below gathers each group's signals even when they are not next to each other in the
  // list.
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
  // The callback keeps its identity as long as `show` does, so it can be used as an effect or
  // callback dependency.
  return useCallback((lab, exit = false) => show<RuleSignalDef>((sheet) => <SignalPicker lab={lab} exit={exit} sheet={sheet} />, { countAs: "rule_signal_picker" }), [show]);
}

/** Opens the parameter editor of one condition; settles when it closes. */
export function useShowRuleParamSheet(): (index: number, exit?: boolean) => Promise<void> {
  const show = useShowOvSheet();
  // The sheet gets a position, not the condition itself, so the index must belong to the list that
  // `exit` selects. If nothing is at that position, the editor says that the condition is gone.
  return useCallback(
    async (index, exit = false) => {
      await show<void>((sheet) => <RuleParamEditor index={index} exit={exit} sheet={sheet} />, { countAs: "rule_param_editor" });
    },
    [show],
  );
}
