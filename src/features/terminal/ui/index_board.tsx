/*
 * Draws two rows of index cards together with market breadth, which is either the last tile of the
 * second row or a panel at the side. The board measures itself, turns the width into a layout and
 * gives each card its code, height and place in the roving focus grid. The cards all watch one
 * indices provider and pick their own item from its payload, so a retry on one card asks for the
 * indices as a whole. A card with something to show opens the index's detail on a tap. When
 * indices are left over in the split layout, a tile offers to fold the right rail, whose state
 * lives in a shared provider.
 */
import { useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { IndexItem, IndicesData } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MarketView, marketViewOf, ovChipButton, ovCss, ovNoteStyle, OvPaintedCanvas, ovTapTarget, OvSkeletonBar, OvSkeletonScope, ovTabular, useOvElementSize, useOvElementWidth, useOvIsTouch, useOvStyleContext, useOvTextScale, type OvStyleContext } from "../../../design";
import { indexBoardHeightOf, indexBoardLayoutOf, IndexBoardMode, indexMiniLineOf } from "../model/index_board";
import { formatIndexChg, formatIndexPoint, seasonRate } from "../model/market_format";
import { terminalRailCollapsedProvider } from "../state/terminal_lists";
import { kDailyIndexCode, terminalIndicesProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { indexDisplayName } from "../model/index_detail_view";
import { useOpenTerminalIndexDetail } from "./index_detail";
import { MiniLinePainter } from "./market_line_painters";
import { TerminalBreadthCompact, TerminalBreadthPanel } from "./breadth_panel";
import { MarketAsofNote } from "./market_panel";
import { RovingFocusGroup, RovingFocusItem, type RovingFocusNode } from "./roving_focus";
import { TerminalPlaceholders } from "./terminal_placeholders";

/**
 * Serves both as the flex gap and in the row height arithmetic, which must agree for the rows to
 * fill the board.
 */
const kGap = 8;

/**
 * With border-box the given height includes the border and padding, so a card or tile is exactly
 * as tall as its row.
 */
function boxStyle(cx: OvStyleContext, height: number) {
  const p = cx.ov.palette;
  return { boxSizing: "border-box", height, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden" } as const;
}

/** A bordered box with the index's title and, right of it, a note; the body below. */
function IndexFrame({ testId, title, height, body, note }: { readonly testId: string; readonly title: string; readonly height: number; readonly body: ReactNode; readonly note?: ReactNode }) {
  const cx = useOvStyleContext();
  // The body's minHeight of 0 lets it shrink below its content, so the frame keeps its height and
  // the mini line gets whatever the title row leaves.
  return (
    <div data-testid={testId} style={{ ...boxStyle(cx, height), borderRadius: cx.ov.brMd, padding: "4px 8px", display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.2, color: ovCss(cx.ov.palette.text), whiteSpace: "nowrap", flex: "none" }}>{title}</span>
        {note !== undefined && <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end", overflow: "hidden" }}>{note}</div>}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}

/**
 * The card places this directly in the frame and not inside IndexOpenTap, so the retry button is
 * never nested in another button.
 */
function IndexErrorBody({ retry }: { readonly retry: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
      <WarningAmberRounded sx={{ fontSize: 16, color: ovCss(p.text) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>加载失败</span>
      <Button variant="outlined" data-testid="term-index-retry" sx={[ovChipButton(cx, false), ovTapTarget(cx)]} onClick={retry}>
        重试
      </Button>
    </div>
  );
}

function IndexCardSkeleton() {
  // The first row is 20.4px at scale 1, which is the 17px font times the 1.2 line height of the
  // last point in CompactBody, so the figures arrive without a jump. The 999px bar below it is
  // simply cut off by its box and so fills any height.
  const scale = useOvTextScale();
  return (
    <OvSkeletonScope>
      <div role="status" aria-label="正在读取" style={{ flex: 1, display: "flex" }}>
        <div aria-hidden data-testid="term-skeleton" style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2 }}>
          <div data-testid="term-skeleton-row-0" style={{ height: 20.4 * scale, display: "flex", alignItems: "center" }}>
            <OvSkeletonBar width={84} height={12} />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: "flex", overflow: "hidden" }}>
            <OvSkeletonBar height={999} />
          </div>
        </div>
      </div>
    </OvSkeletonScope>
  );
}

/** The card's mini line: the day's minute line, or its daily closes. */
function IndexMiniLine({ item, stale }: { readonly item: IndexItem; readonly stale: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const box = useRef<HTMLDivElement>(null);
  // The canvas needs its height in pixels, so the box is rendered first and the canvas joins once
  // a height above 0 has been measured.
  const { height } = useOvElementSize(box);
  const line = useMemo(() => indexMiniLineOf(item), [item]);
  // Without a line to draw the card still shows its figures, since only this part is left out. The
  // return comes after the hooks to keep their order fixed.
  if (line === null) return null;
  // The percent change picks the colour, then the change in points, then 0. Only a missing value
  // falls through, so a percent of exactly 0 is used as it is. Stale figures turn dim, so that an
  // old move does not look like today's.
  const colour = stale ? p.textDim : cx.ov.trend(item.pct ?? item.chg ?? 0);
  const painter = new MiniLinePainter(line.points, line.low, line.high, line.reference, { line: colour, reference: p.textFaint, above: p.up, below: p.down });
  return (
    <div ref={box} data-testid={`term-index-chart-${item.code}`} style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
      {height > 0 && <OvPaintedCanvas painter={painter} height={height} />}
    </div>
  );
}

/** Last point, change and percent change over the mini line. */
function CompactBody({ item, stale }: { readonly item: IndexItem; readonly stale: boolean }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // An unmeasured box counts as 0 wide, so the first render starts with the narrow form.
  const width = useOvElementWidth(box) ?? 0;
  const colour = stale ? cx.ov.palette.textDim : cx.ov.trend(item.pct ?? item.chg ?? 0);
  const figures = { color: ovCss(colour), ...ovTabular } as const;
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, whiteSpace: "nowrap" }}>
        <span data-testid={`term-index-last-${item.code}`} style={{ ...figures, fontSize: 17, lineHeight: 1.2 }}>
          {formatIndexPoint(item.last)}
        </span>
        {width >= 190 && <span style={{ ...figures, fontSize: 14, fontWeight: 500, lineHeight: 1.2 }}>{formatIndexChg(item.chg)}</span>}
        <span data-testid={`term-index-pct-${item.code}`} style={{ ...figures, fontSize: 14, fontWeight: 500, lineHeight: 1.2 }}>
          {item.pct === null ? "--" : seasonRate(item.pct)}
        </span>
      </div>
      <IndexMiniLine item={item} stale={stale} />
    </div>
  );
}

/** Makes its child open the index's detail. */
export function IndexOpenTap({ code, name, source, focus, children }: { readonly code: string; readonly name: string; readonly source: "card" | "strip"; readonly focus?: RovingFocusNode; readonly children: ReactNode }) {
  const open = useOpenTerminalIndexDetail();
  // Just the strip gets the 44px minimum on touch devices. A card keeps a minimum of 0, because it
  // has to fit the height its frame leaves.
  const touch = useOvIsTouch();
  // The button's label names the index, and the figures inside are aria-hidden so that they are
  // not read as part of it. The wrapping span uses display contents, which leaves the children as
  // direct flex items of the button. Without a focus node, ref and tabIndex stay undefined and the
  // button keeps its normal tab behaviour.
  return (
    <ButtonBase
      data-testid={`term-index-open-${source}-${code}`}
      aria-label={`查看${name}`}
      ref={focus?.ref}
      tabIndex={focus?.tabIndex}
      onClick={() => void open(code)}
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "flex-start", textAlign: "left", flex: 1, minHeight: touch && source === "strip" ? 44 : 0, overflow: "hidden", borderRadius: 1 }}
    >
      <span aria-hidden style={{ display: "contents" }}>
        {children}
      </span>
    </ButtonBase>
  );
}

/**
 * The order of the checks sets the priority: a daily-only index shows its date even if it is also
 * estimated, and the as-of time appears when neither applies.
 */
function HeaderNote({ item, data, dailyOnly }: { readonly item: IndexItem | null; readonly data: IndicesData; readonly dailyOnly: boolean }) {
  const cx = useOvStyleContext();
  if (dailyOnly) {
    const date = item?.dailyDate ?? null;
    // Takes month and day out of a full date: 2026-03-02 becomes 03-02 收盘. A missing date, or one
    // shorter than ten characters, gives 日线 instead.
    return <Box component="span" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap" }]}>{date !== null && date.length >= 10 ? `${date.slice(5, 10)} 收盘` : "日线"}</Box>;
  }
  if (item?.estimated === true) {
    return (
      <Tooltip title={item.basis ?? "按成分股实时估算，非官方点位"}>
        <Box component="span" sx={ovNoteStyle(cx)}>
          估算
        </Box>
      </Tooltip>
    );
  }
  return <MarketAsofNote meta={data.meta} short />;
}

/** One index on the board, by the state of the indices payload. */
export function TerminalIndexCard({ code, height, row, column }: { readonly code: string; readonly height: number; readonly row: number; readonly column?: number }) {
  const container = useProviderContainer();
  const value = useWatch(terminalIndicesProvider);
  // Keys keep the built-in name; the title is the market data's name once it has come.
  const key = indexDisplayName(code);
  const retry = () => terminalMarketRetry(container, TerminalMarketPanel.indices);
  // The predicate passed here answers false for every payload, and empty shares its branch with
  // data. Whether there is anything to show is settled below for this one code, so one card can
  // lack data while its neighbours have theirs.
  switch (marketViewOf(value, () => false)) {
    case MarketView.unavailable:
      return TerminalPlaceholders.index(key, height);
    case MarketView.loading:
      return <IndexFrame testId={`term-market-loading-${key}`} title={key} height={height} body={<IndexCardSkeleton />} />;
    case MarketView.error:
      return <IndexFrame testId={`term-market-error-${key}`} title={key} height={height} body={<IndexErrorBody retry={retry} />} />;
    case MarketView.empty:
    case MarketView.data:
      break;
  }
  // The other three views have returned by now, so the cast relies on empty and data both carrying
  // a payload.
  const data = value.value as IndicesData;
  const item = data.byCode(code);
  const name = indexDisplayName(code, item?.name ?? null);
  // An item's own flag decides when there is one. Without an item only kDailyIndexCode counts as
  // daily-only, and every other code gets the minute-line wording.
  const dailyOnly = item === null ? code === kDailyIndexCode : item.isDailyOnly;
  // Figures need an item that is ok and has a minute line, a daily chart or the daily-only flag. A
  // daily-only item passes even with no chart, in which case its figures may stand alone. Without
  // a column the card skips RovingFocusItem, so it can also be used outside a focus group.
  const body =
    item === null || !item.ok || !(item.hasLine || item.hasDailyChart || item.isDailyOnly) ? (
      <NoData code={code} dailyOnly={dailyOnly} />
    ) : column === undefined ? (
      <IndexOpenTap code={code} name={name} source="card">
        <CompactBody item={item} stale={item.dailyStaleFor(data.meta.tradeDate)} />
      </IndexOpenTap>
    ) : (
      <RovingFocusItem row={row} column={column} id={`index-${code}`} tabStop>
        {(focus) => (
          <IndexOpenTap code={code} name={name} source="card" focus={focus}>
            <CompactBody item={item} stale={item.dailyStaleFor(data.meta.tradeDate)} />
          </IndexOpenTap>
        )}
      </RovingFocusItem>
    );
  // The test id is built from the fixed key and the title from the current name, so a renamed
  // index changes what is read but not how it is found.
  return <IndexFrame testId={`term-market-${key}`} title={name} height={height} note={<HeaderNote item={item} data={data} dailyOnly={dailyOnly} />} body={body} />;
}

/**
 * Stands in the frame without IndexOpenTap or a focus item, so a card with no data cannot be
 * tapped open and takes no stop in the focus grid.
 */
function NoData({ code, dailyOnly }: { readonly code: string; readonly dailyOnly: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={`term-index-nodata-${code}`} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 13, color: ovCss(p.textDim) }}>
      {dailyOnly ? "暂无日线" : "暂无分时"}
    </div>
  );
}

/** The tile standing in for the indices that do not fit; it folds the right rail away to make room. */
export function TerminalMoreIndices({ hidden, height, row, column }: { readonly hidden: number; readonly height: number; readonly row: number; readonly column: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // The rail's state decides both the hint and the kind of element: a button while the rail is
  // open, a plain box once it is folded.
  const collapsed = useWatch(terminalRailCollapsedProvider);
  const lines = (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 4, textAlign: "center", whiteSpace: "nowrap" }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{`更多指数 +${hidden}`}</span>
      <Box component="span" sx={ovNoteStyle(cx)}>
        {collapsed ? "窗口再宽些显示" : "收起右栏查看"}
      </Box>
    </div>
  );
  // With the rail already folded there is no more room to gain by a tap, so the tile drops its
  // handler and its focus stop, and the hint points to a wider window.
  if (collapsed) {
    return (
      <div data-testid="term-index-more" style={{ ...boxStyle(cx, height), display: "flex" }}>
        {lines}
      </div>
    );
  }
  // The handler calls toggle, but this branch is reached only with the rail open, so a tap here
  // folds it.
  return (
    <RovingFocusItem row={row} column={column} id="index-more" tabStop>
      {(focus) => (
        <ButtonBase
          data-testid="term-index-more"
          aria-label={`更多指数 ${hidden} 个，收起右栏查看`}
          ref={focus.ref}
          tabIndex={focus.tabIndex}
          onClick={() => container.read(terminalRailCollapsedProvider.notifier).toggle()}
          sx={{ ...boxStyle(cx, height), display: "flex" }}
        >
          <span aria-hidden style={{ display: "contents" }}>
            {lines}
          </span>
        </ButtonBase>
      )}
    </RovingFocusItem>
  );
}

/** The index board: two rows of index cards with market breadth, laid out by the width it gets. */
export function TerminalIndexBoard() {
  const box = useRef<HTMLDivElement>(null);
  // Width 0 stands for not yet measured. The outer box already has its full height then, so
  // content below does not move when the rows appear.
  const width = useOvElementWidth(box) ?? 0;
  const height = indexBoardHeightOf(useOvTextScale());
  // Two rows and the gap between them fill the board: a height of 248 gives (248 - 8) / 2 = 120
  // per row.
  const rowHeight = (height - kGap) / 2;
  const layout = indexBoardLayoutOf(width);
  const split = layout.mode === IndexBoardMode.split;
  // Cards and tail have the same flex share and may shrink to 0, so they divide the row evenly. A
  // card's position in the list is also its focus column; the more tile takes the next one, so
  // after four cards in columns 0 to 3 it sits in column 4.
  const row = (codes: readonly string[], r: number, tail?: ReactNode) => (
    <div style={{ display: "flex", gap: kGap, height: rowHeight }}>
      {codes.map((code, c) => (
        <div key={code} style={{ flex: 1, minWidth: 0 }}>
          <TerminalIndexCard code={code} height={rowHeight} row={r} column={c} />
        </div>
      ))}
      {tail !== undefined && <div style={{ flex: 1, minWidth: 0 }}>{tail}</div>}
    </div>
  );
  const [first, second] = layout.rows;
  return (
    <RovingFocusGroup>
      <div ref={box} data-testid="term-index-board" style={{ display: "flex", gap: kGap, height }}>
        {width > 0 && (
          <>
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: kGap }}>
              {row(first, 0)}
              {split
                ? row(second, 1, layout.hasMore ? <TerminalMoreIndices hidden={layout.hidden} height={rowHeight} row={1} column={second.length} /> : undefined)
                : row(second, 1, <TerminalBreadthCompact height={rowHeight} />)}
            </div>
            {split && (
              <div style={{ width: layout.sideWidth, flex: "none" }}>
                <TerminalBreadthPanel height={height} placeholder={TerminalPlaceholders.breadthPanel(height)} />
              </div>
            )}
          </>
        )}
      </div>
    </RovingFocusGroup>
  );
}
