import { useCallback, useLayoutEffect, useRef } from "react";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { OvPeriod } from "../../../kline/model/period";
import { chartControllerProvider, indicatorPrefsProvider, intradayRequestProvider } from "../../session";
import type { IntradayView } from "../../../api/training";
import { intradayPanelProvider } from "../state/intraday_panel_controller";

export interface TrainingIntraday {
  /** The day whose minute chart lies over the chart frame. */
  readonly open: IntradayView | null;
  readonly openRow: (row: number) => void;
  readonly close: () => void;
  readonly drillToDay: (row: number) => void;
  /** The legend chip's tap, or nothing while the chart has no row to open. */
  readonly chipAction: (chart: Pick<OvChartController, "drillRow">) => (() => void) | null;
}

/**
 * The body's minute chart: opened from the chart, the legend chip, the order panel or the keyboard
 * (all but the chart through the one request channel), closed by the panel, Escape or another
 * session. `notify` shows what went wrong.
 */
export function useTrainingIntraday(sessionId: string, notify: (text: string) => void): TrainingIntraday {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const open = useWatch(intradayPanelProvider);
  const latest = useRef({ sessionId, notify });
  latest.current = { sessionId, notify };

  const shownSession = useRef(sessionId);
  useLayoutEffect(() => {
    if (shownSession.current === sessionId) return;
    shownSession.current = sessionId;
    container.read(intradayPanelProvider.notifier).sessionChanged();
  }, [container, sessionId]);

  const openRow = useCallback(
    (row: number) => {
      const panel = container.read(intradayPanelProvider.notifier);
      const barIndex = container.read(chartControllerProvider).sessionRowOf(row);
      void panel.open(latest.current.sessionId, barIndex).then((notice) => {
        if (notice !== null) latest.current.notify(notice);
      });
    },
    [container],
  );

  useListen(intradayRequestProvider, (_prev, row) => {
    if (row === null) return;
    container.read(intradayRequestProvider.notifier).consume();
    openRow(row);
  });

  const close = useCallback(() => container.read(intradayPanelProvider.notifier).close(), [container]);

  const drillToDay = useCallback(
    (row: number) => {
      container.read(chartControllerProvider).setDrillSpan(row);
      void container.read(indicatorPrefsProvider.notifier).setPeriod(OvPeriod.day);
    },
    [container],
  );

  const chipAction = useCallback(
    (chart: Pick<OvChartController, "drillRow">) => {
      if (chart.drillRow === null) return null;
      return ovTapNN("btn.train.intraday", () => {
        const row = chart.drillRow;
        if (row !== null) container.read(intradayRequestProvider.notifier).state = row;
      });
    },
    [container, ovTapNN],
  );

  return { open, openRow, close, drillToDay, chipAction };
}
