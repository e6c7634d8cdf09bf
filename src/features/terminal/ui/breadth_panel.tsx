/*
 * Draws market breadth in two sizes from one provider. TerminalBreadthPanel shows a column chart
 * by range, a ratio bar and all counts; TerminalBreadthCompact shows the ratio bar and two lines
 * of counts. Both watch terminalBreadthProvider and give its value to MarketPanel together with an
 * emptiness test, a body, a header note and a retry, so the bodies here only handle data that has
 * arrived. The chart and the header note measure their own boxes, since bar heights and the
 * wording of the note depend on the room available.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import type { BreadthBucket, BreadthData, MarketMeta } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  MarketPanel,
  MarketSkeleton,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovResolveFont,
  ScaleDown,
  useOvElementSize,
  useOvMeasurer,
  useOvStyleContext,
  useOvTextScale,
  type OvArgb,
} from "../../../design";
import { formatCount } from "../model/market_format";
import { breadthBarHeight, breadthSealRate, breadthSideOf } from "../model/market_panels";
import { terminalBreadthProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { MarketAsofNote, MarketTimeTag } from "./market_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { formatShares } from "../../../desk";

/**
 * Used in both forms of the header note: after the time when there is one, and alone when there is
 * none.
 */
const kUnits = "涨跌幅 % · 单位 家";

/** One count of the statistics: its label in the note style, the figure in its colour. */
export function BreadthStat({ label, count, colour }: { readonly label: string; readonly count: number | null; readonly colour: OvArgb }) {
  // A null count goes to formatCount as it is, so the statistics can tell absent from 0, while
  // BreadthRatioBar treats both as 0.
  const cx = useOvStyleContext();
  return (
    <span style={{ whiteSpace: "nowrap" }}>
      <Box component="span" sx={ovNoteStyle(cx)}>{`${label} `}</Box>
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour) }]}>{formatCount(count)}</Box>
    </span>
  );
}

/** Down, flat and up as one bar; no bar when all three are absent or 0. */
export function BreadthRatioBar({ data, height }: { readonly data: BreadthData; readonly height: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Absent counts become 0 so that they can be added. The counts then act as flex weights: 3,000
  // down, 200 flat and 1,800 up out of 5,000 take 60%, 4% and 36% of the width, with no
  // percentages worked out in the code.
  const [down, flat, up] = [data.down ?? 0, data.flat ?? 0, data.up ?? 0];
  if (down + flat + up < 1) return null;
  return (
    <div data-testid="term-breadth-ratio" style={{ height, display: "flex", borderRadius: cx.ov.brTiny, overflow: "hidden", flex: "none" }}>
      {down > 0 && <div style={{ flex: down, background: ovCss(p.down) }} />}
      {flat > 0 && <div style={{ flex: flat, background: ovCss(p.textDim) }} />}
      {up > 0 && <div style={{ flex: up, background: ovCss(p.up) }} />}
    </div>
  );
}

function BucketChart({ buckets }: { readonly buckets: readonly BreadthBucket[] }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  // The room for bars is what remains after the count line above and the label line below, each 14
  // pixels times the text scale, and 4 more pixels, 2 of which are the gap over the bar. At scale
  // 1 a height of 150 leaves 118. A box of 20 would give -12, which is raised to 0 so that no bar
  // gets a negative height.
  const room = Math.max(0, height - 2 * 14 * scale - 4);
  // The leading 0 covers an empty bucket list, for which Math.max alone would return -Infinity.
  const largest = Math.max(0, ...buckets.map((b) => b.count));
  // The line height here must stay equal to the 14 * scale subtracted in room. If one changed
  // without the other, the tallest column would be clipped or stop short of the top.
  const line = { height: 14 * scale, lineHeight: `${14 * scale}px`, whiteSpace: "nowrap", overflow: "hidden", textAlign: "center" } as const;
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "flex-end", overflow: "hidden" }}>
      {buckets.map((bucket) => {
        // The colour comes from the bucket's key and not from its count or label, and it is shared
        // by the figure and the bar of that column.
        const colour = cx.ov.trend(breadthSideOf(bucket.key));
        return (
          <div key={bucket.key} data-testid={`term-breadth-col-${bucket.key}`} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
            <Box sx={[ovNoteStyle(cx, { size: 11 }), { fontWeight: 600, color: ovCss(colour) }, line]}>
              <ScaleDown align="center" style={{ flex: "none" }}>{formatShares(bucket.count)}</ScaleDown>
            </Box>
            <div style={{ height: 2 }} />
            <div data-testid={`term-breadth-bar-${bucket.key}`} style={{ height: breadthBarHeight(bucket.count, largest, room), margin: "0 2px", background: ovCss(colour), borderRadius: cx.ov.palette.radius / 2 }} />
            {/* Scaled inside a margin of its own, so neighbouring ranges never read as one. */}
            <Box data-testid={`term-breadth-label-${bucket.key}`} sx={[ovNoteStyle(cx, { size: 11 }), line, { padding: "0 3px" }]}>
              <ScaleDown align="center" style={{ flex: "none" }}>{bucket.label}</ScaleDown>
            </Box>
          </div>
        );
      })}
    </div>
  );
}

/** The change distribution, the ratio bar and the day's counts with the seal rate of limit-ups. */
function BreadthBody({ data }: { readonly data: BreadthData }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The rate can be null, and then the whole item with its tooltip is left out. By the formula in
  // the tooltip, 60 limit-ups and 20 fallen back would read 75%.
  const seal = breadthSealRate(data.limitUp, data.touchFall);
  return (
    <div data-testid="term-breadth" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <BucketChart buckets={data.buckets} />
      <div style={{ height: 4, flex: "none" }} />
      <BreadthRatioBar data={data} height={5} />
      <div style={{ height: 4, flex: "none" }} />
      <div data-testid="term-breadth-stats" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        <BreadthStat label="下跌" count={data.down} colour={p.down} />
        <BreadthStat label="平" count={data.flat} colour={p.text} />
        <BreadthStat label="上涨" count={data.up} colour={p.up} />
        <BreadthStat label="涨停" count={data.limitUp} colour={p.up} />
        <BreadthStat label="跌停" count={data.limitDown} colour={p.down} />
        <BreadthStat label="触板回落" count={data.touchFall} colour={p.text} />
        {seal !== null && (
          <Tooltip title="封板率 = 涨停 ÷（涨停 + 触板回落）：今天碰到涨停价的票里，现在还封着的比例">
            <span data-testid="term-breadth-seal" style={{ whiteSpace: "nowrap" }}>
              <Box component="span" sx={ovNoteStyle(cx)}>封板率 </Box>
              <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(p.text) }]}>{`${seal}%`}</Box>
            </span>
          </Tooltip>
        )}
      </div>
    </div>
  );
}

/** The live time and the units when they fit one line, else the time with the whole note as its tooltip. */
function BreadthUnitNote({ label }: { readonly label: string | null }) {
  const cx = useOvStyleContext();
  const measurer = useOvMeasurer();
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // This width is the space the header leaves, not the length of the text: the box grows with flex
  // 1 and may shrink to 0 through minWidth. Switching between the long and short wording therefore
  // does not alter the measurement and cannot make the note flip back and forth.
  const { width } = useOvElementSize(box);
  const line = [ovNoteStyle(cx), { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }] as const;
  const full = label === null ? kUnits : `${label} · ${kUnits}`;
  // Without a label there is nothing shorter to fall back on, so the units count as fitting and
  // are cut with an ellipsis if they do not. With a label, the full text is measured at size 12
  // and the user's text scale; a width exactly equal to the box still fits.
  const fits = label === null || measurer.width(full, ovResolveFont({ fontSize: 12 }, scale)) <= width;
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0 }}>
      {fits ? (
        <Box component="span" data-testid="term-time-tag" sx={line}>{full}</Box>
      ) : (
        <Tooltip title={full}>
          <Box component="span" data-testid="term-time-tag" sx={line}>{label}</Box>
        </Tooltip>
      )}
    </div>
  );
}

function BreadthHeaderNote({ meta }: { readonly meta: MarketMeta }) {
  // Anything but true counts as not live, so an absent flag shows the as-of note too. That note
  // needs its short label; when the label is null, the live time and units are shown instead.
  if (meta.live !== true && meta.asofShortLabel !== null) return <MarketAsofNote meta={meta} short />;
  return <BreadthUnitNote label={meta.liveTimeLabel()} />;
}

/** Market breadth beside the index cards and in the market overview. */
export function TerminalBreadthPanel({ height, placeholder }: { readonly height: number; readonly placeholder: ReactNode }) {
  // The container is needed only for retry, which names the breadth panel so that
  // terminalMarketRetry knows which one is meant.
  const container = useProviderContainer();
  const value = useWatch(terminalBreadthProvider);
  return (
    <MarketPanel<BreadthData>
      title="涨跌家数分布"
      height={height}
      value={value}
      isEmpty={(data) => data.isEmpty}
      body={(data) => <BreadthBody data={data} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.breadth)}
      placeholder={placeholder}
      trailing={(data) => <BreadthHeaderNote meta={data.meta} />}
      emptyText="暂无涨跌家数"
      skeleton={<MarketSkeleton block />}
    />
  );
}

/** The ratio bar over two lines of counts, for a card of the board's second row. */
function BreadthCompactBody({ data }: { readonly data: BreadthData }) {
  const p = useOvStyleContext().ov.palette;
  // Both rows share this style: they never wrap, and what does not fit is cut off, so the card
  // keeps its two lines at any width. The full panel's statistics wrap instead.
  const line = { display: "flex", gap: 12, whiteSpace: "nowrap", overflow: "hidden" } as const;
  return (
    <div data-testid="term-breadth" style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <BreadthRatioBar data={data} height={6} />
      <div style={{ height: 4 }} />
      <div style={line}>
        <BreadthStat label="上涨" count={data.up} colour={p.up} />
        <BreadthStat label="下跌" count={data.down} colour={p.down} />
        <BreadthStat label="平" count={data.flat} colour={p.text} />
      </div>
      <div style={{ height: 2 }} />
      <div style={line}>
        <BreadthStat label="涨停" count={data.limitUp} colour={p.up} />
        <BreadthStat label="跌停" count={data.limitDown} colour={p.down} />
      </div>
    </div>
  );
}

/** Market breadth in the board's narrow form. */
export function TerminalBreadthCompact({ height }: { readonly height: number }) {
  // Retry names the same panel as in the full form, and both forms watch one provider, so a reload
  // started from either reaches both. Unlike the full form, which gets its placeholder from the
  // caller, this one builds it from its own height, and its header has only the time tag without
  // the units.
  const container = useProviderContainer();
  const value = useWatch(terminalBreadthProvider);
  return (
    <MarketPanel<BreadthData>
      title="涨跌家数分布"
      height={height}
      value={value}
      isEmpty={(data) => data.isEmpty}
      body={(data) => <BreadthCompactBody data={data} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.breadth)}
      placeholder={TerminalPlaceholders.breadthPanel(height)}
      trailing={(data) => <MarketTimeTag meta={data.meta} />}
      emptyText="暂无涨跌家数"
      skeleton={<MarketSkeleton block />}
    />
  );
}
