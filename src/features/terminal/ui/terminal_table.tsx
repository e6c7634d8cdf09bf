/*
 * Shows the selected tab's content and draws only the rows near the visible part of a long list.
 * Control narrows in steps: the outer component sends two tabs to panels from a slot, the next
 * chooses between error, skeleton, empty block and rows, and the innermost handles scrolling, the
 * cursor and taps. Row data, cursor, selection and watchlist come from shared providers, so the
 * search field's arrow keys move the same cursor that a tap sets. Scroll position and the last tap
 * are local to the rows.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { TerminalDetailKind, type TraderPosition } from "../../../api/trader";
import { useSlot } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, TerminalErrorCard, useOvElementSize, useOvStyleContext, useOvTextScale, useOvWindowSize } from "../../../design";
import { TerminalCols, terminalRowHeight } from "../model/terminal_cols";
import { TerminalDetailTarget, terminalIsDoubleTap } from "../model/terminal_detail_target";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalIsOptionCode, TerminalPanel, TerminalTab, type TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalClampCursor, terminalCursorProvider } from "../state/terminal_cursor";
import { terminalDailyProvider } from "../state/terminal_daily";
import { terminalDoubleTapClock } from "../state/terminal_double_tap_clock";
import { terminalQueryProvider, terminalTabProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalPick, terminalRetryPanel, terminalRowsProvider, terminalSelectedProvider } from "../state/terminal_workspace";
import { RovingFocusGroup } from "./roving_focus";
import { useOpenTerminalFullDetail } from "../state/terminal_full_detail";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { useTerminalOpenInstrument } from "./terminal_open_instrument";
import { TerminalRow } from "./terminal_row";
import { TerminalTableHeader } from "./terminal_table_header";
import { TerminalDailyFootnote, TerminalEmptyBlock, TerminalHoldingsFootnote, TerminalTableSkeleton } from "./terminal_table_parts";
import { traderPortfolioProvider } from "../../../desk";

/**
 * Extra rows drawn beyond each edge of the view, so that a short scroll meets rows that already
 * exist.
 */
const kOverscanRows = 4;
/**
 * Window width in pixels from which a second quick tap opens the full page; on narrower windows
 * each tap only picks.
 */
const kDoubleTapMinWidth = 600;

export interface TerminalTableProps {
  /** Compact rows: desktop and wide tiers without touch controls. */
  readonly dense: boolean;
  /**
   * Passed down to the empty block, whose button can lead the user to the search field.
   */
  readonly onFocusSearch: () => void;
  /** The search field's input: the cursor row is outlined only while it has focus. */
  readonly searchRef: RefObject<HTMLInputElement | null>;
  /** After a stock row was picked by a tap. */
  readonly onPicked: () => void;
}

/** Whether the element has focus, following its focus and blur. */
function useHasFocus(ref: RefObject<HTMLElement | null>): boolean {
  // Assumed unfocused until the effect below has looked at the element.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // Asks the document instead of trusting the event's type, so one function serves focus, blur
    // and the first check.
    const sync = () => setFocused(document.activeElement === el);
    // The field may already have focus when this mounts, and then no focus event would follow.
    sync();
    el.addEventListener("focus", sync);
    el.addEventListener("blur", sync);
    return () => {
      el.removeEventListener("focus", sync);
      el.removeEventListener("blur", sync);
    };
  }, [ref]);
  return focused;
}

/** The scroll offset that shows row `index` fully, moving as little as possible; null to stay. */
export function terminalFollowOffset(index: number, rowHeight: number, offset: number, viewport: number): number | null {
  // With 44 px rows and a 400 px view at offset 0, row 12 spans 528 to 572 and gives 172, which
  // puts it at the bottom edge. A row above the view goes to the top edge instead.
  const top = index * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + viewport) return top + rowHeight - viewport;
  return null;
}

/** The list of the selected tab, with the trades panel and the limit-up board in place of the two tabs that are not lists. */
export function TerminalTable({ dense, onFocusSearch, searchRef, onPicked }: TerminalTableProps) {
  const tab = useWatch(terminalTabProvider);
  const { tradesPanel, limitBoardPanel } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // Without a trades panel in the slot this tab renders nothing, whereas the limit-up board below
  // falls back to a placeholder.
  if (tab === TerminalTab.fills) return <>{tradesPanel?.()}</>;
  if (tab === TerminalTab.limit) return <>{limitBoardPanel?.(onPicked) ?? TerminalPlaceholders.limitBoard(240)}</>;
  return <TerminalList tab={tab} dense={dense} onFocusSearch={onFocusSearch} searchRef={searchRef} onPicked={onPicked} />;
}

interface TerminalListProps {
  readonly tab: TerminalTab;
  readonly dense: boolean;
  readonly onFocusSearch: () => void;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly onPicked: () => void;
}

/**
 * Chooses one body by the state of the rows, and the order of the checks matters. An error counts
 * only when nothing is loading, so a retry shows the skeleton or the rows still held instead of
 * the error card.
 */
function TerminalList({ tab, dense, onFocusSearch, searchRef, onPicked }: TerminalListProps) {
  const container = useProviderContainer();
  // The measured box is rendered around every body, so the size stays known when the skeleton
  // gives way to rows.
  const box = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(box);
  const rows = useWatch(terminalRowsProvider);
  const query = useWatch(terminalQueryProvider);
  const rowHeight = terminalRowHeight(useOvTextScale(), { dense });
  let body: ReactNode;
  if (rows.hasError && !rows.isLoading) {
    // Only the holdings tab retries the portfolio. A failure on another list tab is titled as
    // search results and retries the list.
    const holdings = tab === TerminalTab.holdings;
    body = <TerminalErrorCard title={holdings ? "持仓" : "搜索结果"} onRetry={() => terminalRetryPanel(container, holdings ? TerminalPanel.portfolio : TerminalPanel.list)} />;
  } else if (!rows.hasValue) {
    body = <TerminalTableSkeleton rowHeight={rowHeight} width={size.width} />;
  } else if ((rows.value ?? []).length === 0) {
    body = <TerminalEmptyBlock tab={tab} query={query} onFocusSearch={onFocusSearch} />;
  } else {
    body = <TerminalRows tab={tab} rows={rows.value ?? []} rowHeight={rowHeight} width={size.width} height={size.height} searchRef={searchRef} onPicked={onPicked} />;
  }
  return (
    <div ref={box} data-testid="term-table" style={{ flex: 1, minHeight: 0, minWidth: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      {body}
    </div>
  );
}

interface TerminalRowsProps {
  readonly tab: TerminalTab;
  readonly rows: readonly TerminalWatchItem[];
  readonly rowHeight: number;
  readonly width: number;
  readonly height: number;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly onPicked: () => void;
}

/**
 * Works out the range of rows to draw from the scroll offset and places each at its own height.
 * Tab, columns and the held and watched marks are resolved here and handed to the rows as plain
 * values.
 */
function TerminalRows({ tab, rows, rowHeight, width, height, searchRef, onPicked }: TerminalRowsProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { instrumentRow } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const openFull = useOpenTerminalFullDetail();
  const openInstrument = useTerminalOpenInstrument();
  const windowWidth = useOvWindowSize().width;
  const searchFocused = useHasFocus(searchRef);
  const selected = useWatch(terminalSelectedProvider);
  // The shared cursor may come from a longer list, so it is fitted to the current row count before
  // any row is compared with it.
  const cursor = terminalClampCursor(useWatch(terminalCursorProvider), rows.length);
  const portfolio = useWatch(traderPortfolioProvider).settled ?? null;
  const watchlist = useWatch(terminalWatchlistProvider);
  // Reduced to a yes or no, because the columns depend only on whether any daily quote is
  // available, not on its figures.
  const dailyReady = useWatch(terminalDailyProvider.select((state) => !state.unavailable && state.quotes.size > 0));
  const scroll = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The tap that a following one may pair with; null when the next tap has to start a new pair.
  const lastTap = useRef<{ readonly code: string; readonly at: number } | null>(null);

  // The height used when following the cursor, one row less than the box: 600 px with 44 px rows
  // leaves 556. Before the box is measured, 400 is assumed.
  const viewport = height > 0 ? height - rowHeight : 400;
  // Scrolls only as far as the new cursor row needs. Setting scrollTop raises a scroll event,
  // which updates the offset and so the rows drawn.
  useListen(terminalCursorProvider, (_previous, next) => {
    const el = scroll.current;
    if (el === null) return;
    const to = terminalFollowOffset(next, rowHeight, el.scrollTop, viewport);
    if (to !== null) el.scrollTop = to;
  });

  // The latest handler behind one stable callback, so that a tap does not re-render every row.
  const tap = useRef<(index: number, item: TerminalWatchItem) => void>(() => undefined);
  // Replaced on every render, so a tap sees the current window width and callbacks although the
  // function given to the rows stays the same.
  tap.current = (index, item) => {
    const cursorNotifier = container.read(terminalCursorProvider.notifier);
    // Other instruments open through their own route. They move the cursor but neither pick a
    // stock, nor call onPicked, nor count towards a double tap.
    if (item.kind !== TerminalDetailKind.stock) {
      cursorNotifier.set(index);
      openInstrument(item);
      return;
    }
    const now = container.read(terminalDoubleTapClock).now();
    const previous = lastTap.current;
    const double = windowWidth >= kDoubleTapMinWidth && terminalIsDoubleTap(item.code, previous?.at ?? null, previous?.code ?? null, now);
    // Forgotten after a double tap, so a third quick tap starts a new pair instead of opening the
    // page again.
    lastTap.current = double ? null : { code: item.code, at: now };
    // Moving the cursor to the tapped row lets the arrow keys continue from there.
    cursorNotifier.set(index);
    terminalPick(container, item);
    onPicked();
    // The second tap has picked the stock as well by now, so the full page opens on top of an
    // up-to-date selection.
    if (double) openFull(new TerminalDetailTarget(TerminalDetailKind.stock, item.code));
  };
  // The empty dependency list is sound because tap.current is read when the tap happens, not when
  // the callback is made.
  const onTap = useCallback((index: number, item: TerminalWatchItem) => tap.current(index, item), []);

  const holdings = tab === TerminalTab.holdings;
  // One columns object per width, so that a scroll re-renders only the rows that come and go.
  const cols = useMemo(() => (holdings ? TerminalCols.holdings(width) : TerminalCols.of(width, { dailyReady })), [holdings, width, dailyReady]);
  const positions = new Map<string, TraderPosition>();
  // Option positions are left out, so only the others can mark a row as held or fill the holdings
  // columns.
  for (const position of portfolio?.positions ?? []) if (!terminalIsOptionCode(position.tsCode)) positions.set(position.tsCode, position);
  // A set, so that each drawn row is checked without searching the whole watchlist.
  const watched = new Set(watchlist.map((item) => item.code));

  // On the first render the scroll element does not exist yet, so the measured box height stands
  // in for it; if that is 0 too, the range below assumes 400.
  const viewHeight = scroll.current?.clientHeight ?? height;
  // With 44 px rows, offset 440 and a 400 px view, first is 10 - 4 = 6 and last is 20 + 4 = 24.
  // The loop stops before last, so rows 6 to 23 are drawn.
  const first = Math.max(0, Math.floor(offset / rowHeight) - kOverscanRows);
  const last = Math.min(rows.length, Math.ceil((offset + (viewHeight > 0 ? viewHeight : 400)) / rowHeight) + kOverscanRows);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = rows[i];
    if (item === undefined) continue;
    // The outline needs both the cursor and a focused search field, since the arrow keys act only
    // while that field has focus.
    const focused = i === cursor && searchFocused;
    // Each row is placed by its index in the full list. The parent is as tall as all rows
    // together, so the scrollbar is right although most of a long list is not drawn.
    const place = { position: "absolute", top: i * rowHeight, left: 0, right: 0, height: rowHeight } as const;
    // The key holds the tab as well as the code, so a stock listed on two tabs gets a fresh row
    // after a switch. Items other than stocks are drawn by the slot's instrumentRow, or leave an
    // empty place without one.
    shown.push(
      <div key={`${tab}-${item.code}`} style={place}>
        {item.kind === TerminalDetailKind.stock ? (
          <TerminalRow
            item={item}
            cols={cols}
            index={i}
            rowHeight={rowHeight}
            selected={selected?.tsCode === item.code}
            focused={focused}
            held={positions.has(item.code)}
            watched={watched.has(item.code)}
            onTap={onTap}
            position={holdings ? (positions.get(item.code) ?? null) : null}
          />
        ) : (
          instrumentRow?.({ item, focused, priceWidth: 76, changeWidth: 76, trailingWidth: 44, onTap: () => onTap(i, item) })
        )}
      </div>,
    );
  }
  // The header and the footnote sit outside the scrolling element and stay in view. The profit
  // columns bring the holdings footnote; otherwise the daily one appears if the columns have room
  // for daily data.
  return (
    <>
      <TerminalTableHeader cols={cols} />
      <div style={{ height: 1, flex: "none", background: ovCss(cx.ov.palette.border) }} />
      <div ref={scroll} data-testid="term-list" onScroll={(event) => setOffset(event.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        <RovingFocusGroup>
          <div style={{ position: "relative", height: rows.length * rowHeight }}>{shown}</div>
        </RovingFocusGroup>
      </div>
      {cols.pnl ? <TerminalHoldingsFootnote /> : cols.dailyRoom ? <TerminalDailyFootnote cols={cols} /> : null}
    </>
  );
}
