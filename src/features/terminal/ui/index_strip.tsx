/*
 * Draws a set of main indices as a single framed row, each cell opening its index when tapped. The
 * strip watches the indices provider, measures its own inner width and reduces the provider's
 * state to one view: skeleton, error, notice or data. For data, the cells to show are picked
 * first, and one layout computed from width, cell count and text scale then fixes cell width,
 * inline or stacked form, sparkline and scrolling for the whole row. The skeleton asks the same
 * layout rule, so loading and loaded rows take similar shapes.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import type { IndexItem, IndicesData } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  MarketView,
  marketViewOf,
  ovCss,
  ovNoteStyle,
  ovNum,
  OvPaintedCanvas,
  OvScrollFade,
  OvSkeletonBar,
  OvSkeletonScope,
  TerminalErrorCard,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { formatIndexPoint, seasonRate } from "../model/market_format";
import { indexStripLayoutOf, kStripIndexCodes, type IndexStripLayout } from "../model/market_panels";
import { indexChartRangeOf, indexSlotOf } from "../model/terminal_chart";
import { terminalIndicesProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { IndexOpenTap } from "./index_board";
import { indexDisplayName } from "../model/index_detail_view";
import { MiniLinePainter } from "./market_line_painters";

/**
 * Shared by the skeleton and the loaded row so that their cells line up. The layout rule is not
 * passed this gap, so a change here also needs a look at how that rule computes the cell width.
 */
const kCellGap = 12;

/** Whether a daily-only index's closes belong to an earlier day than the market's. */
function staleOf(item: IndexItem, data: IndicesData): boolean {
  // The comparison uses the trade date delivered with the same data and not the device's clock, so
  // a weekend or a wrong clock does not by itself dim the cell.
  return item.dailyStaleFor(data.meta.tradeDate);
}

function Spark({ item, colour }: { readonly item: IndexItem; readonly colour: number }) {
  const p = useOvStyleContext().ov.palette;
  const range = item.hasChart ? indexChartRangeOf(item.bars, item.preClose) : null;
  // Without a chart or a usable range nothing is rendered, margin included, and the text gets the
  // 72 pixels back.
  if (range === null) return null;
  // x is the share of the day's 240 slots, not the share of the bars received. A bar in slot 60
  // lies at 0.25 and one in slot 120 at 0.5, so a line that has reached slot 120 ends halfway and
  // leaves the rest blank. y stays the raw close, which is why the painter also receives the low
  // and high.
  const points = item.bars.map((bar) => ({ x: indexSlotOf(bar.time) / 240, y: bar.close }));
  return (
    <div aria-hidden data-testid={`term-strip-spark-${item.code}`} style={{ width: 64, height: 20, flex: "none", marginLeft: 8 }}>
      <OvPaintedCanvas painter={new MiniLinePainter(points, range.low, range.high, range.base, { line: colour, reference: p.textFaint, above: p.up, below: p.down })} width={64} height={20} />
    </div>
  );
}

function Badge({ item, dailyOnly }: { readonly item: IndexItem; readonly dailyOnly: boolean }) {
  const cx = useOvStyleContext();
  // Checked first, so an index that is both daily-only and estimated carries the daily mark alone.
  // The space belongs to the string and separates the mark from the name in the inline form.
  if (dailyOnly) return <Box component="span" sx={ovNoteStyle(cx)}>{" 日"}</Box>;
  // From here on the badge marks an estimate, with its basis in the tooltip or a general
  // explanation when the basis is null.
  if (!item.estimated) return null;
  return (
    <Tooltip title={item.basis ?? "按成分股实时估算，非官方点位"}>
      <Box component="span" data-testid={`term-strip-estimated-${item.code}`} sx={ovNoteStyle(cx)}>
        {" 估"}
      </Box>
    </Tooltip>
  );
}

/** One index of the strip: name, point and change, coloured by the sign of the change. */
function StripCell({ stale, item, layout }: { readonly stale: boolean; readonly item: IndexItem; readonly layout: IndexStripLayout }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Stale closes are dimmed whatever their change, so an earlier day's rise or fall does not look
  // like today's. Otherwise the percentage decides, then the point change, then 0; a percentage of
  // exactly 0 is kept and does not fall through.
  const colour = stale ? p.textDim : cx.ov.trend(item.pct ?? item.chg ?? 0);
  const name = indexDisplayName(item.code, item.name);
  const point = formatIndexPoint(item.last);
  // The text depends on the percentage alone. With a null percentage and a known point change the
  // cell shows -- while its colour still follows that change.
  const change = item.pct === null ? "--" : seasonRate(item.pct);
  const figures = [ovNum(cx, { size: 14 }), { color: ovCss(colour), whiteSpace: "nowrap" }] as const;
  // Built once for both forms. Inline it sits within the name; stacked it is a sibling of the
  // name, so an overlong name is cut with an ellipsis and the badge stays visible.
  const badge = <Badge item={item} dailyOnly={item.isDailyOnly} />;
  return (
    <div data-testid={`term-strip-${item.code}`} style={{ width: layout.cellWidth, flex: "none", minWidth: 0 }}>
      <IndexOpenTap code={item.code} name={name} source="strip">
        {layout.inline ? (
          <div style={{ display: "flex", alignItems: "center", minWidth: 0, padding: "2px 0" }}>
            <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "baseline", gap: 8, overflow: "hidden", whiteSpace: "nowrap" }}>
              <span style={{ color: ovCss(p.text), fontSize: 14, fontWeight: 600 }}>
                {name}
                {badge}
              </span>
              <Box component="span" sx={figures}>{point}</Box>
              <Box component="span" sx={figures}>{change}</Box>
            </div>
            {layout.spark && <Spark item={item} colour={colour} />}
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0, padding: "2px 0" }}>
            <div style={{ display: "flex", minWidth: 0, maxWidth: "100%", whiteSpace: "nowrap" }}>
              <Box component="span" sx={[ovNoteStyle(cx), { color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }]}>{name}</Box>
              {badge}
            </div>
            <div style={{ display: "flex", gap: 8, whiteSpace: "nowrap", overflow: "hidden", maxWidth: "100%" }}>
              <Box component="span" sx={figures}>{point}</Box>
              <Box component="span" sx={figures}>{change}</Box>
            </div>
          </div>
        )}
      </IndexOpenTap>
    </div>
  );
}

/**
 * The size comes from sample text that is laid out but hidden, with the grey bars placed over it.
 * The placeholder thereby follows the fonts and text scale of a real cell. Its padding, gap and
 * text styles mirror StripCell's, and if the two drift apart the strip changes height when the
 * data arrives.
 */
function StripCellSkeleton({ inline, width }: { readonly inline: boolean; readonly width: number }) {
  const cx = useOvStyleContext();
  // visibility hidden keeps the text's space; removing the text from layout instead would leave
  // the absolutely positioned bars without a height to spread over.
  const sample = [ovNum(cx, { size: 14 }), { visibility: "hidden", whiteSpace: "nowrap" }] as const;
  return (
    <div style={{ width, flex: "none", position: "relative" }}>
      {inline ? (
        <div style={{ display: "flex", gap: 8, padding: "2px 0" }}>
          <Box component="span" sx={[...sample, { fontSize: 14 }]}>上证指数</Box>
          <Box component="span" sx={sample}>0000.00</Box>
          <Box component="span" sx={sample}>+0.00%</Box>
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", padding: "2px 0" }}>
          <Box component="span" sx={[ovNoteStyle(cx), { visibility: "hidden" }]}>上证指数</Box>
          <Box component="span" sx={sample}>0000.00 +0.00%</Box>
        </div>
      )}
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "space-evenly", alignItems: "flex-start" }}>
        {inline ? <OvSkeletonBar width={120} height={8} /> : [48, 84].map((w) => <OvSkeletonBar key={w} width={w} height={8} />)}
      </div>
    </div>
  );
}

/** Five skeleton cells laid out by the same rule; when they do not fit they are clipped, not scrolled. */
function SkeletonRow({ width, scale }: { readonly width: number; readonly scale: number }) {
  // The number of usable indices is unknown while loading, so five is assumed. Before the first
  // measurement the width is 0, and this row is still drawn, unlike the data row.
  const layout = indexStripLayoutOf(width, 5, scale);
  return (
    <OvSkeletonScope>
      <div role="status" aria-label="正在读取指数" style={{ overflow: "hidden" }}>
        <div aria-hidden data-testid="term-skeleton" style={{ display: "flex", gap: kCellGap }}>
          {Array.from({ length: 5 }, (_, k) => (
            <div key={k} data-testid={`term-skeleton-row-${k}`}>
              <StripCellSkeleton inline={layout.inline} width={layout.cellWidth} />
            </div>
          ))}
        </div>
      </div>
    </OvSkeletonScope>
  );
}

function Cells({ data, width, scale }: { readonly data: IndicesData; readonly width: number; readonly scale: number }) {
  const p = useOvStyleContext().ov.palette;
  // Walking the fixed code list gives the strip's order, whatever order the server used. Codes the
  // data lacks and items that are not ok are dropped without leaving a gap.
  const items = kStripIndexCodes.flatMap((code) => {
    const item = data.byCode(code);
    return item !== null && item.ok ? [item] : [];
  });
  // Counts the cells that were kept. If two of five are dropped, the layout is worked out for
  // three, and those share the width.
  const layout = indexStripLayoutOf(width, items.length, scale);
  const row = (
    <div style={{ display: "flex", gap: kCellGap, alignItems: "flex-start" }}>
      {items.map((item) => (
        <StripCell key={item.code} item={item} stale={staleOf(item, data)} layout={layout} />
      ))}
    </div>
  );
  // When the cells fit, the row is returned bare. Otherwise it goes into a scroller whose ref must
  // sit on the element that overflows, because the fade takes its scroll position from there.
  if (!layout.scrolls) return row;
  return (
    <OvScrollFade
      color={p.surface}
      extent={24}
      axis="horizontal"
      builder={(ref) => (
        <div ref={ref} data-testid="term-index-strip-scroll" style={{ overflowX: "auto", overflowY: "hidden" }}>
          {row}
        </div>
      )}
    />
  );
}

/** The main indices in one framed strip: the phone and tablet stand-in for the index board. */
export function TerminalIndexStrip() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const value = useWatch(terminalIndicesProvider);
  const box = useRef<HTMLDivElement>(null);
  // The measured element is the inner div, which is rendered in all the views and excludes the
  // frame's padding. The width is therefore usually known before the data arrives; until it is
  // measured it counts as 0.
  const width = useOvElementWidth(box) ?? 0;
  // The data counts as empty when none of its items is ok, so a list full of unusable quotes shows
  // the empty text and not a blank row.
  const view = marketViewOf(value, (data) => !data.items.some((item) => item.ok));
  const content = (() => {
    switch (view) {
      case MarketView.loading:
        return <SkeletonRow width={width} scale={scale} />;
      case MarketView.error:
        // The retry covers the indices panel. The frame's test id also changes in this view, so
        // the error can be told apart from the normal strip.
        return <TerminalErrorCard title="指数" onRetry={() => terminalMarketRetry(container, TerminalMarketPanel.indices)} />;
      case MarketView.unavailable:
        return (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <ShowChartRounded sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
            <Box sx={[ovNoteStyle(cx), { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }]}>上证、深证、创业板、科创 50 指数条：指数行情暂未开放</Box>
          </div>
        );
      case MarketView.empty:
        return <Box sx={ovNoteStyle(cx)}>指数暂无数据</Box>;
      case MarketView.data:
        // Nothing is drawn until a width is known: a layout for width 0 could pick the stacked or
        // scrolling form and then jump. The null check also narrows the value's type for Cells.
        return width > 0 && value.value != null ? <Cells data={value.value} width={width} scale={scale} /> : null;
    }
  })();
  // The frame is shared by all the views, so a change of state swaps the content and leaves the
  // border, the padding and the measured div in place.
  return (
    <div
      data-testid={view === MarketView.error ? "term-index-strip-error" : "term-index-strip"}
      style={{ boxSizing: "border-box", padding: "8px 12px", background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: cx.ov.brSurface }}
    >
      <div ref={box}>{content}</div>
    </div>
  );
}
