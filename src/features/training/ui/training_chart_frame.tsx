import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementSize, useOvLatest, useOvLayout, useOvWindowSize, useShowOvSheet } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovSessionSignalInput } from "../../../kline/chart/signal_marks";
import { useOvChanges, useOvSelect } from "../../../kline/chart/use_changes";
import { ovCountGroupNote } from "../../../kline/chart/drill_hint";
import { OvPeriod } from "../../../kline/model/period";
import { weekPipBoxFor, weekPipSettingsArg, WeekPipPlacement, type WeekPipBox } from "../../review";
import { chartControllerProvider, chartHeldChangesProvider, indicatorPrefsProvider, sessionControllerProvider } from "../../session";
import { attachSignalChartLayers, type PracticeSignalGate, type PracticeSignalsSlotArgs, type SignalOverlayController } from "../../signals";
import type { TrainingChartFacts } from "../model/training_chart_facts";
import { useTrainingBodySlots } from "./training_body_slots";
import type { TrainingIntraday } from "./training_intraday";
import { applyChartSettings } from "../state/chart_settings_controller";
import { showChartSettingsSheet } from "./widgets/chart_settings_sheet";
import { ChartLegend, type ChartLegendSource } from "./widgets/chart_legend";
import { IntradayPanel } from "./widgets/intraday_panel";
import { PrefsIndicatorBar } from "./widgets/prefs_indicator_bar";
import { RefLineToolsOverlay, type RefLineToolsOverlayProps } from "./widgets/ref_line_tools_overlay";
import { DrillSpanHint } from "./widgets/training_header";
import { useShownSession, useShownWholeView } from "./use_shown_session";

/** The chart's indicator toolbar, current with what the chart could fit. */
function ChartIndicatorBar({ facts, maxHeight, compact, noHint, weekPipOn }: { readonly facts: TrainingChartFacts; readonly maxHeight: number; readonly compact: boolean; readonly noHint: boolean; readonly weekPipOn: boolean }) {
  const container = useProviderContainer();
  const show = useShowOvSheet();
  const chart = useWatch(chartControllerProvider);
  const prefs = useWatch(indicatorPrefsProvider);
  const controller = () => container.read(indicatorPrefsProvider.notifier);
  const openSettings = async () => {
    const view = container.read(sessionControllerProvider).view;
    if (view === null) return;
    const settings = await showChartSettingsSheet(show, {
      mode: prefs.mode,
      axis: prefs.priceAxis,
      style: prefs.candleStyle,
      params: prefs.params,
      overlays: prefs.overlays,
      subs: prefs.subs,
      choices: view.indicatorChoices,
      hasBenchmark: view.hasBenchmark,
      extraLabel: view.extraMetric?.label ?? null,
      stratLevels: prefs.showStrategyLevels,
      offerStratLevels: view.strategy !== null && !noHint,
      coachMarks: prefs.showCoach,
      offerCoachMarks: !noHint,
      weekPip: weekPipSettingsArg(container, view, weekPipOn),
    });
    if (settings !== undefined) await applyChartSettings(controller(), settings);
  };
  // The sheet reads the session as it is when opened; the bar itself redraws only when what it shows changes.
  const onSettings = useOvLatest(() => void openSettings());
  return (
    <PrefsIndicatorBar
      chart={chart}
      periods={facts.periods}
      hasBenchmark={facts.hasBenchmark}
      extraLabel={facts.extraMetric?.label ?? null}
      maxHeight={maxHeight}
      compact={compact}
      onSettings={onSettings}
    />
  );
}

/**
 * The chart controller's hint of which day bars a drilled week or month bar covers; without one,
 * on weeks or months folded by count, how many day bars make one.
 */
function ChartDrillHint({ chart }: { readonly chart: OvChartController }) {
  useOvChanges(chart.drillHint);
  const counted = useOvSelect(chart.contentChanges, () => (chart.groupsByCount ? chart.period : null));
  const hint = chart.drillHint.value;
  if (hint !== null) return <DrillSpanHint hint={hint} />;
  return counted === null ? null : <DrillSpanHint hint={ovCountGroupNote(counted)} testId="count-group-note" />;
}

/** The chart as its legend reads it: the writes of a session reply come as one change. */
function useLegendSource(chart: OvChartController): ChartLegendSource {
  const changes = useWatch(chartHeldChangesProvider);
  return useMemo(
    () => ({
      dataChanges: changes,
      legendEntries: (theme) => chart.legendEntries(theme),
      get readout() {
        return chart.readout;
      },
      get settings() {
        return chart.settings;
      },
    }),
    [chart, changes],
  );
}

/** The legend above a narrow chart; its intraday chip comes and goes with the chart's rows. */
function NarrowLegend({ facts, chart, collapsible, intraday }: { readonly facts: TrainingChartFacts; readonly chart: OvChartController; readonly collapsible: boolean; readonly intraday: TrainingIntraday }) {
  const source = useLegendSource(chart);
  const hasChip = useOvSelect(source.dataChanges, () => intraday.chipAction(chart) !== null);
  // The chip's tap acts on the row the chart holds when tapped; the legend keeps one callback.
  const tapChip = useOvLatest(() => intraday.chipAction(chart)?.());
  return (
    <div data-testid="chart-legend-inline" style={{ margin: "4px 0 2px", flex: "none" }}>
      <ChartLegend controller={source} extraMetric={facts.extraMetric} inline collapsible={collapsible} onIntraday={hasChip ? tapChip : null} />
    </div>
  );
}

interface ChartAreaProps {
  readonly facts: TrainingChartFacts;
  readonly chart: OvChartController;
  readonly narrow: boolean;
  readonly pip: WeekPipBox;
  readonly intraday: TrainingIntraday;
}

/** The candles with the line tools over them, the floating legend on wide frames and the weekly inset at the side. */
function ChartArea({ facts, chart, narrow, pip, intraday }: ChartAreaProps) {
  const legend = useLegendSource(chart);
  const weekPip = useTrainingBodySlots().weekPipChart;
  const box = useRef<HTMLDivElement>(null);
  const area = useOvElementSize(box);
  const side = pip.sideWidth;
  return (
    <div ref={box} data-testid="train-chart-main" style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
      <div style={{ position: "absolute", top: 0, bottom: 0, left: 0, right: side }}>
        <OvCandleChart controller={chart} extraMetric={facts.extraMetric} onIntraday={intraday.openRow} onDrillDay={intraday.drillToDay} />
      </div>
      <ShownRefLineTools chart={chart} width={Math.max(0, area.width - side)} height={area.height} homeTop={narrow ? 4 : 24} extraMetric={facts.extraMetric} rightInset={side} />
      {!narrow && (
        <div data-testid="chart-legend-float" style={{ position: "absolute", left: 8, top: 4, right: 70 + side, pointerEvents: "none" }}>
          <ChartLegend controller={legend} extraMetric={facts.extraMetric} inline={false} />
        </div>
      )}
      {side > 0 && weekPip !== undefined && (
        <div data-testid="week-pip-side-slot" style={{ position: "absolute", top: 0, bottom: 0, right: 0, width: side - 1 }}>
          {weekPip(WeekPipPlacement.side, pip.hasMarks)}
        </div>
      )}
    </div>
  );
}

/** The line tools on the session on screen; a change of the busy flag alone leaves them be. */
function ShownRefLineTools({ width, height, ...props }: Omit<RefLineToolsOverlayProps, "view" | "area"> & { readonly width: number; readonly height: number }) {
  const view = useShownWholeView();
  return <RefLineToolsOverlay view={view} area={{ width, height }} {...props} />;
}

/** The practice signals' row with the session's bar count, the one thing of the frame that moves on a bar. */
function ShownPracticeSignals({ draw, ...args }: Omit<PracticeSignalsSlotArgs, "bars"> & { readonly draw: (args: PracticeSignalsSlotArgs) => ReactNode }) {
  const bars = useShownSession((v) => v.bars.length);
  return draw({ ...args, bars });
}

export interface TrainingChartFrameProps {
  readonly facts: TrainingChartFacts;
  /** The stacked card's height; null side by side, where the frame fills the row. */
  readonly cardHeight: number | null;
  readonly shortViewport: boolean;
  readonly noHint: boolean;
  readonly weekPipOn: boolean;
  readonly intraday: TrainingIntraday;
  readonly signalGate: PracticeSignalGate;
  readonly signals: SignalOverlayController | null;
}

/**
 * The chart with its chrome: drill hint, weekly strip, legend, candles with the line tools, the
 * indicator toolbar and the signal row; an open minute chart lies over all of it.
 */
export function TrainingChartFrame({ facts, cardHeight, shortViewport, noHint, weekPipOn, intraday, signalGate, signals }: TrainingChartFrameProps) {
  const ov = useOv();
  const layout = useOvLayout();
  const slim = useOvWindowSize().width < 400;
  const chart = useWatch(chartControllerProvider);
  useEffect(() => attachSignalChartLayers(chart), [chart]);
  const prefs = useWatch(indicatorPrefsProvider);
  const slots = useTrainingBodySlots();
  const frame = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(frame);
  const narrow = size.width < 700;
  const pip = weekPipBoxFor(layout.wide, size, weekPipOn, facts);
  const offDaily = prefs.periodFor(facts.periods) !== OvPeriod.day;
  const open = intraday.open;
  return (
    <div
      ref={frame}
      data-testid="training-chart"
      style={{
        position: "relative",
        boxSizing: "border-box",
        margin: slim ? "12px 8px" : 12,
        border: `1px solid ${ovCss(ov.palette.border)}`,
        borderRadius: ov.brSurface,
        overflow: "hidden",
        ...(cardHeight === null ? { flex: "1 1 0", minWidth: 0 } : { height: cardHeight, flex: "none" }),
      }}
    >
      <div
        data-testid="training-chart-column"
        // In a card of a set height the column's size never follows its contents, so a step's new
        // legend values lay out the card alone, not the page.
        style={{ display: "flex", flexDirection: "column", height: "100%", pointerEvents: open !== null ? "none" : undefined, contain: cardHeight === null ? undefined : "size layout" }}
      >
        <ChartDrillHint chart={chart} />
        {pip.stripHeight > 0 && slots.weekPipChart !== undefined && (
          <div key="week-pip-strip-slot" data-testid="week-pip-strip-slot" style={{ height: pip.stripHeight, flex: "none" }}>
            {slots.weekPipChart(WeekPipPlacement.strip, pip.hasMarks)}
          </div>
        )}
        {narrow && <NarrowLegend facts={facts} chart={chart} collapsible={size.width < 600} intraday={intraday} />}
        <ChartArea key="train-chart-main" facts={facts} chart={chart} narrow={narrow} pip={pip} intraday={intraday} />
        <div style={{ height: 1, flex: "none", background: ovCss(ov.palette.border) }} />
        <ChartIndicatorBar facts={facts} maxHeight={size.height - pip.stripHeight} compact={shortViewport} noHint={noHint} weekPipOn={weekPipOn} />
        {slots.practiceSignals !== undefined && (
          <ShownPracticeSignals
            draw={slots.practiceSignals}
            controller={signals}
            gate={signalGate}
            sessionId={facts.sessionId}
            offDaily={offDaily}
            setMarks={(marks) => chart.setMarks(ovSessionSignalInput, marks)}
            compact={shortViewport}
          />
        )}
      </div>
      {open !== null && (
        <div style={{ position: "absolute", inset: 0 }}>
          <IntradayPanel view={open} onClose={intraday.close} />
        </div>
      )}
    </div>
  );
}
