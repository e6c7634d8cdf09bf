/*
 * Renders one row of the instrument table and ties it to its live data. The item's code selects a
 * quote, which is turned into a view and then into cells according to the column flags. A hook
 * reports the quote's load state and requests daily figures, and it cleans up when the row leaves
 * or changes code. Activating the row calls back to the parent, while retry and star act on the
 * providers directly.
 */
import { memo, useEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { type TraderBar, traderCodeLabel, type TraderPosition } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { type ProviderContainer, useProviderContainer, useWatch } from "../../../core/state";
import { type OvArgb, ovCss, ovNoteStyle, ovNum, OvPaintedCanvas, TraderMinutePainter, useOvStyleContext, ovWithOpacity, type OvStyleContext } from "../../../design";
import { formatMvYi, formatPe, formatTurnover, seasonRate } from "../model/market_format";
import type { TerminalCols } from "../model/terminal_cols";
import { terminalChangeText, terminalRowViewOf } from "../model/terminal_row_view";
import { PanelLoad, type TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalDailyProvider } from "../state/terminal_daily";
import { terminalRowHealthProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalRowQuoteProvider } from "../state/terminal_quote_cache";
import { terminalRowClaimsProvider } from "../state/terminal_row_claims";
import { RovingFocusItem } from "./roving_focus";
import { formatCost, formatPrice, formatShares, formatSignedYuan, formatVolume, formatYuan, traderFramesProvider, traderTimeProvider } from "../../../desk";

/**
 * The row is memoised with a shallow comparison, so the parent should keep item, cols, position
 * and onTap identical between renders; a fresh object or function makes every row render again.
 */
export interface TerminalRowProps {
  readonly item: TerminalWatchItem;
  /**
   * Besides the flag for each optional column, it says whether daily data is shown (anyDaily) and
   * whether the row may request it (dailyRoom).
   */
  readonly cols: TerminalCols;
  /** Its place in the list, and its roving-focus row. */
  readonly index: number;
  readonly rowHeight: number;
  readonly selected: boolean;
  /** Under the keyboard cursor while the search field has focus. */
  readonly focused: boolean;
  readonly held: boolean;
  readonly watched: boolean;
  readonly onTap: (index: number, item: TerminalWatchItem) => void;
  /** Holdings tab only. */
  readonly position: TraderPosition | null;
}

/**
 * Reports the row's load to row health and asks for its daily quote after the frame, only on
 * change; on leaving, clears both unless another row of the code took over.
 */
function useRowServices(container: ProviderContainer, code: string, load: PanelLoad, dailyRoom: boolean): void {
  // Tells callbacks that run later whether the row is still there. It is set inside the effect,
  // because a change of code runs the cleanup and then the effect again on the same instance.
  const mounted = useRef(false);
  const lastLoad = useRef<PanelLoad | null>(null);
  // Claims the code for as long as the row shows it. This effect must stay first: on a code change
  // its setup marks the row as mounted before the effects below queue their work.
  useEffect(() => {
    mounted.current = true;
    const claims = container.read(terminalRowClaimsProvider);
    claims.take(code);
    return () => {
      mounted.current = false;
      // Forgetting the last load makes the row report again for a new code, even if the load state
      // is the same as before.
      lastLoad.current = null;
      // Deferred so that nothing changes while the tree is torn down.
      container.read(traderTimeProvider).microtask(() => {
        // By the time the microtask runs, a new row for the same code may have taken its claim.
        // drop then returns false, and the shared entries stay for that row.
        if (!claims.drop(code)) return;
        try {
          // The exists checks keep the cleanup from reading a provider that is not there just to
          // remove something from it.
          if (container.exists(terminalRowHealthProvider)) container.read(terminalRowHealthProvider.notifier).forget(code);
          if (container.exists(terminalDailyProvider)) container.read(terminalDailyProvider.notifier).release(code);
        } catch {
          // A container being disposed has nothing left to clear.
        }
      });
    };
  }, [container, code]);
  // Skips a load that was already reported, then hands the report to the frame scheduler instead
  // of changing shared state during the effect. The mounted check happens when the callback runs,
  // since the row may have left in between.
  useEffect(() => {
    if (lastLoad.current === load) return;
    lastLoad.current = load;
    container.read(traderFramesProvider).request(() => {
      if (mounted.current) container.read(terminalRowHealthProvider.notifier).report(code, load);
    });
  }, [container, code, load]);
  // Turning dailyRoom off requests nothing and releases nothing; the release waits until the row
  // leaves or its code changes.
  useEffect(() => {
    if (!dailyRoom) return;
    container.read(traderFramesProvider).request(() => {
      if (mounted.current) container.read(terminalDailyProvider.notifier).want(code);
    });
  }, [container, code, dailyRoom]);
}

/**
 * One shared empty array keeps the same identity across renders, so the memoised painter is not
 * rebuilt while there is no quote.
 */
const kNoBars: readonly TraderBar[] = Object.freeze([]);

/**
 * Null, NaN and infinite values get the plain text colour, so missing data does not look like a
 * rise or a fall.
 */
function trendOf(cx: OvStyleContext, v: number | null): OvArgb {
  return v === null || !Number.isFinite(v) ? cx.ov.palette.text : cx.ov.trend(v);
}

/**
 * The width is fixed and the cell never shrinks, which keeps columns aligned from row to row; text
 * that is too long is cut with an ellipsis.
 */
function Cell({ cx, text, width, colour, primary = false }: { readonly cx: OvStyleContext; readonly text: string; readonly width: number; readonly colour?: OvArgb; readonly primary?: boolean }) {
  return (
    <Box component="span" sx={[ovNum(cx), { flex: "none", width, fontWeight: primary ? 600 : 500, color: ovCss(colour ?? cx.ov.palette.text), textAlign: "right", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
      {text}
    </Box>
  );
}

function PnlCells({ cx, position, cols }: { readonly cx: OvStyleContext; readonly position: TraderPosition | null; readonly cols: TerminalCols }) {
  const amount = position?.floatingPnl ?? null;
  const pct = position?.floatingPct ?? null;
  // The amount decides the colour of both figures, and the percentage does so only when the amount
  // is missing. With no amount and 2.5 percent, both take the colour for 2.5; with neither, both
  // are dashes in the text colour.
  const colour = amount !== null ? cx.ov.trend(amount) : pct !== null ? cx.ov.trend(pct) : cx.ov.palette.text;
  const amountText = amount === null ? "--" : formatSignedYuan(amount);
  const pctText = pct === null ? "--" : seasonRate(pct);
  // With room for the percentage there are two cells, 100 and 76 px wide. Otherwise both figures
  // are stacked in a single 100 px column, the percentage in smaller type.
  if (cols.pnlPct) {
    return (
      <>
        <Cell cx={cx} text={amountText} width={100} colour={colour} />
        <Cell cx={cx} text={pctText} width={76} colour={colour} />
      </>
    );
  }
  return (
    <span style={{ flex: "none", width: 100, display: "flex", flexDirection: "column", alignItems: "flex-end", justifyContent: "center" }}>
      <Cell cx={cx} text={amountText} width={100} colour={colour} />
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour), fontWeight: 500 }]}>
        {pctText}
      </Box>
    </span>
  );
}

/** One stock of the instrument table: its quote cells, a star, and the row-health and daily-quote services. */
export const TerminalRow = memo(function TerminalRow({ item, cols, index, rowHeight, selected, focused, held, watched, onTap, position }: TerminalRowProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const code = item.code;
  const quote = useWatch(terminalRowQuoteProvider(code));
  // An error that is already being loaded again does not count as failed, so the failure line
  // gives way during a retry.
  const failed = quote.hasError && !quote.isLoading;
  // Loading is reported only while there is no value: a refresh over an existing quote stays
  // normal, and an error under retry without a value counts as loading.
  const load = failed ? PanelLoad.error : quote.isLoading && !quote.hasValue ? PanelLoad.loading : PanelLoad.normal;
  useRowServices(container, code, load, cols.dailyRoom);
  const anyDaily = cols.anyDaily;
  // The selector narrows the state to this code's quote, and to a constant null when no daily
  // column is shown, so that daily quotes of other codes do not affect this row.
  const daily = useWatch(terminalDailyProvider.select((state) => (anyDaily ? (state.quotes.get(code) ?? null) : null)));
  const value = quote.value ?? null;
  // Recomputed only for a new quote value or item name, so a change of selection or focus reuses
  // the view and its bars.
  const view = useMemo(() => (value === null ? null : terminalRowViewOf(value, item.name)), [value, item.name]);
  const p = cx.ov.palette;
  // The day's percentage colours the price, percentage, change and sparkline together.
  const trend = trendOf(cx, view?.pct ?? null);
  const name = view?.name ?? item.name;
  const points = view?.bars ?? kNoBars;
  // Each dependency here is something the painter draws with; anything new passed to it must join
  // the list, or the sparkline would keep the old value.
  const painter = useMemo(() => new TraderMinutePainter(points, view?.preClose ?? null, trend, p.border, p.border), [points, view?.preClose, trend, p.border]);
  const note = ovNoteStyle(cx);
  // The 3 px left border is present in both states and only changes colour, so selecting a row
  // does not shift its content. The relative position anchors the cursor frame drawn at the end.
  const decoration: CSSProperties = {
    boxSizing: "border-box",
    height: rowHeight,
    display: "flex",
    alignItems: "stretch",
    position: "relative",
    background: selected ? ovCss(p.surface2) : undefined,
    borderLeft: `3px solid ${ovCss(selected ? p.focus : p.surface)}`,
    borderBottom: `1px solid ${ovCss(ovWithOpacity(p.border, 0.5))}`,
  };
  // Cells appear in the order they are pushed, so this order and the widths have to agree with the
  // table's header.
  const cells: ReactNode[] = [];
  // With fewer than two bars there is no line to draw, but the 80 px span stays (72 for the canvas
  // and 8 of padding), so the columns after it keep their place.
  if (cols.spark) {
    cells.push(
      <span key="spark" aria-hidden style={{ flex: "none", width: 80, paddingRight: 8, boxSizing: "border-box", display: "flex", alignItems: "center" }}>
        {points.length >= 2 && <OvPaintedCanvas painter={painter} width={72} height={20} testId={`term-spark-${code}`} />}
      </span>,
    );
  }
  // The price has no column flag: it is shown in every layout.
  cells.push(<Cell key="price" cx={cx} text={view?.price == null ? "--" : formatPrice(view.price)} width={76} colour={trend} primary />);
  if (cols.pct) cells.push(<Cell key="pct" cx={cx} text={view?.pct == null ? "--" : seasonRate(view.pct)} width={76} colour={trend} primary />);
  if (cols.change) cells.push(<Cell key="change" cx={cx} text={terminalChangeText(view?.change ?? null)} width={68} colour={trend} />);
  if (cols.volume) cells.push(<Cell key="volume" cx={cx} text={view?.dayVolume == null ? "--" : formatVolume(view.dayVolume)} width={92} />);
  // Coloured by its own sign, so a stock that is down on the day can still show a rising speed.
  if (cols.speed) cells.push(<Cell key="speed" cx={cx} text={view?.speed == null ? "--" : seasonRate(view.speed)} width={76} colour={trendOf(cx, view?.speed ?? null)} />);
  if (cols.industry) {
    cells.push(
      <Box key="industry" component="span" data-testid={`term-ind-${code}`} sx={[ovNoteStyle(cx, { size: 14 }), { flex: "none", width: 96, paddingLeft: "8px", boxSizing: "border-box", color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
        {daily?.industry ?? "--"}
      </Box>,
    );
  }
  // This and the next two columns pass null on to their formatters, which choose the text for
  // missing data.
  if (cols.floatMv) cells.push(<Cell key="floatMv" cx={cx} text={formatMvYi(daily?.floatMv ?? null)} width={84} />);
  if (cols.pe) cells.push(<Cell key="pe" cx={cx} text={formatPe(daily?.peTtm ?? null, daily?.peNote ?? null)} width={68} />);
  if (cols.turnover) cells.push(<Cell key="turnover" cx={cx} text={formatTurnover(daily?.turnover ?? null)} width={64} />);
  // The holdings columns test for null, not for falsy values, so a position of 0 is formatted as a
  // number and only a missing one becomes a dash.
  if (cols.shares) cells.push(<Cell key="shares" cx={cx} text={position?.held == null ? "--" : formatShares(position.held)} width={72} />);
  if (cols.cost) cells.push(<Cell key="cost" cx={cx} text={position?.avgCost == null ? "--" : formatCost(position.avgCost)} width={76} />);
  if (cols.value) cells.push(<Cell key="value" cx={cx} text={position?.marketValue == null ? "--" : formatYuan(position.marketValue)} width={92} />);
  if (cols.pnl) cells.push(<PnlCells key="pnl" cx={cx} position={position} cols={cols} />);
  // The row under it opens on a tap or Enter; the retry takes both for itself.
  const retry = (event: MouseEvent | KeyboardEvent) => {
    // Without this the event would bubble to the surrounding row and open the stock as well.
    event.stopPropagation();
    // Drops this code's quote so that it is loaded anew; other rows are untouched.
    container.invalidate(terminalRowQuoteProvider(code));
  };
  const retryByKey = (event: KeyboardEvent) => {
    // Other keys pass through unhandled, so keyboard navigation further up still receives them.
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page; stopping the event is left to retry.
    event.preventDefault();
    retry(event);
  };
  // The row has two focus stops: column 0 holds the name and cells, column 1 the star. They are
  // siblings, so a click on the star does not reach the row's tap handler.
  return (
    <div role="row" aria-label={`${code} ${name}`} aria-selected={selected} style={decoration}>
      <RovingFocusItem row={index} column={0} id={`row-${code}-0`} tabStop>
        {(focus) => (
          <div
            ref={focus.ref}
            tabIndex={focus.tabIndex}
            role="button"
            data-testid={`term-row-${code}`}
            onClick={() => onTap(index, item)}
            onKeyDown={(event) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                onTap(index, item);
              }
            }}
            style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", paddingLeft: 8, cursor: "pointer", outline: "none" }}
          >
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
              <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
                <span style={{ fontSize: 14, fontWeight: selected ? 600 : 500, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>
                {held && (
                  <span style={{ flex: "none", fontSize: 12, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.textDim)}`, borderRadius: cx.ov.brTiny, padding: "0 4px" }}>持</span>
                )}
              </span>
              {failed ? (
                <span style={{ display: "flex", gap: 8 }}>
                  <Box component="span" sx={note}>
                    行情读取失败
                  </Box>
                  <Box component="span" role="button" tabIndex={0} data-testid={`term-row-retry-${code}`} onClick={retry} onKeyDown={retryByKey} sx={[note, { textDecoration: "underline", cursor: "pointer" }]}>
                    重试
                  </Box>
                </span>
              ) : (
                <Box component="span" sx={note}>
                  {traderCodeLabel(code)}
                </Box>
              )}
            </span>
            {cells}
          </div>
        )}
      </RovingFocusItem>
      <RovingFocusItem row={index} column={1} id={`row-${code}-1`}>
        {(focus) => (
          <Tooltip title={watched ? "移出自选" : "加入自选"}>
            <IconButton
              ref={focus.ref}
              tabIndex={focus.tabIndex}
              data-testid={`term-star-${code}`}
              aria-label={watched ? "移出自选" : "加入自选"}
              onClick={ovTapNN("btn.trader.term_star", () => container.read(terminalWatchlistProvider.notifier).toggle(item))}
              sx={{ flex: "none", width: 44, borderRadius: 0, padding: 0 }}
            >
              {watched ? <StarRounded sx={{ fontSize: 20, color: ovCss(p.text) }} /> : <StarBorderRounded sx={{ fontSize: 20, color: ovCss(p.textDim) }} />}
            </IconButton>
          </Tooltip>
        )}
      </RovingFocusItem>
      {focused && <div aria-hidden style={{ position: "absolute", inset: 0, border: `1px solid ${ovCss(p.focus)}`, pointerEvents: "none" }} />}
    </div>
  );
});
