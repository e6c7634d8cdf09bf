import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext, type OvSheetHandle } from "../../../design";
import { ledgerNeighborAxisOptions, LedgerNeighborFailure, LedgerNeighborsRequest, type LedgerNeighborAxisOption, type LedgerNeighborCaps } from "../model/ledger_neighbors";
import { ledgerPreflightReason } from "../model/ledger_reason";
import { ledgerScanSuggestStart, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import { ledgerFormParamValues } from "../model/ledger_form";
import { ledgerValidCash, ledgerValidDay } from "../model/ledger_form_checks";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { useShowLedgerNeighborsSheet } from "./ledger_neighbors_sheet";

/** The axes the current catalogue strategy may vary; empty for a rule set or without a strategy entry. */
function axisOptionsOf(state: DailyLedgerViewState): readonly LedgerNeighborAxisOption[] {
  const info = state.catalog.info(state.form.value.strategy);
  if (info === null || state.form.value.ruleSelection !== null) return [];
  return ledgerNeighborAxisOptions(info, state.form.value.stopLoss, state.form.value.takeProfit);
}

const validWindow = (start: string, end: string) => ledgerValidDay(start) && ledgerValidDay(end) && start <= end;

/** The entry shows on a workbench that offers the check, for a chosen asset and window and a strategy with axes. */
export function ledgerNeighborsVisible(state: DailyLedgerViewState, caps: LedgerNeighborCaps | null): boolean {
  return state.inputs.workbench && caps !== null && state.form.value.asset !== null && validWindow(state.form.value.start.trim(), state.form.value.end.trim()) && axisOptionsOf(state).length > 0;
}

/** The strategy's parameter texts as the form holds them, keyed as the request wants them. */
function paramTexts(state: DailyLedgerViewState): ReadonlyMap<string, string> {
  const info = state.catalog.info(state.form.value.strategy);
  if (info?.customMaPeriods === true) return new Map([["fast", state.form.value.fast], ["slow", state.form.value.slow]]);
  return ledgerFormParamValues(state.form.value, state.catalog);
}

/** The form's check with these axes and span; null without an asset or when the form gives no catalogue request. */
export function ledgerNeighborsRequestOf(state: DailyLedgerViewState, axes: readonly string[], span: number): LedgerNeighborsRequest | null {
  const asset = state.form.value.asset;
  const info = state.catalog.info(state.form.value.strategy);
  if (asset === null || info === null || state.form.value.ruleSelection !== null) return null;
  return LedgerNeighborsRequest.forCatalog({
    assetKind: asset.assetKind,
    tsCode: asset.code,
    start: state.form.value.start.trim(),
    end: state.form.value.end.trim(),
    initialCash: state.form.value.cash.trim(),
    capitalMode: state.form.value.capitalMode,
    info,
    values: paramTexts(state),
    stopLoss: state.form.value.stopLoss,
    takeProfit: state.form.value.takeProfit,
    axes,
    span,
  });
}

/** Every axis path with the text as typed; the risk paths always, empty when not set. */
function currentValuesOf(state: DailyLedgerViewState): ReadonlyMap<string, string> {
  const info = state.catalog.info(state.form.value.strategy);
  const values = new Map<string, string>();
  if (info?.customMaPeriods === true) {
    values.set("/params/fast", state.form.value.fast);
    values.set("/params/slow", state.form.value.slow);
  } else for (const spec of info?.params ?? []) values.set(`/params/${spec.key}`, state.form.value.param(spec.key));
  values.set("/risk/stop_loss_pct", state.form.value.stopLoss);
  values.set("/risk/take_profit_pct", state.form.value.takeProfit);
  return values;
}

export interface LedgerNeighborsEntryProps {
  readonly state: DailyLedgerViewState;
  readonly caps: LedgerNeighborCaps | null;
  readonly gate: (() => Promise<boolean>) | null;
}

/** "参数邻近检查": checks the form, then opens the neighbourhood sheet, which starts the check itself. */
export function LedgerNeighborsEntry({ state, caps, gate }: LedgerNeighborsEntryProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const mounted = useOvMounted();
  const showSheet = useShowLedgerNeighborsSheet();
  const busy = useRef(false);
  const open = useRef<OvSheetHandle<void> | null>(null);
  // A sheet left open when the page goes is taken down with it.
  useEffect(() => () => open.current?.close(), []);
  if (!ledgerNeighborsVisible(state, caps) || caps === null) return null;
  const controller = state.controller;
  const note = (message: string) => state.note(message);

  const start = async () => {
    const asset = state.form.value.asset;
    if (asset === null || busy.current) return;
    busy.current = true;
    try {
      if (gate !== null && !(await gate())) return;
      if (!mounted.current) return;
      const [from, to, cash] = [state.form.value.start.trim(), state.form.value.end.trim(), state.form.value.cash.trim()];
      if (!validWindow(from, to)) return note("先把起止日期改成有效日期，再做检查。");
      if (!ledgerValidCash(cash)) return note("模拟本金不是有效金额，先改一下再做检查。");
      if (state.windowViolation() !== null) return note("所选日期超出了这只标的的可回测区间，先按页面上的提示改一下。");
      const axisOptions = axisOptionsOf(state);
      if (axisOptions.length === 0) return;
      const tradable = asset.window;
      const earliest = tradable?.start ?? null;
      const presetFailure =
        ledgerWeekdaysBetween(from, to) < caps.minSessions ? new LedgerNeighborFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(to, caps.minSessions, earliest) }) : null;
      await showSheet(
        {
          controller,
          caps,
          assetLine: `${asset.name} · ${asset.code}`,
          axisOptions,
          currentValues: currentValuesOf(state),
          start: from,
          end: to,
          earliestDay: earliest,
          buildRequest: (axes, span) => ledgerNeighborsRequestOf(state, axes, span),
          reasonText: (code) => ledgerPreflightReason(code, tradable),
          presetFailure,
        },
        (sheet) => {
          open.current = sheet;
        },
      );
      open.current = null;
      if (mounted.current) controller.clearNeighbors();
    } finally {
      busy.current = false;
    }
  };
  const enabled = state.formEnabled && controller.scanPhase !== "running" && controller.neighborsPhase !== "running";
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <Button data-testid="ledger-neighbors-entry" disabled={!enabled} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.neighbors_open", () => void start())}>
        参数邻近检查
      </Button>
      <div data-testid="ledger-neighbors-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        把你选的参数在附近稍微变一变，各跑一遍，看结果变不变。只看不选，不占你的回测任务名额。
      </div>
    </div>
  );
}
