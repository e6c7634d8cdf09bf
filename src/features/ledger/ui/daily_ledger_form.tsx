/*
 * Lays out the daily ledger form in one of two shapes, chosen by the workbench flag in the state's
 * inputs. The plain shape is a short check: asset, two dates, notices and the run button. The
 * workbench adds strategy, scan entry, cash, risk limits and the run hint. The form holds no state
 * of its own: its children receive the same view state and read or edit it there, while the page
 * hands in ready-made pieces such as the picker and the fee link. A rule selection in the form's
 * value replaces the parameter and risk fields, because the rule carries its own limits.
 */
import type { ReactNode } from "react";
import EditNote from "@mui/icons-material/EditNoteOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { OvNotice, ovCss, ovTapTarget, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import type { LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";
import { LedgerStrategySection } from "./ledger_strategy_section";
import { LedgerScanEntrySection } from "./ledger_scan_entry";
import { AssetBlock, AssetSearch } from "./daily_ledger_asset_block";
import { CapitalModeChooser, DateField, FormField, hasParameters, numberEdit, ParameterGrid, RangePresets, StrategyFields, WindowNotice } from "./daily_ledger_fields";
import { PreflightNotice, LedgerRunHint, RunButton } from "./daily_ledger_run_panel";
import type { LedgerAsset } from "../../../api/daily_ledger";

/**
 * Built once at module level, as it is the same on every render.
 */
const infoIcon = <InfoOutlined />;

/** What the form reads of the page besides its state. */
export interface DailyLedgerFormProps {
  readonly state: DailyLedgerViewState;
  /**
   * Width available to the form in pixels; it decides the side-by-side layouts here and is passed
   * on to the grids and the run button.
   */
  readonly width: number;
  readonly picker: ReactNode;
  /**
   * Shown under the heading of the workbench; the plain form leaves it out.
   */
  readonly feeLink: ReactNode;
  /**
   * Gates the capital mode chooser, in the workbench alone.
   */
  readonly offersCapitalMode: boolean;
  /**
   * Null hides the journal button. The run id is null when the report on hand is not for the asset
   * being written about.
   */
  readonly onOpenJournal: ((asset: LedgerAsset, runId: string | null) => void) | null;
  /** The parameter neighbourhood check's entry, under the strategy's parameters. */
  readonly neighborsEntry?: ReactNode;
  readonly librarySection: LedgerLibrarySectionBuilder | null;
}

export function DailyLedgerForm({ state, width, picker, feeLink, offersCapitalMode, onOpenJournal, neighborsEntry, librarySection }: DailyLedgerFormProps) {
  // These hooks stand above the early return of the plain form, so their order stays the same when
  // the mode changes.
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const scale = useOvTextScale();
  const workbench = state.inputs.workbench;
  const asset = state.form.value.asset;
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  // The plain form passes a null journal and shows neither the strategy section nor the run hint.
  // Its heading is fixed text, not read from the state.
  if (!workbench) {
    // Compared with 600 as it stands, while the workbench scales its limit with the text: at a
    // scale of 1.2 the picker and the search share a row from 720.
    const side = width >= 600;
    return (
      <div data-testid="daily-ledger-form" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div>单标的双均线 · 10 / 40 日 · 模拟本金 100,000 元</div>
        <div style={{ alignSelf: "flex-start" }}>{picker}</div>
        <AssetSearch state={state} />
        <AssetBlock state={state} journal={null} />
        <div style={{ display: "flex", flexDirection: side ? "row" : "column", gap: 12 }}>
          <div style={{ flex: 1 }}>
            <DateField state={state} which="start" />
          </div>
          <div style={{ flex: 1 }}>
            <DateField state={state} which="end" />
          </div>
        </div>
        <WindowNotice state={state} />
        <PreflightNotice state={state} />
        <RunButton state={state} width={width} />
      </div>
    );
  }
  // Needs a stock and a handler; an asset of another kind gets no button. The element is handed to
  // AssetBlock, which places it.
  const journal =
    asset !== null && asset.assetKind === "stock" && onOpenJournal !== null ? (
      <Button
        data-testid="daily-ledger-write-journal"
        startIcon={<EditNote />}
        sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}
        onClick={() => {
          // Read at the click rather than during the render, so a report that arrived in between
          // counts.
          const report = state.controller.report;
          // The kind is compared as well as the code, so a report on something other than a stock
          // cannot match by its code alone.
          const same = report !== null && report.manifest.asset.assetKind === "stock" && report.manifest.asset.code === asset.code;
          // With 600519.SH picked and a report for 600000.SH loaded, the journal opens for
          // 600519.SH with a null run id.
          onOpenJournal(asset, same ? report.runId : null);
        }}
      >
        写股票日记
      </Button>
    ) : null;
  // Asked once per render; null means there is nothing to warn about, and the notice is left out
  // together with its wrapper.
  const lot = state.lotWarning();
  // Without a rule selection the strategy section gets parameter fields, provided the strategy has
  // parameters, and the stop-loss and take-profit grid appears. With one, params is null and a
  // note points to the rule's editor instead. The preflight notice and the hint stand directly
  // above the run button they concern.
  return (
    <div data-testid="daily-ledger-form" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 600 }}>回测设置</div>
        {feeLink}
      </div>
      {width >= 600 * scale ? (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
          {picker}
          <div style={{ flex: 1, minWidth: 0 }}>
            <AssetSearch state={state} />
          </div>
        </div>
      ) : (
        <>
          <div style={{ alignSelf: "flex-start" }}>{picker}</div>
          <AssetSearch state={state} />
        </>
      )}
      <AssetBlock state={state} journal={journal} />
      <LedgerStrategySection state={state} librarySection={librarySection} params={state.form.value.ruleSelection === null && hasParameters(state) ? <StrategyFields state={state} width={width} /> : null} />
      <LedgerScanEntrySection state={state} />
      {neighborsEntry}
      <ParameterGrid testId="ledger-grid-dates" width={width}>
        {[<DateField key="start" state={state} which="start" />, <DateField key="end" state={state} which="end" />]}
      </ParameterGrid>
      <RangePresets state={state} />
      <WindowNotice state={state} />
      <ParameterGrid testId="ledger-grid-cash" width={width}>
        {[<FormField key="cash" state={state} field="cash" name="cash" label="模拟本金" suffix="元" testId="ledger-workbench-cash" onEdit={numberEdit(state, "cash", "cash")} />]}
      </ParameterGrid>
      {offersCapitalMode && <CapitalModeChooser state={state} />}
      {lot !== null && (
        <div data-testid="ledger-lot-warning">
          <OvNotice icon={infoIcon} maxLines={5} message={lot} />
        </div>
      )}
      {state.form.value.ruleSelection === null ? (
        <ParameterGrid testId="ledger-grid-risk" width={width}>
          {[
            <FormField key="stop" state={state} field="stopLoss" name="stop" label="止损" suffix="%" hint="不限" testId="ledger-workbench-stop" onEdit={numberEdit(state, "stopLoss", "stop")} />,
            <FormField key="take" state={state} field="takeProfit" name="take" label="止盈" suffix="%" hint="不限" testId="ledger-workbench-take" onEdit={numberEdit(state, "takeProfit", "take")} />,
          ]}
        </ParameterGrid>
      ) : (
        <div data-testid="ledger-rules-risk-note" style={small}>
          止损 / 止盈写在规则里，点策略卡上的「编辑」修改。
        </div>
      )}
      <div data-testid="ledger-rules-note" style={small}>
        {state.form.value.ruleSelection === null ? "信号和止盈止损都按收盘价确认，下一交易会话以开盘价评估成交；留空止损 / 止盈表示不设。" : "信号和止盈止损都按收盘价确认，下一交易会话以开盘价评估成交。"}
      </div>
      <PreflightNotice state={state} />
      <LedgerRunHint state={state} />
      <RunButton state={state} width={width} />
    </div>
  );
}
