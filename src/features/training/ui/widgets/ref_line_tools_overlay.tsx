import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useOv, useOvElementSize, useOvPageCovered } from "../../../../design";
import type { OvChartController } from "../../../../kline/chart/chart_controller";
import type { OvExtraMetric } from "../../../../kline/model/extra_metric";
import type { Size } from "../../../../kline/chart/chart_geometry";
import type { SessionView } from "../../../../api/training";
import { refReadoutEstH, refToolsPlace, type RefPillSide, type RefToolsPlacement } from "../../model/ref_line_tools";
import { RefLineTools, RefLineToolsGrain, type RefToolsChart } from "./ref_line_tools";
import { useOvChanges } from "../../../../kline/chart/use_changes";

/** What the overlay reads of the chart to keep out of the cursor readout's way. */
export type RefOverlayChart = RefToolsChart &
  Pick<OvChartController, "dataChanges" | "hoverOffset" | "hoverRow" | "paneAtPosition" | "readout" | "legendEntries" | "setTopCover">;

/**
 * A reader of the session's last close, the same function from render to render while there is one,
 * so a step that only moves the price leaves the tools alone; a tap reads the price of that moment.
 */
function useCurrentPrice(view: SessionView | null): (() => number) | null {
  const price = view?.lastClose ?? 0;
  const latest = useRef(price);
  useLayoutEffect(() => {
    latest.current = price;
  });
  const [read] = useState(() => () => latest.current);
  return price > 0 ? read : null;
}

export interface RefLineToolsOverlayProps {
  readonly chart: RefOverlayChart;
  readonly view: SessionView | null;
  /** The chart area the tools may use (the host has taken off what it keeps at the right). */
  readonly area: Size;
  readonly homeTop: number;
  readonly extraMetric?: OvExtraMetric | null;
  readonly rightInset?: number;
}


/** The drawing tools over the chart, moved out of the way of the cursor readout box while a mouse hovers. */
export function RefLineToolsOverlay({ chart, view, area, homeTop, extraMetric = null, rightInset = 0 }: RefLineToolsOverlayProps) {
  const theme = useOv();
  useOvChanges(chart.dataChanges);
  useOvChanges(chart.hoverOffset);
  const price = useCurrentPrice(view);
  const covered = useOvPageCovered();
  const [overTools, setOverTools] = useState(false);
  const remembered = useRef<RefToolsPlacement | null>(null);
  const side = useRef<RefPillSide | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const atHome = useRef(0);
  const placed = useOvElementSize(box).height;

  const frozen = (overTools && chart.hoverRow === null) || covered;
  let placement: RefToolsPlacement;
  if (frozen && remembered.current !== null) {
    placement = remembered.current;
  } else {
    const hover = chart.hoverOffset.value;
    const hit = hover === null ? null : chart.paneAtPosition(hover);
    // Without a hovering mouse the row stays home: no readout box to keep clear of.
    const readout = hover === null ? null : (chart.readout ?? null);
    const placed = refToolsPlace({
      area,
      homeTop,
      hover,
      hoverRow: chart.hoverRow,
      pricePane: hit !== null && hit.isPrice ? hit.rect : null,
      readout,
      estH: readout === null ? 0 : refReadoutEstH(readout, { hasExtraMetric: extraMetric !== null, legendCount: chart.legendEntries(theme).length }),
      side: side.current,
    });
    placement = placed.placement;
    side.current = placed.side;
  }
  if (!frozen) remembered.current = placement;
  // Only the row at home measures the band it rests on; the pill and a moved row are passing.
  if (placement.left === null && placement.top === homeTop && placed > 0) atHome.current = placed;
  const cover = atHome.current > 0 ? homeTop + atHome.current : 0;
  // The price pane keeps the band under the row free, so the highest price and its label stay in sight.
  useEffect(() => {
    chart.setTopCover(cover);
  }, [chart, cover]);
  useEffect(() => () => chart.setTopCover(0), [chart]);

  const style: CSSProperties =
    placement.left === null
      ? { position: "absolute", right: rightInset + 66, top: placement.top, zIndex: 2 }
      : { position: "absolute", left: placement.left, top: placement.top, zIndex: 2 };
  return (
    <div ref={box} data-testid="ref-line-tools-overlay" style={style} onMouseEnter={() => setOverTools(true)} onMouseLeave={() => setOverTools(false)}>
      {placement.left === null ? <RefLineTools chart={chart} price={price} /> : <RefLineToolsGrain chart={chart} price={price} />}
    </div>
  );
}
