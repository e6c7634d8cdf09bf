import { useRef, type ReactNode } from "react";
import type { AsyncValue } from "../core/state";
import { OvSkeletonBar, OvSkeletonScope } from "./skeleton";
import { useOvStyleContext } from "./styles";
import { TerminalErrorCard } from "./terminal_panels";
import { ovCss } from "./tokens";
import { useOvElementSize } from "./use_element_width";

/** What a market panel shows of its provider's value. */
export enum MarketView {
  loading = "loading",
  error = "error",
  unavailable = "unavailable",
  empty = "empty",
  data = "data",
}

/** A refresh over shown data keeps showing it; a retry after an error without data shows loading. */
export function marketViewOf<T>(value: AsyncValue<T | null>, isEmpty: (value: T) => boolean): MarketView {
  if (value.hasError && !value.isLoading) return MarketView.error;
  if (value.isLoading && !value.hasValue) return MarketView.loading;
  const current = value.value;
  if (current === null || current === undefined) return MarketView.unavailable;
  return isEmpty(current) ? MarketView.empty : MarketView.data;
}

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

