import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useOv, useOvWindowSize } from "../../design";
import type { OvExtraMetric } from "../model/extra_metric";
import { OvPeriod } from "../model/period";
import { createChartView, type ChartViewOptions, type Point } from "../view";
import type { OvChartController } from "./chart_controller";
import { ovCursorReadoutRect } from "./cursor_readout";
import { OvDoubleTap, ovWidthFactor } from "./double_tap";
import { OvCursorReadout, OvDrawHint, OvPaneReadout } from "./readout_boxes";
import { useOvChanges } from "./use_changes";

export interface OvCandleChartProps {
  readonly controller: OvChartController;
  /** Opens the minute view of a daily row (double tap in the day period). */
  readonly onIntraday?: (row: number) => void;
  /** Shows the daily bars of a week or month row (double tap in those periods). */
  readonly onDrillDay?: (row: number) => void;
  /** The extra per-bar metric listed in the price pane's readout. */
  readonly extraMetric?: OvExtraMetric | null;
  /** Frames, timers and canvas contexts of the chart view; tests hand in fakes. */
  readonly viewOptions?: ChartViewOptions;
}


const readoutLine = 18;
const readoutPadding = 14;

/** The pointer in the chart's own pixels. */
function localOf(event: ReactPointerEvent<HTMLElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * The candle chart of one controller: screens hand it the controller and talk only to that. It
 * reports its height, has the controller assemble the chart once, re-applies the theme when the
 * brightness or the screen-width factor changes, turns pointer input into hover, selection and
 * drill, and lays the readout and, while a drawing tool is active, the drawing layer over the chart.
 * The crosshair and linked-bar lines are the chart view's own crosshair layer.
 */
export function OvCandleChart({ controller, onIntraday, onDrillDay, extraMetric = null, viewOptions }: OvCandleChartProps) {
  const theme = useOv();
  const scale = ovWidthFactor(useOvWindowSize().width);
  const host = useRef<HTMLDivElement>(null);
  // A controller shown again by a new component keeps the chart it assembled.
  const [chart] = useState(() => {
    const existing = controller._assembledChart;
    if (existing !== undefined) return existing;
    controller._scale = scale;
    const built = controller._buildChart(theme);
    controller._onChartBuilt();
    return built;
  });
  const options = useRef(viewOptions);
  const applied = useRef<{ brightness: string; scale: number } | undefined>(undefined);
  const [taps] = useState(() => new OvDoubleTap());
  const dataChanges = useMemo(() => controller.dataChanges, [controller]);
  useOvChanges(dataChanges);
  useOvChanges(controller.hoverOffset);

  useLayoutEffect(() => {
    const last = applied.current;
    if (last !== undefined && last.brightness === theme.palette.brightness && last.scale === scale) return;
    applied.current = { brightness: theme.palette.brightness, scale };
    controller._scale = scale;
    controller.applyTheme(theme);
  }, [controller, theme, scale]);

  useLayoutEffect(() => {
    const container = host.current;
    if (container === null) return;
    const view = createChartView(container, chart, options.current);
    const removeView = controller._addView(() => view.flush());
    controller._setViewHeight(container.clientHeight);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => controller._setViewHeight(container.clientHeight));
    observer?.observe(container);
    return () => {
      observer?.disconnect();
      removeView();
      view.dispose();
    };
  }, [chart, controller]);

  const drill = (row: number): void => {
    const period = controller.period;
    if (period === OvPeriod.day) onIntraday?.(row);
    else if (period === OvPeriod.week || period === OvPeriod.month) {
      controller.setDrillSpan(row);
      onDrillDay?.(row);
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const at = localOf(event);
    const row = controller.rowAtPosition(at);
    controller.setHoverRow(controller.hoverRowAt(at));
    if (row !== null) controller.selectBar(row);
    if (taps.press(event.timeStamp, at, row) && row !== null) drill(row);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const at = localOf(event);
    controller.setHoverRow(controller.hoverRowAt(at));
    // Only a mouse hovering without a button carries the floating readout; a touch never does.
    if (event.pointerType === "mouse" && event.buttons === 0) controller.hoverOffset.value = at;
  };

  const onPointerLeave = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (event.pointerType !== "mouse") return;
    controller.setHoverRow(null);
    controller.hoverOffset.value = null;
  };

  const drawings = controller.drawings;
  const tool = drawings.tool;
  return (
    <div data-testid="candle-chart" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div
        ref={host}
        data-testid="candle-chart-plot"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerLeave={onPointerLeave}
        style={{ position: "absolute", inset: 0 }}
      />
      <Readout controller={controller} extraMetric={extraMetric} />
      {tool !== null && (
        <div data-testid="draw-layer" style={{ position: "absolute", inset: 0 }}>
          <div
            style={{ position: "absolute", inset: 0, touchAction: "none" }}
            onPointerMove={(event) => {
              if (event.pointerType === "mouse") drawings.preview(localOf(event));
            }}
            onPointerUp={(event) => drawings.feed(localOf(event))}
          />
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <OvDrawHint tool={tool} collected={drawings.points.length} onCancel={() => drawings.cancel()} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The floating readout at the mouse: the whole bar in the price pane, the pane's values elsewhere. */
function Readout({ controller, extraMetric }: { readonly controller: OvChartController; readonly extraMetric: OvExtraMetric | null }) {
  const theme = useOv();
  const pointer = controller.hoverOffset.value;
  const pane = pointer === null ? null : controller.paneAtPosition(pointer);
  if (pointer === null || pane === null || controller.hoverRow === null) return null;
  const relative = { x: pointer.x - pane.rect.left, y: pointer.y - pane.rect.top };
  const place = (height: number) => {
    const at = ovCursorReadoutRect(relative, pane.rect, height);
    return { position: "absolute", left: pane.rect.left + at.x, top: pane.rect.top + at.y, pointerEvents: "none" } as const;
  };
  if (pane.isPrice) {
    const readout = controller.readout;
    const legend = controller.legendEntries(theme);
    let lines = 4 + legend.length;
    if (readout !== undefined) {
      const optional = [
        readout.changePct !== null,
        readout.warmup,
        readout.volumeRatio !== null,
        extraMetric !== null && readout.extra !== null,
        readout.intraday,
        readout.note !== null,
        readout.nineTurn !== null,
        readout.signalSide !== null,
      ];
      lines += optional.filter(Boolean).length;
    }
    return (
      <div style={place(lines * readoutLine + readoutPadding)}>
        <OvCursorReadout controller={controller} extraMetric={extraMetric} legend={legend} />
      </div>
    );
  }
  const rows = controller.paneReadoutRows(pane.paneId, theme);
  if (rows === undefined || rows.length === 0) return null;
  return (
    <div style={place(rows.length * readoutLine + readoutPadding)}>
      <OvPaneReadout rows={rows} />
    </div>
  );
}
