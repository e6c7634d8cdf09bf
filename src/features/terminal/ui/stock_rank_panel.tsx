/*
 * Draws the stock rankings as two lists side by side, gainers and losers, for the day or the last
 * five minutes. The panel watches the chosen window and the rankings, and leaves loading, failure,
 * placeholder and empty states to a shared market panel. Once there is data, the body measures its
 * height to decide how many rows fit, and each list measures its own width to decide whether
 * prices fit. Both lists share one roving focus group, so the row and column numbers handed down
 * to rows and stars form a single keyboard grid.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { traderCodeLabel, type MarketMeta, type MarketWindow, type RankingsData, type RankStock } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MarketPanel, MarketSkeleton, ovCss, ovNoteStyle, ovNum, ScaleDown, useOvElementSize, useOvStyleContext, useOvTextScale } from "../../../design";
import { seasonRate } from "../model/market_format";
import { rankCellWidth, stockRankRowsOf } from "../model/market_panels";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalRankingsProvider, terminalRankWindowProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { terminalPick } from "../state/terminal_workspace";
import { MarketColumnHead, MarketTimeTag, MarketWindowToggle } from "./market_panel";
import { RovingFocusGroup, RovingFocusItem } from "./roving_focus";
import { formatPrice } from "../../../desk";

/** The empty note of a ranking: before 09:35 the five-minute window has nothing to rank yet; null for the panel's own. */
export function fiveMinuteEmptyText(meta: MarketMeta, window: MarketWindow): string | null {
  // At 09:33 the five-minute window gets this note; the day window, or a time from 09:35 on, gives
  // null and leaves the panel's general text.
  return window === "5m" && meta.beforeFiveMinuteWindow ? "开盘不满 5 分钟，09:35 起才有 5 分钟涨速" : null;
}

/**
 * A stock without a name shows its code label, and the same text goes into the pick and the
 * watchlist item.
 */
const nameOf = (stock: RankStock) => stock.name ?? traderCodeLabel(stock.tsCode);

/** The watchlist star of a ranked stock; Tab skips it, the arrow keys reach it. */
function RankStar({ code, name, height, row, column }: { readonly code: string; readonly name: string; readonly height: number; readonly row: number; readonly column: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  // Watches whether this one code is in the list rather than the list itself.
  const watched = useWatch(terminalWatchlistProvider.select((items) => items.some((item) => item.code === code)));
  // Serves as both tooltip and accessible name, and names the action a tap would take, so a
  // watched stock reads 取消自选.
  const label = `${watched ? "取消自选" : "加入自选"} ${name}`;
  // One toggle both adds and removes. The item carries the shown name, so a stock without one is
  // starred under its code label.
  const toggle = ovTap("btn.trader.term_rank_star", () => container.read(terminalWatchlistProvider.notifier).toggle(new TerminalWatchItem(code, name)));
  return (
    <RovingFocusItem row={row} column={column} id={`rank-star-${code}`}>
      {(focus) => (
        <Tooltip title={label}>
          <ButtonBase
            data-testid={`term-rank-star-${code}`}
            aria-label={label}
            aria-pressed={watched}
            ref={focus.ref}
            tabIndex={focus.tabIndex}
            onClick={toggle}
            sx={{ width: 16, height, flex: "none" }}
          >
            {watched ? <StarRounded aria-hidden sx={{ fontSize: 14, color: ovCss(p.text) }} /> : <StarBorderRounded aria-hidden sx={{ fontSize: 14, color: ovCss(p.textDim) }} />}
          </ButtonBase>
        </Tooltip>
      )}
    </RovingFocusItem>
  );
}

/**
 * What a list hands to each of its rows; sizes are already scaled by the time they arrive here.
 */
interface RankRowProps {
  /**
   * Counts from 1 as displayed, while `row` counts from 0 as the focus position.
   */
  readonly rank: number;
  readonly stock: RankStock;
  readonly window: MarketWindow;
  readonly height: number;
  /**
   * Whether the list has room for the last price beside the change.
   */
  readonly wide: boolean;
  /**
   * Shared by the rows of a list, so their names start at the same position.
   */
  readonly rankWidth: number;
  readonly onPick?: () => void;
  readonly row: number;
  /**
   * The list's index, 0 for gainers and 1 for losers; the row turns it into two focus columns, one
   * for the stock and one for its star.
   */
  readonly column: number;
  readonly testId: string;
}

function StockRankRow({ rank, stock, window, height, wide, rankWidth, onPick, row, column, testId }: RankRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const container = useProviderContainer();
  // A stock with a day change of 9.9 and a speed of 1.2 shows 1.2 in the five-minute window. Null
  // means the figure is unknown and is never replaced by the other one.
  const move = window === "5m" ? stock.speed5 : stock.pct;
  // An unknown change takes the plain text colour, since a trend colour needs a number.
  const colour = move === null ? p.text : cx.ov.trend(move);
  const name = nameOf(stock);
  // The pick is stored before the callback runs, so `onPick` can already rely on the new stock.
  const pick = () => {
    terminalPick(container, new TerminalWatchItem(stock.tsCode, name));
    onPick?.();
  };
  // The stock takes focus column 2 × column and its star the next one: 0 and 1 for gainers, 2 and
  // 3 for losers. The right arrow therefore walks stock, star, stock, star across a line. Where
  // the losers list is shorter, moving down from its column 2 lands on column 1, the gainer's
  // star, as the nearest stop. Only the stock button is a tab stop. Changing this numbering
  // changes the arrow order.
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", height }}>
      <RovingFocusItem row={row} column={2 * column} id={`rank-${stock.tsCode}`} tabStop>
        {(focus) => (
          <ButtonBase
            data-testid={`term-rank-pick-${stock.tsCode}`}
            ref={focus.ref}
            tabIndex={focus.tabIndex}
            onClick={pick}
            sx={{ flex: 1, minWidth: 0, height, display: "flex", alignItems: "center", justifyContent: "flex-start", textAlign: "left" }}
          >
            <Box component="span" sx={[ovNoteStyle(cx), { width: rankWidth, flex: "none" }]}>{rank}</Box>
            {/* A narrow column keeps five characters of the name, as long as nearly every demo name, and shrinks the change to the rest. */}
            <span style={{ flex: 1, minWidth: "5em", fontSize: 12, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>
            {wide && stock.last !== null && <Box component="span" sx={[ovNum(cx, { size: 12 }), { fontWeight: 400, color: ovCss(colour), marginLeft: "4px" }]}>{formatPrice(stock.last)}</Box>}
            <Box
              component="span"
              data-testid={`term-rank-pct-${stock.tsCode}`}
              sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour), marginLeft: "2px", display: "flex", minWidth: 0 }, wide ? { width: 58 * scale, flex: "none" } : { maxWidth: 58 * scale, flex: "0 1 auto" }]}
            >
              <ScaleDown align="right">{move === null ? "--" : seasonRate(move)}</ScaleDown>
            </Box>
          </ButtonBase>
        )}
      </RovingFocusItem>
      <RankStar code={stock.tsCode} name={name} height={height} row={row} column={2 * column + 1} />
    </div>
  );
}

/**
 * Lays out one list under its heading and passes the measured room on to the rows.
 */
function RankColumn({ title, prefix, rows, shown, column, window, onPick }: { readonly title: string; readonly prefix: string; readonly rows: readonly RankStock[]; readonly shown: number; readonly column: number; readonly window: MarketWindow; readonly onPick?: () => void }) {
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Each list measures its own box rather than the panel, because the two share the width with a
  // gap between them.
  const { width } = useOvElementSize(box);
  // A list shorter than `shown` simply yields fewer rows, and nothing pads it to match the other
  // list.
  const visible = rows.slice(0, shown);
  // Sized from the rows on display, so ranks that are cut off do not widen the cell.
  const rankWidth = rankCellWidth(visible.length, scale);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <MarketColumnHead text={title} />
      {visible.map((stock, i) => (
        <StockRankRow
          key={stock.tsCode}
          testId={`${prefix}-${i}`}
          rank={i + 1}
          stock={stock}
          window={window}
          height={22 * scale}
          wide={width >= 190 * scale}
          rankWidth={rankWidth}
          onPick={onPick}
          row={i}
          column={column}
        />
      ))}
    </div>
  );
}

/** The gainers and losers side by side, as many rows as the body holds. */
function StockRankBody({ data, window, onPick }: { readonly data: RankingsData; readonly window: MarketWindow; readonly onPick?: () => void }) {
  // The text scale feeds both the row count here and the row height of 22 × scale in the lists, so
  // the two must change together.
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // The box has to be mounted before it can be measured; that is why the lists, and not the box,
  // wait for a height above 0.
  const { height } = useOvElementSize(box);
  // Both lists get the same limit, which keeps equal ranks on the same line and in the same focus
  // row.
  const rows = stockRankRowsOf(height, scale);
  return (
    <RovingFocusGroup>
      <div ref={box} data-testid="term-rank-stock" style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, alignItems: "flex-start", overflow: "hidden" }}>
        {height > 0 && (
          <>
            <RankColumn title="涨幅榜" prefix="term-rank-up" rows={data.up} shown={rows} column={0} window={window} onPick={onPick} />
            <RankColumn title="跌幅榜" prefix="term-rank-down" rows={data.down} shown={rows} column={1} window={window} onPick={onPick} />
          </>
        )}
      </div>
    </RovingFocusGroup>
  );
}

/** The stock rankings of the day or of the last five minutes; a row picks its stock, then runs `onPick`. */
export function TerminalStockRankPanel({ height, placeholder, onPick }: { readonly height: number; readonly placeholder: ReactNode; readonly onPick?: () => void }) {
  const container = useProviderContainer();
  const scale = useOvTextScale();
  // The chosen window lives in a provider, not in this component, and decides here which change
  // the rows show, the time tag's form and the empty note.
  const window = useWatch(terminalRankWindowProvider);
  // Passed on whole, with its loading and error states, for the market panel to choose what to
  // draw.
  const value = useWatch(terminalRankingsProvider);
  // The panel counts as empty only if both lists are, so a day with gainers alone still draws the
  // body. For an empty answer the five-minute note is tried first, and null falls back to 暂无榜单.
  // The skeleton uses the same row height of 22 × scale as the real rows, so loading and loaded
  // rows keep the same size.
  return (
    <MarketPanel<RankingsData>
      title="个股榜"
      height={height}
      value={value}
      isEmpty={(data) => data.up.length === 0 && data.down.length === 0}
      body={(data) => <StockRankBody data={data} window={window} onPick={onPick} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.rankings)}
      placeholder={placeholder}
      trailing={(data) => (
        <>
          <MarketTimeTag meta={data.meta} fiveMinutes={window === "5m"} />
          <MarketWindowToggle window={window} keyPrefix="term-rank-window" onSelect={(next) => container.read(terminalRankWindowProvider.notifier).select(next)} />
        </>
      )}
      emptyText="暂无榜单"
      emptyTextOf={(data) => fiveMinuteEmptyText(data.meta, window)}
      skeleton={<MarketSkeleton rowHeight={22 * scale} columns={2} headHeight={18 * scale} />}
    />
  );
}
