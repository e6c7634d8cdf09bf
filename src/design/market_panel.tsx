/*
 * Draws the market panels: a card of fixed height whose content follows the state of an async
 * value. MarketPanel asks marketViewOf for the view and then renders the matching card, or the
 * caller's placeholder when there is no value to show. The cards share MarketCard, whose header
 * measures its title to decide how much room a trailing note gets. MarketSkeleton is a loading
 * body that measures its own box and fills it with rows; a panel shows it only when the caller
 * passes it as the skeleton.
 */
import { useRef, type ReactNode } from "react";
import type { AsyncValue } from "../core/state";
import CandlestickChartRounded from "@mui/icons-material/CandlestickChartRounded";
import { useOvWindowSize } from "./media";
import { ovWidestText, useOvMeasureEnv } from "./measure";
import { OvSkeletonBar, OvSkeletonBlock, OvSkeletonLine, OvSkeletonScope } from "./skeleton";
import { useTerminalStockBodyHeight } from "./stock_body_scope";
import { useOvStyleContext } from "./styles";
import { TerminalErrorCard } from "./terminal_panels";
import { ovCss } from "./tokens";
import { useOvElementSize, useOvElementWidth } from "./use_element_width";

/** What a market panel shows of its provider's value. */
export enum MarketView {
  loading = "loading",
  error = "error",
  /**
   * The load has settled or is being refreshed, but the value is null or undefined.
   */
  unavailable = "unavailable",
  /**
   * There is a value, but the caller's isEmpty says it holds nothing to list.
   */
  empty = "empty",
  data = "data",
}

/** A refresh over shown data keeps showing it; a retry after an error without data shows loading. */
export function marketViewOf<T>(value: AsyncValue<T | null>, isEmpty: (value: T) => boolean): MarketView {
  // The order of the checks matters. A settled error wins even when an older value is still held,
  // while an error that is being retried falls through to the checks below.
  if (value.hasError && !value.isLoading) return MarketView.error;
  // Only a load without a value shows loading; with one, the value below decides, so a refresh
  // does not flash the skeleton.
  if (value.isLoading && !value.hasValue) return MarketView.loading;
  const current = value.value;
  // Null is ruled out here, so isEmpty is never called with it.
  if (current === null || current === undefined) return MarketView.unavailable;
  return isEmpty(current) ? MarketView.empty : MarketView.data;
}

/** The room a trailing note keeps beside a title of `titleWidth` in a row of `rowWidth`: none when the title leaves no space. */
export function marketTrailingWidth(rowWidth: number, titleWidth: number): number | null {
  // The 8 is the left margin of the trailing part in CardHeader; change both together. A row of
  // 300 with a title of 200 leaves 92, and a title of 292 or more leaves nothing.
  const room = rowWidth - titleWidth - 8;
  return room > 0 ? room : null;
}

/**
 * Used both to measure the title and to draw it; if the two differed, the room worked out for the
 * trailing note would be wrong.
 */
const kTitleStyle = { fontSize: 14, fontWeight: 600 } as const;

/**
 * When no room is left the trailing part is not rendered at all, and the title takes the full row
 * and ends in an ellipsis if it is still too long.
 */
function CardHeader({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  const p = useOvStyleContext().ov.palette;
  const row = useRef<HTMLDivElement>(null);
  const env = useOvMeasureEnv();
  const rowWidth = useOvElementWidth(row);
  // Before the row is measured the note stands unlimited; the first measure settles it.
  const room = trailing === undefined ? null : rowWidth === null ? Number.POSITIVE_INFINITY : marketTrailingWidth(rowWidth, ovWidestText(env, [title], kTitleStyle));
  return (
    <div ref={row} style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "none" }}>
      <span style={{ ...kTitleStyle, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", flex: room === null ? "1 1 auto" : "0 1 auto", minWidth: 0 }}>{title}</span>
      {room !== null && (
        <div data-testid="term-card-trailing" style={{ marginLeft: 8, flex: 1, maxWidth: Number.isFinite(room) ? room : undefined, minWidth: 0, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** A bordered box of a fixed height: a one-line title, an optional trailing part beside it, then the body. */
export function MarketCard({ title, height, body, trailing, testId }: { readonly title: string; readonly height: number; readonly body: ReactNode; readonly trailing?: ReactNode; readonly testId: string }) {
  // The height includes padding and border, because the box is sized as border-box. The header
  // keeps its own height and the body gets the rest; its minHeight of 0 lets it shrink below its
  // content instead of pushing past the card.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The window width only picks the corner radius here.
  const expanded = useOvWindowSize().width >= 1000;
  return (
    <div
      data-testid={testId}
      style={{ boxSizing: "border-box", height, padding: "8px 12px", display: "flex", flexDirection: "column", gap: 4, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: expanded ? cx.ov.brMd : cx.ov.brSurface, overflow: "hidden" }}
    >
      <CardHeader title={title} trailing={trailing} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}

export interface MarketSkeletonProps {
  /**
   * Draws a single block and leaves the row, column, head and foot settings without effect.
   */
  readonly block?: boolean;
  readonly rowHeight?: number;
  readonly columns?: number;
  /**
   * Space for a short bar above the rows of each column; 0 leaves it out.
   */
  readonly headHeight?: number;
  /**
   * Space for one bar below all columns together; 0 leaves it out.
   */
  readonly footHeight?: number;
}

/** Rows of one column that fit `height`: 4 when unbounded, between 1 and 40. */
export function marketSkeletonRows(height: number | null, rowHeight: number, headHeight: number, footHeight: number): number {
  // A height of 0 is treated like an unknown one, so a box that has not been measured still gets
  // some rows.
  if (height === null || !Number.isFinite(height) || height <= 0) return 4;
  // Only whole rows count: 200 high with a head of 24 and a foot of 20 leaves 156, which is 8 rows
  // of 18. When head and foot take more than the height, the negative result is raised to 1.
  return Math.min(40, Math.max(1, Math.floor((height - headHeight - footHeight) / rowHeight)));
}

/**
 * Line widths repeat every three rows, so the skeleton looks like text of uneven length.
 */
const kLineFactors = [0.52, 0.42, 0.32] as const;

/** The loading skeleton of a market panel: one block, or columns of rows under an optional head and over an optional foot. */
export function MarketSkeleton({ block = false, rowHeight = 18, columns = 1, headHeight = 0, footHeight = 0 }: MarketSkeletonProps) {
  // This box flexes to fill its parent and clips what overflows. Inside a card of fixed height,
  // the number of rows therefore does not change the height they are computed from.
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  // Columns stand side by side, so one count serves them all, and the head is taken off once
  // although each column draws its own.
  const rows = marketSkeletonRows(height > 0 ? height : null, rowHeight, headHeight, footHeight);
  return (
    <OvSkeletonScope>
      <div ref={box} role="status" aria-label="正在读取" data-testid="term-skeleton" style={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column" }}>
        {block ? (
          <div aria-hidden style={{ flex: 1, display: "flex" }}>
            <OvSkeletonBlock height={Math.max(height, 0)} />
          </div>
        ) : (
          <div aria-hidden style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, alignItems: "flex-start", overflow: "hidden" }}>
              {Array.from({ length: columns }, (_, c) => (
                <div key={c} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
                  {headHeight > 0 && (
                    <div style={{ height: headHeight, display: "flex", alignItems: "center" }}>
                      <OvSkeletonBar width={36} height={12} />
                    </div>
                  )}
                  {Array.from({ length: rows }, (_, r) => (
                    <div key={r} data-testid={`term-skeleton-row-${r}`} style={{ height: rowHeight, display: "flex", alignItems: "center", gap: 8 }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <OvSkeletonLine widthFactor={kLineFactors[r % 3] ?? 0.52} height={12} />
                      </div>
                      <OvSkeletonBar width={40} height={12} />
                    </div>
                  ))}
                </div>
              ))}
            </div>
            {footHeight > 0 && (
              <div style={{ height: footHeight, flex: "none", display: "flex", alignItems: "center" }}>
                <OvSkeletonBar width={120} height={12} />
              </div>
            )}
          </div>
        )}
      </div>
    </OvSkeletonScope>
  );
}

export interface MarketPanelProps<T> {
  /**
   * Also part of the test ids, so a changed title changes them too.
   */
  readonly title: string;
  readonly height: number;
  readonly value: AsyncValue<T | null>;
  readonly isEmpty: (value: T) => boolean;
  /**
   * Called only for a value that is neither null nor empty.
   */
  readonly body: (value: T) => ReactNode;
  readonly retry: () => void;
  /**
   * Replaces the whole card when the value is null, so it has to bring its own frame and height.
   */
  readonly placeholder: ReactNode;
  /**
   * Called for an empty value as well as for data, so it must cope with a value that has nothing
   * to list.
   */
  readonly trailing?: (value: T) => ReactNode;
  readonly emptyText: string;
  /**
   * May give a note that depends on the value; null falls back to emptyText.
   */
  readonly emptyTextOf?: (value: T) => string | null;
  /**
   * Body of the card while loading; without it a line of text stands there.
   */
  readonly skeleton?: ReactNode;
}

/** A market panel by the view of its provider's value: content, empty note, placeholder, failure or loading. */
export function MarketPanel<T>({ title, height, value, isEmpty, body, retry, placeholder, trailing, emptyText, emptyTextOf, skeleton }: MarketPanelProps<T>) {
  const p = useOvStyleContext().ov.palette;
  // The cast holds only in the data and empty cases, where marketViewOf has ruled out null and
  // undefined. Do not use it in the other branches.
  const current = value.value as T;
  switch (marketViewOf(value, isEmpty)) {
    case MarketView.data:
      return <MarketCard testId={`term-market-${title}`} title={title} height={height} trailing={trailing?.(current)} body={body(current)} />;
    case MarketView.empty:
      return (
        <MarketCard
          testId={`term-market-empty-${title}`}
          title={title}
          height={height}
          trailing={trailing?.(current)}
          body={
            <div data-testid="term-market-empty-note" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", fontSize: 12, color: ovCss(p.textDim) }}>
              {emptyTextOf?.(current) ?? emptyText}
            </div>
          }
        />
      );
    case MarketView.unavailable:
      return placeholder;
    case MarketView.error:
      // The error card scrolls inside the body, since the panel's height does not grow to fit it.
      // No trailing part is drawn, as there may be no value to build it from.
      return <MarketCard testId={`term-market-error-${title}`} title={title} height={height} body={<div style={{ flex: 1, overflowY: "auto" }}><TerminalErrorCard title={title} onRetry={retry} /></div>} />;
    case MarketView.loading:
      return (
        <MarketCard
          testId={`term-market-loading-${title}`}
          title={title}
          height={height}
          body={skeleton ?? <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, color: ovCss(p.textFaint) }}>正在读取…</div>}
        />
      );
  }
}


/** Stands where a K line or an intraday chart cannot be shown yet. */
export function TerminalKlinePlaceholder() {
  // The height below comes from a hook called among the card's props. It has to run on every
  // render, so put no early return before it.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <MarketCard
      testId="term-stock-kline-placeholder"
      title="K线"
      height={useTerminalStockBodyHeight()}
      body={
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 4 }}>
          <CandlestickChartRounded sx={{ color: ovCss(p.textDim) }} />
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>K 线即将上线</span>
          <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>日 / 周 / 月 K 线与副图指标</span>
        </div>
      }
    />
  );
}
