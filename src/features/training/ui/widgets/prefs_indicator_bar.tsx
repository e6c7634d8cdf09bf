import { memo } from "react";
import { useProviderContainer, useWatch } from "../../../../core/state";
import type { OvChartController } from "../../../../kline/chart/chart_controller";
import { useOvSelect } from "../../../../kline/chart/use_changes";
import { OvPeriod } from "../../../../kline/model/period";
import { indicatorPrefsProvider } from "../../../session";
import { IndicatorBar } from "./indicator_bar";

/** What the chart could fit, followed alone: a bar step that leaves it as it was redraws nothing. */
function useFit(chart: OvChartController): { readonly hiddenSubCount: number; readonly volumeHiddenForRoom: boolean } {
  const hiddenSubCount = useOvSelect(chart.contentChanges, () => chart.hiddenSubCount);
  const volumeHiddenForRoom = useOvSelect(chart.contentChanges, () => chart.volumeHiddenForRoom);
  return { hiddenSubCount, volumeHiddenForRoom };
}

export interface PrefsIndicatorBarProps {
  readonly chart: OvChartController;
  readonly periods: readonly OvPeriod[];
  readonly hasBenchmark: boolean;
  readonly extraLabel: string | null;
  readonly maxHeight: number;
  readonly compact: boolean;
  readonly onSettings?: () => unknown;
}

/**
 * The indicator toolbar over the saved preferences, current with what the chart could fit. It takes
 * only what it shows of a session, so a step that reveals a bar leaves it alone.
 */
export const PrefsIndicatorBar = memo(function PrefsIndicatorBar({ chart, periods, hasBenchmark, extraLabel, maxHeight, compact, onSettings }: PrefsIndicatorBarProps) {
  const container = useProviderContainer();
  const prefs = useWatch(indicatorPrefsProvider);
  const { hiddenSubCount, volumeHiddenForRoom } = useFit(chart);
  const controller = () => container.read(indicatorPrefsProvider.notifier);
  return (
    <IndicatorBar
      maxHeight={maxHeight}
      period={prefs.periodFor(periods)}
      periods={periods}
      showPeriods
      onPeriod={(period) => controller().setPeriod(period)}
      overlays={prefs.overlays}
      subs={prefs.subs}
      onOverlays={(overlays) => controller().setOverlays(overlays)}
      onSub={(sub) => controller().setSub(sub)}
      onSettings={onSettings}
      hiddenSubCount={hiddenSubCount}
      volumeHiddenForRoom={volumeHiddenForRoom}
      hasBenchmark={hasBenchmark}
      extraLabel={extraLabel}
      compact={compact}
    />
  );
});

export interface DailyPrefsIndicatorBarProps {
  readonly chart: OvChartController;
  readonly extraLabel: string | null;
  readonly maxHeight: number;
}

/** The same toolbar for a chart held at the day period, whose host picks periods itself. */
export function DailyPrefsIndicatorBar({ chart, extraLabel, maxHeight }: DailyPrefsIndicatorBarProps) {
  const container = useProviderContainer();
  const prefs = useWatch(indicatorPrefsProvider);
  const { hiddenSubCount, volumeHiddenForRoom } = useFit(chart);
  const controller = () => container.read(indicatorPrefsProvider.notifier);
  return (
    <IndicatorBar
      maxHeight={maxHeight}
      period={OvPeriod.day}
      periods={kDayOnly}
      showPeriods={false}
      onPeriod={() => undefined}
      overlays={prefs.overlays}
      subs={prefs.subs}
      onOverlays={(overlays) => controller().setOverlays(overlays)}
      onSub={(sub) => controller().setSub(sub)}
      hiddenSubCount={hiddenSubCount}
      volumeHiddenForRoom={volumeHiddenForRoom}
      hasBenchmark={false}
      extraLabel={extraLabel}
      compact={false}
    />
  );
}

const kDayOnly: readonly OvPeriod[] = Object.freeze([OvPeriod.day]);
