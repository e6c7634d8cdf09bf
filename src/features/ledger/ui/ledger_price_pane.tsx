/*
 * Frames a daily chart supplied by the caller with a title, zoom buttons, a legend and the prices
 * of the shown day. The pane measures its own width and the title's text to decide whether the
 * zoom bar fits beside the title. Chart and readout are linked through a notifier holding the
 * date: the readout subscribes to it and looks the day up in the chart data, so moving across days
 * doesn't need the whole pane to render. Without a body, the frame holds just the title and a
 * reason.
 */
import FitScreen from "@mui/icons-material/FitScreen";
import ZoomIn from "@mui/icons-material/ZoomIn";
import ZoomOut from "@mui/icons-material/ZoomOut";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useRef, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovWidestText, useOv, useOvElementWidth, useOvMeasureEnv, type OvTextStyle } from "../../../design";
import type { OvLegendEntry } from "../../../kline/chart/bar_readout";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovPrice } from "../../../kline/chart/price_format";
import { useOvChanges } from "../../../kline/chart/use_changes";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import type { LedgerChartData } from "../model/ledger_chart_data";

/**
 * Used both as the frame's CSS padding and in the width sum for the header, so the two can't drift
 * apart.
 */
const kPadding = 12;
/** Room the zoom bar and a gap need beside the title. */
const kZoomBarRoom = 132;
/**
 * Shared by the measurement and the rendered title; measuring with another size or weight would
 * put the row break at the wrong width.
 */
const kTitleStyle: OvTextStyle = { fontSize: 14, fontWeight: 600 };
const kZoomIn = 1.4;

/**
 * Just the two methods the buttons call, so a plain object with those two can stand in for a full
 * chart controller.
 */
export type LedgerZoomSource = Pick<OvChartController, "zoomBy" | "resetZoom">;

/** The pane's title: the sign, with the caption after it when there is one that says more. */
export function ledgerPaneTitle(sign: string, caption: string): string {
  return caption !== "" && caption !== sign ? `${sign} · ${caption}` : sign;
}

/** The readout's two lines for a day; none when the pane has no bar that day. */
export function ledgerPaneReadout(data: LedgerChartData, date: string | null): readonly [string, string, string, string] | null {
  // The row is compared with undefined, not tested for truth, because row 0 is the valid first
  // bar. A null date and a date without a bar both end in null.
  const row = date === null ? undefined : data.rows.get(date);
  const bar = row === undefined ? undefined : data.bars[row];
  if (bar === undefined) return null;
  // The digits come from the whole series, not from the single price: in a series with three
  // digits, 1.3 reads "1.300", so figures keep their width from day to day.
  const price = (x: number) => ovPrice(x, { minDigits: data.priceDigits });
  return [`开 ${price(bar.open)}`, `高 ${price(bar.high)}`, `低 ${price(bar.low)}`, `收 ${price(bar.close)}`];
}

/** The zoom buttons of one chart. */
export function LedgerZoomBar({ chart }: { readonly chart: LedgerZoomSource }) {
  const { ovTapNN } = useAppUsage();
  // Each entry holds the label, the id, the icon and the action. The id serves as analytics name,
  // test id and React key, so it has to be unique.
  const buttons: [string, string, ReactNode, () => void][] = [
    ["放大", "btn.daily_ledger.chart_zoom_in", <ZoomIn key="in" fontSize="small" />, () => chart.zoomBy(kZoomIn)],
    ["缩小", "btn.daily_ledger.chart_zoom_out", <ZoomOut key="out" fontSize="small" />, () => chart.zoomBy(1 / kZoomIn)],
    ["还原视野", "btn.daily_ledger.chart_zoom_reset", <FitScreen key="reset" fontSize="small" />, () => chart.resetZoom()],
  ];
  return (
    <div data-testid="ledger-zoom-bar" style={{ display: "flex", flexShrink: 0 }}>
      {buttons.map(([tip, id, icon, act]) => (
        <Tooltip key={id} title={tip}>
          <IconButton aria-label={tip} data-testid={id} onClick={ovTapNN(id, act)} sx={{ width: 44, height: 44, padding: 0 }}>
            {icon}
          </IconButton>
        </Tooltip>
      ))}
    </div>
  );
}

export interface LedgerPricePaneProps {
  readonly zoomBar: ReactNode;
  /** "标的" or "基准". */
  readonly sign: string;
  readonly caption: string;
  /**
   * Shown in place of the chart when body is null; null here falls back to a "no daily prices"
   * text that names the sign.
   */
  readonly unavailableText: string | null;
  readonly data: LedgerChartData;
  readonly shownDate: OvValueNotifier<string | null>;
  readonly legend: readonly OvLegendEntry[];
  /** The chart; none when the series has no bars. */
  readonly body: ReactNode | null;
  /** The bars are on their way: the readout keeps its lines, empty. */
  readonly waiting?: boolean;
  /** The legend's line is kept even with nothing in it, so switching indicators or loading moves nothing below. */
  readonly legendLine?: boolean;
}

/** One daily chart framed with its title, zoom buttons, legend and the shown day's prices. */
export function LedgerPricePane({ zoomBar, sign, caption, unavailableText, data, shownDate, legend, body, waiting = false, legendLine = false }: LedgerPricePaneProps) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  const frame = useRef<HTMLDivElement | null>(null);
  // Null until the frame has been measured; the header then assumes one row.
  const width = useOvElementWidth(frame);
  const title = ledgerPaneTitle(sign, caption);
  const titleWidth = ovWidestText(env, [title], kTitleStyle);
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const titleNode = (
    <div data-testid="ledger-pane-title" style={{ ...kTitleStyle, color: ovCss(p.text), minWidth: 0, flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
      {title}
    </div>
  );
  // The measured width includes the padding, so both sides are taken off. For a title 105 wide,
  // 105 + 132 + 24 = 261 is the narrowest frame that keeps one row. When stacked, a title that is
  // still too long is cut with an ellipsis.
  const oneRow = width === null || width - 2 * kPadding >= titleWidth + kZoomBarRoom;
  // Without a chart there is nothing to zoom, so the header stays the bare title.
  let header: ReactNode = titleNode;
  if (body !== null) {
    header = oneRow ? (
      <div data-testid="ledger-pane-header" data-layout="row" style={{ display: "flex", alignItems: "center" }}>
        {titleNode}
        {zoomBar}
      </div>
    ) : (
      <div data-testid="ledger-pane-header" data-layout="stacked" style={{ display: "flex", flexDirection: "column" }}>
        {titleNode}
        <div style={{ display: "flex", justifyContent: "flex-end" }}>{zoomBar}</div>
      </div>
    );
  }
  // The ref must stay on this outer element, since its width drives the header layout. The legend
  // line is drawn when it has entries or is reserved; a reserved empty one holds a non-breaking
  // space, which gives it the height of a text line.
  return (
    <div
      ref={frame}
      data-testid={`ledger-price-pane-${sign}`}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: kPadding, boxSizing: "border-box", minWidth: 0 }}
    >
      {header}
      {body === null ? (
        <div data-testid="ledger-pane-unavailable" style={{ ...muted, marginTop: 8 }}>
          {unavailableText ?? `暂无${sign}日线行情`}
        </div>
      ) : (
        <>
          {body}
          {(legendLine || legend.length > 0) && (
            <div data-testid="ledger-pane-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, marginTop: 4 }}>
              {legend.length === 0 && <span style={muted}>{"\u00a0"}</span>}
              {legend.map((entry) => (
                <span key={entry.label} aria-label={entry.label} style={muted}>
                  <span aria-hidden style={{ color: ovCss(entry.color) }}>━ </span>
                  <span aria-hidden>{entry.label}</span>
                </span>
              ))}
            </div>
          )}
          <LedgerPaneReadout sign={sign} data={data} shownDate={shownDate} style={muted} waiting={waiting} />
        </>
      )}
    </div>
  );
}

interface ReadoutProps {
  readonly sign: string;
  readonly data: LedgerChartData;
  readonly shownDate: OvValueNotifier<string | null>;
  readonly style: { readonly fontSize: number; readonly color: string };
  readonly waiting: boolean;
}

/** Rebuilt on each change of the shown day only; always two lines high. */
function LedgerPaneReadout({ sign, data, shownDate, style, waiting }: ReadoutProps) {
  // Subscribing here rather than in the pane keeps the chart and header out of the render each
  // time the day moves.
  useOvChanges(shownDate);
  const cells = ledgerPaneReadout(data, shownDate.value);
  // Lets a grid cell shrink below its text and end in an ellipsis; a wrapping price would break
  // the fixed height.
  const cell = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;
  // Four prices fill a grid of two by two. Without a bar, two cells spanning both columns take
  // their place, the second a non-breaking space, so the height holds. While waiting the first is
  // blank too, as "no prices that day" would be premature. The first character of each price text
  // (开, 高, 低, 收) is distinct and serves as its key.
  return (
    <div data-testid="ledger-pane-readout" style={{ ...style, marginTop: 4, display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", fontVariantNumeric: "tabular-nums" }}>
      {cells === null ? (
        <>
          <div style={{ ...cell, gridColumn: "1 / 3" }}>{waiting ? "\u00a0" : `该日无${sign}行情`}</div>
          <div style={{ ...cell, gridColumn: "1 / 3" }}>{"\u00a0"}</div>
        </>
      ) : (
        cells.map((text) => (
          <div key={text.slice(0, 1)} style={cell}>
            {text}
          </div>
        ))
      )}
    </div>
  );
}
