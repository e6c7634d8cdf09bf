import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import type { MarketMeta, MarketWindow } from "../../../api/train/trader";
import type { AsyncValue } from "../../../core/state";
import {
  ovCss,
  ovNoteStyle,
  ovResolveFont,
  ovSegmentButton,
  OvSkeletonBar,
  OvSkeletonScope,
  TerminalErrorCard,
  useOvElementSize,
  useOvMeasurer,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { traderHm } from "../../trader";
import { MarketView, marketViewOf } from "../state/terminal_market";

/** A bordered box of a fixed height: a one-line title, an optional trailing part beside it, then the body. */
export function MarketCard({ title, height, body, trailing, testId }: { readonly title: string; readonly height: number; readonly body: ReactNode; readonly trailing?: ReactNode; readonly testId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div
      data-testid={testId}
      style={{ boxSizing: "border-box", height, padding: 12, display: "flex", flexDirection: "column", gap: 8, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", flex: "1 1 auto", minWidth: 0 }}>{title}</span>
        {trailing !== undefined && <div style={{ flex: "0 1 auto", minWidth: 0, display: "flex", alignItems: "center", gap: 6, justifyContent: "flex-end" }}>{trailing}</div>}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}

export interface MarketSkeletonProps {
  readonly block?: boolean;
  readonly rowHeight?: number;
  readonly columns?: number;
  readonly headHeight?: number;
  readonly footHeight?: number;
}

/** Rows of one column that fit `height`: 4 when unbounded, between 1 and 40. */
export function marketSkeletonRows(height: number | null, rowHeight: number, headHeight: number, footHeight: number): number {
  if (height === null || height <= 0) return 4;
  const free = height - headHeight - footHeight;
  return Math.min(40, Math.max(1, Math.floor(free / (rowHeight + 4))));
}

/** The loading skeleton of a market panel: one block, or columns of rows under an optional head. */
export function MarketSkeleton({ block = false, rowHeight = 18, columns = 1, headHeight = 0, footHeight = 0 }: MarketSkeletonProps) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  const rows = marketSkeletonRows(height > 0 ? height : null, rowHeight, headHeight, footHeight);
  return (
    <OvSkeletonScope>
      <div ref={box} role="status" aria-label="正在读取" data-testid="term-skeleton" style={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", gap: 12 }}>
        {block ? (
          <OvSkeletonBar height={Math.max(height, 24)} />
        ) : (
          Array.from({ length: columns }, (_, c) => (
            <div key={c} aria-hidden style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
              {headHeight > 0 && <OvSkeletonBar width="50%" height={headHeight} />}
              {Array.from({ length: rows }, (_, r) => (
                <div key={r} data-testid={`term-skeleton-row-${r}`}>
                  <OvSkeletonBar height={rowHeight} />
                </div>
              ))}
              {footHeight > 0 && <OvSkeletonBar width="30%" height={footHeight} />}
            </div>
          ))
        )}
      </div>
    </OvSkeletonScope>
  );
}

export interface MarketPanelProps<T> {
  readonly title: string;
  readonly height: number;
  readonly value: AsyncValue<T | null>;
  readonly isEmpty: (value: T) => boolean;
  readonly body: (value: T) => ReactNode;
  readonly retry: () => void;
  readonly placeholder: ReactNode;
  readonly trailing?: (value: T) => ReactNode;
  readonly emptyText: string;
  readonly emptyTextOf?: (value: T) => string | null;
  readonly skeleton?: ReactNode;
}

/** A market panel by the view of its provider's value: content, empty note, placeholder, failure or loading. */
export function MarketPanel<T>({ title, height, value, isEmpty, body, retry, placeholder, trailing, emptyText, emptyTextOf, skeleton }: MarketPanelProps<T>) {
  const p = useOvStyleContext().ov.palette;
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
            <div data-testid="term-market-empty-note" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", fontSize: 13, color: ovCss(p.textDim) }}>
              {emptyTextOf?.(current) ?? emptyText}
            </div>
          }
        />
      );
    case MarketView.unavailable:
      return placeholder;
    case MarketView.error:
      return <MarketCard testId={`term-market-error-${title}`} title={title} height={height} body={<div style={{ flex: 1, overflowY: "auto" }}><TerminalErrorCard title={title} onRetry={retry} /></div>} />;
    case MarketView.loading:
      return (
        <MarketCard
          testId={`term-market-loading-${title}`}
          title={title}
          height={height}
          body={skeleton ?? <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>正在读取…</div>}
        />
      );
  }
}

function OneLineNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box component="span" data-testid={testId} sx={[ovNoteStyle(cx), { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }]}>
      {text}
    </Box>
  );
}

/** The long label when it fits the width, else the short one with the long one as its tooltip. */
function FittingNote({ long, short }: { readonly long: string; readonly short: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useOvElementSize(box);
  const measurer = useOvMeasurer();
  const scale = useOvTextScale();
  const fits = width > 0 && measurer.width(long, ovResolveFont({ fontSize: 12 }, scale)) <= width;
  return (
    <div ref={box} style={{ minWidth: 0, flex: 1 }}>
      {fits ? (
        <OneLineNote text={long} testId="term-asof-note" />
      ) : (
        <Tooltip title={long}>
          <span style={{ display: "block", minWidth: 0 }}>
            <OneLineNote text={short} testId="term-asof-note" />
          </span>
        </Tooltip>
      )}
    </div>
  );
}

/** How old non-live data is, in one line; nothing for live data or when there is nothing to say. */
export function MarketAsofNote({ meta, short = false }: { readonly meta: MarketMeta; readonly short?: boolean }) {
  if (meta.live === true) return null;
  const label = short ? meta.asofShortLabel : meta.asofLabel;
  if (label === null) return null;
  const shortLabel = meta.asofShortLabel;
  if (!short && shortLabel !== null && shortLabel !== label) return <FittingNote long={label} short={shortLabel} />;
  return <OneLineNote text={label} />;
}

/** The freshness tag of live data, explained in its tooltip; the short as-of note otherwise. */
export function MarketTimeTag({ meta, fiveMinutes = false }: { readonly meta: MarketMeta; readonly fiveMinutes?: boolean }) {
  const text = meta.liveTimeLabel(fiveMinutes);
  if (text === null) return <MarketAsofNote meta={meta} short />;
  const tip = fiveMinutes
    ? `按 1 分钟线现算：${text} 这 5 分钟的涨跌（行情约有 1 分钟延迟）`
    : `按 1 分钟线现算，行情截至 ${meta.asof === null ? "" : traderHm(meta.asof)}（约有 1 分钟延迟）`;
  return (
    <Tooltip title={tip}>
      <span style={{ minWidth: 0, display: "block" }}>
        <OneLineNote text={text} testId="term-time-tag" />
      </span>
    </Tooltip>
  );
}

const kWindows: readonly { readonly window: MarketWindow; readonly label: string }[] = [
  { window: "day", label: "当日" },
  { window: "5m", label: "5分钟" },
];

/** The two-choice switch between the day's move and the last five minutes. */
export function MarketWindowToggle({ window, onSelect, keyPrefix }: { readonly window: MarketWindow; readonly onSelect: (window: MarketWindow) => void; readonly keyPrefix: string }) {
  const cx = useOvStyleContext();
  return (
    <div role="group" style={{ display: "flex", gap: 2, flex: "none" }}>
      {kWindows.map((w) => (
        <Button
          key={w.window}
          variant="outlined"
          data-testid={`${keyPrefix}-${w.window}`}
          aria-pressed={w.window === window}
          sx={[ovSegmentButton(cx, w.window === window), { fontSize: 12, minHeight: 24, padding: "2px 8px" }]}
          onClick={() => onSelect(w.window)}
        >
          {w.label}
        </Button>
      ))}
    </div>
  );
}
