/*
 * Shows one day's minute bars as a chart with a readout that follows the pointer. A pointer event
 * on the panel becomes a bar index, stored together with the view it was made on; the readout then
 * turns from the day's summary to that minute, and a marker is laid over the chart. The canvas
 * part is memoised and does not receive the selection, so moving the pointer repaints no lines.
 * The index mapping, value range and label choice come from the readout model, which is fed the
 * sizes and text scale measured here.
 */
import { memo, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { miniLineOk, miniLineYOf, ovCss, ovTabular, ovWithOpacity, useOv, useOvElementSize, useOvElementWidth, useOvTextScale, type MiniSeriesShape, type OvArgb } from "../../../../design";
import { ovPrice } from "../../../../kline/chart/price_format";
import type { IntradayView } from "../../../../api/training";
import {
  intradayIndexAt,
  intradayReadout,
  intradayTickLeft,
  intradayTicksFitted,
  intradayValueLabels,
  intradayValueRange,
  kIntradayMinBars,
  kIntradayTickWidth,
} from "../../model/intraday_readout";

const kAvgColour: OvArgb = 0xff5bb8d4;
/**
 * Sets both the readout's text and the height reserved for it, so the two stay in step.
 */
const kDefaultLineHeight = 1.2;

export interface IntradayPanelProps {
  readonly view: IntradayView;
  /** Leaves the panel; the host drops its day. */
  readonly onClose: () => void;
}

/** The minute chart of one session day over the daily chart, with its readout and time axis. */
export function IntradayPanel({ view, onClose }: IntradayPanelProps) {
  const { ovTapNN } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const chartRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  // The selection belongs to the day it was made on; another day starts from its summary.
  const [picked, setPicked] = useState<{ readonly view: IntradayView; readonly index: number } | null>(null);
  // Compared by identity, so even a new view object with equal data starts without a selection.
  const selected = picked?.view === view ? picked.index : null;
  const n = view.bars.length;

  // Null over null is no change of state, so React can skip the render while the pointer keeps
  // moving over the header.
  const clear = () => setPicked((now) => (now === null ? now : null));
  const point = (e: ReactPointerEvent) => {
    // Keeps React handlers further up the tree, such as those of a chart underneath, from acting
    // on the same pointer.
    e.stopPropagation();
    if (n < kIntradayMinBars) return;
    const chart = chartRef.current?.getBoundingClientRect();
    // Written as a negated test so that a NaN width stops here along with 0.
    if (chart === undefined || !(chart.width > 0)) return;
    const header = headerRef.current?.getBoundingClientRect();
    // The bottom edge itself belongs to the header. A header with no height is ignored, as it
    // could not be pointed at.
    if (header !== undefined && header.height > 0 && e.clientY <= header.bottom) {
      clear();
      return;
    }
    // Only x counts from here on, so pointing at the readout or the time strip selects a minute
    // just as the chart does.
    const index = intradayIndexAt(e.clientX - chart.left, chart.width, n);
    // Moves within the same minute set no state and cause no render.
    if (index !== selected) setPicked({ view, index });
  };

  // Reserves two lines at all times, 2 × 12 × 1.2 = 28.8 px at scale 1, so the chart does not jump
  // when the text wraps.
  const readoutHeight = 2 * scale * 12 * kDefaultLineHeight;
  // A lifted finger also sends a leave event, so clearing is limited to the mouse and a touched
  // minute stays readable. Turning touchAction off lets a finger drag reach the move handler
  // instead of scrolling the page.
  return (
    <div
      data-testid="intraday-panel"
      onPointerDown={point}
      onPointerMove={point}
      onPointerLeave={(e) => {
        if (e.pointerType === "mouse") clear();
      }}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4, height: "100%", background: ovCss(p.surface), touchAction: "none" }}
    >
      <div ref={headerRef} style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>这一天 · {view.scaleLabel}</span>
        <Button data-testid="intraday-back" size="small" onClick={ovTapNN("btn.train.intraday_back", onClose)} sx={{ minHeight: 32, minWidth: 0 }}>
          返回日线
        </Button>
      </div>
      <div style={{ height: readoutHeight, flex: "none" }}>
        <Readout view={view} selected={selected} lineHeight={kDefaultLineHeight} />
      </div>
      <div ref={chartRef} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <MinuteLines view={view} />
        {selected !== null && <PointLine index={selected} count={n} colour={p.textDim} />}
      </div>
      <TickAxis view={view} />
    </div>
  );
}

function Readout({ view, selected, lineHeight }: { readonly view: IntradayView; readonly selected: number | null; readonly lineHeight: number }) {
  const p = useOv().palette;
  // A null selection asks for the day's summary, an index for that minute.
  const items = intradayReadout(view, selected);
  // Text beyond two lines is cut, matching the height the panel reserves. An item whose trend is
  // neither up nor down takes the plain text colour.
  return (
    <div
      data-testid="intraday-readout"
      style={{
        fontSize: 12,
        lineHeight,
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 2,
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {items.map((item, i) => (
        <span key={i}>
          {i > 0 && " · "}
          {item.label !== null && <span style={{ color: ovCss(p.textDim), fontWeight: 400 }}>{item.label} </span>}
          <span
            style={{
              color: ovCss(item.trend === "up" ? p.up : item.trend === "down" ? p.down : p.text),
              fontWeight: 600,
              ...ovTabular,
            }}
          >
            {item.value}
          </span>
        </span>
      ))}
    </div>
  );
}

interface MinuteSeries extends MiniSeriesShape {
  readonly colour: OvArgb;
  readonly stroke: number;
}

/** The price line over the average-price line, above the previous close, with the value axis; drawn once per day and size. */
const MinuteLines = memo(function MinuteLines({ view }: { readonly view: IntradayView }) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width, height } = useOvElementSize(boxRef);
  // Memoised so that series and range keep their identity between renders; the drawing effect
  // depends on them and would otherwise run each time.
  const { series, base, range } = useMemo(() => {
    // Array order is paint order: the price comes last and covers the average where they cross.
    const lines: readonly MinuteSeries[] = [
      ...(view.hasAvg ? [{ values: view.avgs, colour: kAvgColour, stroke: 2 }] : []),
      { values: view.closes, colour: p.text, stroke: 1.6 },
    ];
    // Falls back to the first close, then to 0 for a day without bars. A previous close of 0 is
    // kept, since ?? passes over null and undefined only.
    const level = view.prevClose ?? view.bars[0]?.c ?? 0;
    return { series: lines, base: level, range: intradayValueRange(view, lines, level) };
  }, [view, p]);
  // Gates the drawing and the value labels together, so no labels appear beside an empty canvas.
  const drawable = width > 0 && height > 0 && miniLineOk(series);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (canvas == null || ctx == null || !drawable) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size resets the context, so the transform has to come after it. At a ratio of 2
    // a 300 px chart gets 600 canvas pixels, and the scaling lets the code below keep using CSS
    // pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const count = series[0]!.values.length;
    // The first bar sits on the left edge and the last on the right: of 241 bars over 300 px, bar
    // 120 falls at 150.
    const x = (i: number) => (width * i) / (count - 1);
    const y = (v: number) => miniLineYOf(v, height, range.max, range.min);
    // The base line goes first, so the series paint over it.
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(ovWithOpacity(p.textDim, 0.5));
    ctx.beginPath();
    ctx.moveTo(0, y(base));
    ctx.lineTo(width, y(base));
    ctx.stroke();
    for (const s of series) {
      ctx.lineWidth = s.stroke;
      ctx.strokeStyle = ovCss(s.colour);
      ctx.beginPath();
      s.values.forEach((v, i) => (i === 0 ? ctx.moveTo(x(i), y(v)) : ctx.lineTo(x(i), y(v))));
      ctx.stroke();
    }
  }, [series, base, range, width, height, p, drawable]);

  // A label at the top edge hangs down, one at the bottom edge is lifted by its full height, and
  // one in between is centred on its price, so the outer labels stay inside the chart.
  return (
    <div ref={boxRef} style={{ position: "absolute", inset: 0 }}>
      <canvas ref={canvasRef} data-testid="intraday-chart" style={{ width: "100%", height: "100%", display: "block" }} />
      {drawable &&
        intradayValueLabels(range, base, height, scale).map((label) => (
          <div
            key={label.y}
            data-testid="intraday-value"
            style={{
              position: "absolute",
              left: 2,
              top: label.y,
              transform: label.y <= 0 ? undefined : label.y >= height ? "translateY(-100%)" : "translateY(-50%)",
              fontSize: 10,
              lineHeight: 1.2,
              color: ovCss(p.textDim),
              pointerEvents: "none",
              ...ovTabular,
            }}
          >
            {ovPrice(label.value)}
          </div>
        ))}
    </div>
  );
});

/** The marker of the selected minute; it takes no pointer input. */
const PointLine = memo(function PointLine({ index, count, colour }: { readonly index: number; readonly count: number; readonly colour: OvArgb }) {
  // Too few bars give no marker, as a single one would make the division below 0 / 0.
  if (count < kIntradayMinBars) return null;
  // A percentage needs no measured width and follows a resize by itself. Index 1 of 4 gives 33.3%,
  // the same spacing as the canvas lines.
  return (
    <div
      data-testid="intraday-point-line"
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: `${(index / (count - 1)) * 100}%`,
        width: 1,
        background: ovCss(colour),
        pointerEvents: "none",
      }}
    />
  );
});

function TickAxis({ view }: { readonly view: IntradayView }) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Counts as 0 until the strip has been measured.
  const width = useOvElementWidth(ref) ?? 0;
  const n = view.bars.length;
  // Stands after the hooks, because React needs them to run in the same order on each render.
  if (n < kIntradayMinBars) return null;
  // The strip is 12 × 1.35 = 16.2 px high at scale 1 and grows with the text. Each label is
  // centred in a box of fixed width, which is what the left offset is worked out for.
  return (
    <div ref={ref} data-testid="intraday-ticks" style={{ position: "relative", height: scale * 12 * 1.35, flex: "none" }}>
      {intradayTicksFitted(view, width, scale).map((tick) => (
        <div
          key={`${tick.at}-${tick.label}`}
          data-testid="intraday-tick"
          style={{
            position: "absolute",
            top: 0,
            left: intradayTickLeft(tick.at, n, width),
            width: kIntradayTickWidth,
            textAlign: "center",
            fontSize: 12,
            lineHeight: 1.2,
            whiteSpace: "nowrap",
            overflow: "visible",
            color: ovCss(p.textDim),
            ...ovTabular,
          }}
        >
          {tick.label}
        </div>
      ))}
    </div>
  );
}
