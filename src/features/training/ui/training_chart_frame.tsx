import { useRef } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementSize } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { chartControllerProvider, indicatorPrefsProvider, intradayRequestProvider, sessionControllerProvider, type SessionView } from "../../session";
import { IndicatorBar } from "./widgets/indicator_bar";
import { RefLineToolsOverlay } from "./widgets/ref_line_tools_overlay";

/** The chart's indicator toolbar, current with what the chart could fit. */
function ChartIndicatorBar({ view, maxHeight, compact }: { readonly view: SessionView; readonly maxHeight: number; readonly compact: boolean }) {
  const container = useProviderContainer();
  const chart = useWatch(chartControllerProvider);
  const prefs = useWatch(indicatorPrefsProvider);
  useOvChanges(chart.contentChanges);
  const controller = () => container.read(indicatorPrefsProvider.notifier);
  return (
    <IndicatorBar
      maxHeight={maxHeight}
      period={prefs.periodFor(view.periods)}
      periods={view.periods}
      showPeriods
      onPeriod={(period) => controller().setPeriod(period)}
      overlays={prefs.overlays}
      subs={prefs.subs}
      onOverlays={(overlays) => controller().setOverlays(overlays)}
      onSub={(sub) => controller().setSub(sub)}
      hiddenSubCount={chart.hiddenSubCount}
      volumeHiddenForRoom={chart.volumeHiddenForRoom}
      hasBenchmark={view.hasBenchmark}
      extraLabel={view.extraMetric?.label ?? null}
      compact={compact}
    />
  );
}

export interface TrainingChartFrameProps {
  readonly view: SessionView;
  /** The stacked card's height; null side by side, where the frame fills the row. */
  readonly cardHeight: number | null;
  readonly maxHeight: number;
  readonly shortViewport: boolean;
}

/** The chart with its chrome: the candles, the line tools over them and the indicator toolbar under them. */
export function TrainingChartFrame({ view, cardHeight, maxHeight, shortViewport }: TrainingChartFrameProps) {
  const container = useProviderContainer();
  const ov = useOv();
  const chart = useWatch(chartControllerProvider);
  const sessionView = useWatch(sessionControllerProvider).view;
  const chartArea = useRef<HTMLDivElement>(null);
  const area = useOvElementSize(chartArea);
  const narrowChart = area.width < 700;
  return (
    <div
      data-testid="training-chart"
      style={{
        display: "flex",
        flexDirection: "column",
        ...(cardHeight === null ? { flex: "1 1 0", minWidth: 0 } : { height: cardHeight, flex: "none" }),
      }}
    >
      <div ref={chartArea} data-testid="train-chart-main" style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <OvCandleChart
          controller={chart}
          extraMetric={view.extraMetric}
          onIntraday={(row) => {
            container.read(intradayRequestProvider.notifier).state = row;
          }}
        />
        <RefLineToolsOverlay chart={chart} view={sessionView} area={area} homeTop={narrowChart ? 4 : 24} extraMetric={view.extraMetric} />
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(ov.palette.border) }} />
      <ChartIndicatorBar view={view} maxHeight={maxHeight} compact={shortViewport} />
    </div>
  );
}
