/*
 * Draws the risk and position size parts of the rule builder. Texts are read from the controller's
 * draft and every edit goes straight back through its setters, while labels, units, ranges and
 * choices come from the library. Issues are looked up per slot, and the same message list both
 * marks a cell and fills the lines under it. Whether the trailing stop section is open belongs to
 * the caller, not to the draft or to these components.
 */
import { useRef, type ReactNode } from "react";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { OvOptionChip, useOvElementWidth, useOvTextScale } from "../../../design";
import { ruleAtrPatch, ruleIssueMessages, ruleSizingSelected } from "../model/ledger_rule_editor_view";
import type { RuleIssueIndex } from "../model/ledger_rule_issues";
import type { LedgerRuleBuilderController } from "../state/ledger_rule_builder_controller";
import { Card, Heading, Muted } from "./rule_editor_parts";
import { RuleCell, RuleProblemList } from "./rule_fields";
import { LedgerRuleRiskSpec, type LedgerRuleParam, type LedgerRulesLibrary } from "../../../api/daily_ledger";

/** Two cells side by side from `min` logical pixels of width, else one above the other. */
function CellPair({ min, children }: { readonly min: number; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // An unmeasured element counts as width 0, so the cells start stacked and move side by side only
  // after a measurement.
  const width = useOvElementWidth(ref) ?? 0;
  // The threshold grows with the text size: `min` 340 at a text scale of 1.5 asks for 510 pixels,
  // so enlarged labels are not squeezed into half the width.
  const side = width >= min * useOvTextScale();
  return (
    <div ref={ref} data-layout={side ? "side" : "stack"} style={{ display: "grid", gridTemplateColumns: side ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)", gap: 10, alignItems: "start" }}>
      {children}
    </div>
  );
}

/**
 * The range is only shown as a hint. The cell does not clamp, so a number outside `min` and `max`
 * still reaches `onChange`; the error mark depends solely on the messages passed in.
 */
function AtrCell({ param, value, messages, onChange, testId }: { readonly param: LedgerRuleParam; readonly value: string; readonly messages: readonly string[]; readonly onChange: (text: string) => void; readonly testId: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <RuleCell label={param.label} value={value} unit={param.unit} hint={`${param.min} 到 ${param.max}`} error={messages.length > 0} decimal={!param.isInt} sign={false} onChange={onChange} testId={testId} />
      <RuleProblemList messages={messages} />
    </div>
  );
}

/**
 * Nothing in this component subscribes to the controller: the draft is read while rendering, so a
 * parent has to render it again after a change for new values to appear.
 */
export function RiskCard({ controller, library, issues, atrOpen, onAtrOpen }: { readonly controller: LedgerRuleBuilderController; readonly library: LedgerRulesLibrary; readonly issues: RuleIssueIndex | null; readonly atrOpen: boolean; readonly onAtrOpen: (open: boolean) => void }) {
  const { ovTapNN } = useAppUsage();
  const draft = controller.draft;
  // Without an issue index every slot has an empty list, so no cell is marked. Messages for "atr"
  // concern the pair as a whole and appear below both cells, while "atrPeriod" and "atrMult" go to
  // their own cell.
  const at = (slot: "stopLoss" | "takeProfit" | "atr" | "atrPeriod" | "atrMult") => ruleIssueMessages(issues?.forRisk(slot) ?? []);
  const risk = (which: "stopLoss" | "takeProfit") => {
    // If the library has no entry for this limit, a fallback with a fixed label takes its place,
    // so both cells are present in every case.
    const spec = (which === "stopLoss" ? library.stopLossPct : library.takeProfitPct) ?? LedgerRuleRiskSpec.fallback(which === "stopLoss" ? "止损比例" : "止盈比例");
    const messages = at(which);
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <RuleCell
          label={`${spec.label}（留空不设）`}
          value={which === "stopLoss" ? draft.stopLoss : draft.takeProfit}
          unit={spec.unit}
          error={messages.length > 0}
          decimal
          sign={false}
          onChange={(text) => controller.setRisk(which === "stopLoss" ? { stopLoss: text } : { takeProfit: text })}
          testId={which === "stopLoss" ? "rule-stop" : "rule-take"}
        />
        <RuleProblemList messages={messages} />
      </div>
    );
  };
  // Null removes the whole trailing stop section, toggle included, even when `atrOpen` is true.
  const atr = library.atrTrail;
  const toggle = () => {
    // The new state is worked out once so that the caller's flag and the draft patch agree.
    // Changing only the flag would show or hide the cells without sending the matching patch to
    // the draft.
    const open = !atrOpen;
    onAtrOpen(open);
    controller.setAtr(ruleAtrPatch(open, atr));
  };
  return (
    <Card testId="rule-risk-card">
      <Heading>风险</Heading>
      <Muted>持仓亏损或盈利达到这个比例，下一个交易日开盘卖出（同日先判断止损，再止盈，再出场条件）。</Muted>
      <CellPair min={340}>
        {risk("stopLoss")}
        {risk("takeProfit")}
      </CellPair>
      {atr !== null && (
        <div style={{ display: "flex", flexDirection: "column", gap: 10, alignItems: "flex-start" }}>
          <OvOptionChip label="ATR 移动止盈" selected={atrOpen} onSelected={ovTapNN("btn.daily_ledger.atr_trail", toggle)} testId="rule-atr-toggle" />
          {atrOpen && (
            <>
              <Muted testId="rule-atr-note">
                持仓期间，最高收盘价（复权）回落超过设定倍数的 ATR 时，下一个交易日开盘卖出。按收盘判断，不按触发价成交，跳空时成交价可能比触发线更差，不保证保住利润。ATR 取此前若干个交易日真实波幅的简单平均（不含当天），与行情软件常见的 Wilder 版数值会有差异。
              </Muted>
              <div style={{ width: "100%" }}>
                <CellPair min={300}>
                  <AtrCell param={atr.period} value={draft.atrPeriod} messages={at("atrPeriod")} onChange={(period) => controller.setAtr({ period })} testId="rule-atr-period" />
                  <AtrCell param={atr.mult} value={draft.atrMult} messages={at("atrMult")} onChange={(mult) => controller.setAtr({ mult })} testId="rule-atr-mult" />
                </CellPair>
              </div>
              <RuleProblemList messages={at("atr")} testId="rule-atr-problems" />
            </>
          )}
        </div>
      )}
    </Card>
  );
}

/**
 * Offers chips only where there is something to choose; otherwise it states the full position as
 * plain text. Messages for the size are shown in both forms.
 */
export function Sizing({ controller, library, issues }: { readonly controller: LedgerRuleBuilderController; readonly library: LedgerRulesLibrary; readonly issues: RuleIssueIndex | null }) {
  const { ovClick } = useAppUsage();
  const pct = controller.draft.sizingPct;
  const messages = ruleIssueMessages(issues?.forSizing ?? []);
  // With fewer than two choices a size written in the draft cannot be edited here, so it is at
  // least named: "50" adds a line that mentions 50%. Text made only of blanks counts as not set.
  if (library.sizingChoices.length < 2) {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <Muted testId="rule-sizing">仓位：满仓（目前只支持满仓买入）。</Muted>
        {pct.trim() !== "" && <Muted testId="rule-sizing-unsupported">这份规则里写了仓位 {pct}%，当前不支持，校验会提示。</Muted>}
        <RuleProblemList messages={messages} />
      </div>
    );
  }
  // The draft holds the size as text, so it is first turned into something comparable with the
  // choices. A chip lights up only on strict equality; if none matches, none is selected.
  const selected = ruleSizingSelected(pct);
  return (
    <Card testId="rule-sizing-card">
      <Heading>{library.sizingLabel}</Heading>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {library.sizingChoices.map((choice) => (
          <OvOptionChip
            key={choice}
            label={`${choice}%`}
            selected={choice === selected}
            testId={`rule-sizing-chip-${choice}`}
            onSelected={() => {
              // The choice becomes the last part of the counted id, so each size is counted
              // separately.
              ovClick(ovClickDyn("btn.daily_ledger.sizing.", choice));
              controller.setSizing(choice);
            }}
          />
        ))}
      </div>
      <Muted testId="rule-sizing-note">选了不是满仓时：每次买入最多动用空仓时可用资金的这个比例（含费用，向下取整到一手），买入后不加仓、不减仓，剩下的资金闲置。</Muted>
      <RuleProblemList messages={messages} />
    </Card>
  );
}
