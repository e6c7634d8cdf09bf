/*
 * Draws the minute line of the picked stock with its title, time marks, high-low text and legend.
 * The card takes the quote and status from the shared desk hook and lets deskChartView decide
 * whether there is anything to draw. The chart then measures its box and hands points and colours
 * to a canvas painter.
 */
import { useMemo, useRef } from "react";
import type { TraderQuote } from "../../../api/trader";
import { OvPaintedCanvas, TraderMinutePainter, useOv, useOvElementWidth } from "../../../design";
import { deskChartView } from "../model/desk_quote_view";
import { DeskCard, Note } from "./desk_parts";
import { useDeskQuote, useTrendColour } from "./desk_quote_head";
import { kTraderDataNote } from "../../../desk";

function MinuteChart({ quote, title }: { readonly quote: TraderQuote; readonly title: string }) {
  const ov = useOv();
  const box = useRef<HTMLDivElement>(null);
  // Counts as 0 until measured, and the canvas is mounted only above 0. The box has a fixed height
  // of 120, so nothing jumps when the canvas appears.
  const width = useOvElementWidth(box) ?? 0;
  const colour = useTrendColour(quote);
  const bars = quote.bars;
  // The painter repaints only when the bars list changes, so it is made once per list.
  const points = useMemo(() => bars.map((bar) => ({ time: bar.t, close: bar.c })), [bars]);
  // Made anew on each render to carry the current colours, while `points` keeps its identity until
  // the quote has a new bars array. Changing the bars in place would leave the old points in use.
  const painter = new TraderMinutePainter(points, quote.preClose, colour, ov.palette.border, ov.palette.border);
  return (
    <div ref={box} data-testid="trader-minute-chart" role="img" aria-label={`${title}图`} style={{ alignSelf: "stretch", height: 120 }}>
      {width > 0 && <OvPaintedCanvas painter={painter} width={width} height={120} />}
    </div>
  );
}

/** Today's (or the last trading day's) minute line of the pick. */
export function ChartCard() {
  const { quote, status } = useDeskQuote();
  // A null view leaves just the card's title and the data note. The chart uses the view's quote,
  // not the hook's, so the line and its title come from the same choice. The three time marks are
  // fixed: 11:30 sits in the middle because the morning (09:30–11:30) and the afternoon
  // (13:00–15:00) both last 120 minutes.
  const view = deskChartView(quote, status);
  return (
    <DeskCard testId="trader-chart-card" title="走势">
      {view !== null && (
        <>
          <div data-testid="trader-chart-title" style={{ fontSize: 14, marginBottom: 6 }}>
            {view.title}
          </div>
          <MinuteChart quote={view.quote} title={view.title} />
          <div data-testid="trader-chart-ticks" style={{ display: "flex", justifyContent: "space-between", alignSelf: "stretch" }}>
            <Note>09:30</Note>
            <Note>11:30</Note>
            <Note>15:00</Note>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 4 }}>
            <Note testId="trader-hilo">{view.hilo}</Note>
            {view.legend !== null && <Note testId="trader-chart-legend">{view.legend}</Note>}
          </div>
        </>
      )}
      <Note testId="trader-quote-note">{kTraderDataNote}</Note>
    </DeskCard>
  );
}
