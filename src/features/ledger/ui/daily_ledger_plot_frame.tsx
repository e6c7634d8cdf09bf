/*
 * Connects the shared ledger view state to the asset class toggle and the chart column. A click on
 * the toggle either switches futures mode on or chooses an asset kind on that state. The chart
 * column works out which strategy, periods, benchmark and request to draw, then passes plain
 * values to the plot. The plot reports back through callbacks that write to the same state. The
 * last close and the bars are followed by an explicit rebuild, which must come after both writes
 * of a pair.
 */
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { ovTapTarget, useOvStyleContext } from "../../../design";
import { ledgerPeriod } from "../model/ledger_form_checks";
import type { LedgerWorkbenchFrame } from "./daily_ledger_body";
import { LedgerEmptyGuide } from "./daily_ledger_empty_guide";
import { LedgerBenchmarkField, LedgerBenchmarkToggle } from "./daily_ledger_fields";
import { DailyLedgerWorkbenchPlot } from "./daily_ledger_workbench_plot";
import { kLedgerBenchmarks } from "../model/ledger_form";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import type { DailyLedgerViewProps } from "./daily_ledger_view";
import { ledgerTriggerLabel, type LedgerAssetKind, LedgerStrategy } from "../../../api/daily_ledger";

type AssetClass = LedgerAssetKind | "futures";

/** A-shares, domestic stock ETFs and, where futures are offered, futures. */
export function AssetClassPicker({ state, futures }: { readonly state: DailyLedgerViewState; readonly futures: boolean }) {
  const cx = useOvStyleContext();
  // Futures mode outranks the form's asset kind, so the highlight ignores the form while that mode
  // is on.
  const selected: AssetClass = state.futuresMode ? "futures" : state.form.value.assetKind;
  const choose = (next: AssetClass | null) => {
    // An exclusive toggle group sends null when the lit button is clicked again. Returning here
    // keeps the current class instead of clearing it.
    if (next === null || next === selected) return;
    // While futures is lit, clicking the stock button gets past the guard even if the form's kind
    // is already stock, because the comparison is with "futures". So chooseKind also has to handle
    // the way back from futures mode.
    if (next === "futures") state.setFuturesMode(true);
    else state.chooseKind(next);
  };
  return (
    <ToggleButtonGroup data-testid="ledger-asset-class" exclusive size="small" disabled={!state.formEnabled} value={selected} onChange={(_e, next: AssetClass | null) => choose(next)}>
      <ToggleButton value="stock" data-testid="ledger-asset-class-stock" sx={ovTapTarget(cx)}>
        A 股
      </ToggleButton>
      <ToggleButton value="etf" data-testid="ledger-asset-class-etf" sx={ovTapTarget(cx)}>
        境内股票 ETF
      </ToggleButton>
      {futures && (
        <ToggleButton value="futures" data-testid="ledger-asset-class-futures" sx={ovTapTarget(cx)}>
          期货
        </ToggleButton>
      )}
    </ToggleButtonGroup>
  );
}

const kRules = LedgerStrategy.fromJson("rules");
const kSmaCross = LedgerStrategy.fromJson("sma_cross");

/** The strategy and periods the charts follow: the report's, else the run's, else the draft's. */
function chartStrategyOf(state: DailyLedgerViewState): { readonly strategy: LedgerStrategy; readonly fast: number; readonly slow: number } {
  const controller = state.controller;
  // A report supplies strategy and periods together, so a finished run is never drawn with periods
  // from an edited draft. A spec without a strategy is drawn as the SMA cross.
  const spec = controller.report?.manifest.spec ?? null;
  if (spec !== null) return { strategy: spec.strategy ?? kSmaCross, fast: spec.fast, slow: spec.slow };
  const run = controller.run;
  // With no report, the three values fall back separately. A draft with a rule selection counts as
  // "rules", whatever its strategy field holds.
  const strategy = run?.strategy ?? (state.form.value.ruleSelection !== null ? kRules : state.form.value.strategy);
  return { strategy, fast: run?.fast ?? ledgerPeriod(state.form.value.fast, 10), slow: run?.slow ?? ledgerPeriod(state.form.value.slow, 40) };
}

/** The chart column: the empty guide before an asset is chosen, else the workbench plot. */
export function PlotFrame({
  state,
  frame,
  wide,
  props,
  onOpenHistory,
}: {
  readonly state: DailyLedgerViewState;
  readonly frame: LedgerWorkbenchFrame;
  readonly wide: boolean;
  readonly props: DailyLedgerViewProps;
  readonly onOpenHistory: () => void;
}) {
  const controller = state.controller;
  // Both must be missing for the guide to show. A run that is already open by id gets the plot
  // even while its asset is unknown.
  const placeholder =
    frame.asset === null && controller.runId === null ? (
      <LedgerEmptyGuide state={state} compact={!wide} howtoAskLink={props.howtoAskLink} futures={props.futuresBuilder !== null} onOpenHistory={onOpenHistory} />
    ) : null;
  // A code that is not in the benchmark list is shown as it stands.
  const benchmark = kLedgerBenchmarks.find((b) => b.code === state.form.value.benchmark)?.label ?? state.form.value.benchmark;
  const r = frame.request;
  const request = r === null ? null : { assetKind: r.assetKind, code: r.code, start: r.start, end: r.end, benchmarkCode: r.benchmark };
  const { strategy, fast, slow } = chartStrategyOf(state);
  const report = controller.report;
  return (
    <DailyLedgerWorkbenchPlot
      controller={controller}
      request={request}
      placeholder={placeholder}
      assetLabel={frame.asset === null ? "标的" : `${frame.asset.name} · ${frame.asset.code}`}
      benchmarkLabel={benchmark}
      strategy={strategy}
      fast={fast}
      slow={slow}
      showBenchmark={request !== null && state.form.value.showBenchmark}
      benchmarkToggle={request !== null ? <LedgerBenchmarkToggle state={state} /> : null}
      benchmarkPicker={
        request !== null && state.form.value.showBenchmark ? (
          <div style={{ maxWidth: 300 }}>
            <LedgerBenchmarkField state={state} enabled={!controller.busy} />
          </div>
        ) : null
      }
      report={report}
      running={state.runs.runRequested && report === null && controller.error === null}
      runCount={state.runs.reportSerial}
      onDateSelected={(day) => {
        state.pickedDate.value = day;
      }}
      triggerLabelOf={(id) => ledgerTriggerLabel(id, state.catalog)}
      onLastClose={(code, close) => {
        // The code is stored beside the close to tell which asset the price belongs to. Both are
        // set before the rebuild so that it sees a matching pair.
        state.lastCloseCode = code;
        state.lastClose = close;
        state.rebuild();
      }}
      onBars={(code, bars) => {
        state.barsCode = code;
        state.bars = bars;
        state.rebuild();
      }}
    />
  );
}
