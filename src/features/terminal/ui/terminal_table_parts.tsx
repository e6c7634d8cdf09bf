/*
 * Supplies what surrounds or replaces the rows of the instrument table: footnotes below them, a
 * block for an empty list, and a skeleton while the list has no value. The footnotes share one
 * frame; otherwise the pieces stand apart and the caller picks the one that fits. The daily
 * footnote follows the daily provider and can ask for a reload, while the empty block can write
 * the search query and the selected tab. The skeleton reuses the real header and measures its own
 * body to decide how many rows to draw.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovLineClamp, ovNoteStyle, ovSecondaryButton, OvSkeletonBar, OvSkeletonLine, OvSkeletonScope, ovTapTarget, useOvElementSize, useOvStyleContext } from "../../../design";
import { TerminalCols } from "../model/terminal_cols";
import { PanelLoad, TerminalTab } from "../model/terminal_watch_item";
import { terminalDailyProvider } from "../state/terminal_daily";
import { terminalQueryProvider, terminalTabProvider } from "../state/terminal_lists";
import { TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { TerminalTableHeader } from "./terminal_table_header";

/**
 * With flex "none" the note keeps its own height in a column layout, so the space above it is what
 * grows and shrinks.
 */
function FootnoteFrame({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={[ovNoteStyle(cx, { size: 11 }), { flex: "none", display: "flex", alignItems: "center", gap: "8px", padding: "4px 8px", borderTop: cx.ov.panelBorder }]}>
      {children}
    </Box>
  );
}

/** The daily footnote text: which columns are daily data and of which day. */
export function terminalDailyNote(label: string): string {
  // The column names are fixed text and do not follow the column flags: a table that shows just
  // one of the daily columns still gets the full list.
  return `行业、市值、市盈率、换手为日频数据（${label}）；涨速为近 5 分钟涨跌幅`;
}

/** Under the rows of a wide table: how old the daily columns are, or that they failed, with a retry. */
export function TerminalDailyFootnote({ cols }: { readonly cols: TerminalCols }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const state = useWatch(terminalDailyProvider);
  const failed = state.load === PanelLoad.error;
  // A failed load is reported even when no daily column is shown, while unavailable hides the note
  // in both cases. Without a failure, the note needs at least one daily column to explain.
  if (state.unavailable || (!cols.anyDaily && !failed)) return null;
  const p = cx.ov.palette;
  // The retry is requested for the quotes panel, since that is the panel value this footnote
  // passes; there is no separate one for daily data here. The failed case returns first, so the
  // dated note below is never shown together with the error.
  if (failed) {
    return (
      <FootnoteFrame testId="term-daily-note">
        <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text) }}>日频列（行业 / 市值 / 市盈率 / 换手）加载失败</span>
        <Box
          component="button"
          type="button"
          data-testid="term-daily-retry"
          onClick={() => terminalMarketRetry(container, TerminalMarketPanel.quotes)}
          sx={{ all: "unset", cursor: "pointer", color: ovCss(p.text), textDecoration: "underline" }}
        >
          重试
        </Box>
      </FootnoteFrame>
    );
  }
  // Until a day is known the label falls back to 日频, so the note reads （日频） in place of a date
  // text. It is kept on one line and cut with an ellipsis when the table is narrow.
  return (
    <FootnoteFrame testId="term-daily-note">
      <span style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{terminalDailyNote(state.daily?.text ?? "日频")}</span>
    </FootnoteFrame>
  );
}

/** Under every holdings table with rows: how the floating P&L is worked out. */
export function TerminalHoldingsFootnote() {
  // This is static text and nothing is calculated here, so a change to how the floating P&L is
  // worked out has to be carried into this sentence by hand.
  return (
    <FootnoteFrame testId="term-holdings-note">
      <span>浮动盈亏 = 现价 × 持股 − 买入成本（含手续费）；现价取最新一根 1 分钟线，每来一根重算一次。</span>
    </FootnoteFrame>
  );
}

/**
 * One way for a list to be empty. A null action means there is nothing to press, and the block
 * then draws no button.
 */
interface EmptyCase {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly action: { readonly label: string; readonly run: () => void } | null;
}

const iconSx = { fontSize: 20 } as const;

/** Why a list is empty and, where it helps, the one thing to do about it. */
export function TerminalEmptyBlock({ tab, query, onFocusSearch }: { readonly tab: TerminalTab; readonly query: string; readonly onFocusSearch: () => void }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const p = cx.ov.palette;
  // Both steps matter: with the query emptied but the search tab still open, this block would move
  // to its prompt case instead of returning the user to the watchlist.
  const clearSearch = () => {
    container.read(terminalQueryProvider.notifier).set("");
    container.read(terminalTabProvider.notifier).select(TerminalTab.watch);
  };
  // The tab is tested first, and the query counts only once watch, holdings and recents are ruled
  // out. Whatever other tab is passed therefore gets one of the two search cases: a non-empty
  // query means nothing matched, and an empty one asks for input.
  const shown: EmptyCase =
    tab === TerminalTab.watch
      ? { icon: <StarBorderRounded sx={iconSx} />, title: "还没有自选股", text: "搜索代码或名称，点星标加入；也可以只输拼音首字母，如 pfyh", action: { label: "去搜索", run: onFocusSearch } }
      : tab === TerminalTab.holdings
        ? { icon: <AccountBalanceWalletOutlined sx={iconSx} />, title: "暂无持仓", text: "买入之后，持仓会出现在这里", action: null }
        : tab === TerminalTab.recents
          ? { icon: <HistoryRounded sx={iconSx} />, title: "还没有最近浏览", text: "点开过的股票会记在这里（最多 10 只）", action: null }
          : query !== ""
            ? {
                icon: <SearchOffRounded sx={iconSx} />,
                title: "没有匹配的股票",
                text: `没有找到与“${query}”相关的 A 股，试试代码前几位或拼音首字母（如 pfyh）`,
                action: { label: "清空搜索", run: clearSearch },
              }
            : { icon: <SearchRounded sx={iconSx} />, title: "输入代码、名称或拼音首字母", text: "例如 603619、岫川、xcjy", action: null };
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex" }}>
      <div data-testid={`term-empty-${tab}`} style={{ margin: "auto", padding: 12, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ display: "flex", color: ovCss(p.textDim) }}>{shown.icon}</span>
          <span style={{ color: ovCss(p.text), fontSize: 14, fontWeight: 600 }}>{shown.title}</span>
        </div>
        <Box sx={[ovNoteStyle(cx, { size: 14 }), ovLineClamp(2), { mt: "4px" }]}>{shown.text}</Box>
        {shown.action !== null && (
          <Button variant="outlined" data-testid="term-empty-cta" onClick={shown.action.run} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { mt: "8px" }]}>
            {shown.action.label}
          </Button>
        )}
      </div>
    </div>
  );
}

/** Placeholder rows that fill `height`: one per row height, 1 to 40; 4 when unbounded. */
export function terminalTableSkeletonRows(height: number | null, rowHeight: number): number {
  // NaN and infinite heights must stop here as well. NaN would survive the min and max below, and
  // neither could serve as a row count.
  if (height === null || !Number.isFinite(height) || height <= 0) return 4;
  // Rounds up so that a partly visible row still fills the bottom edge: 500 / 36 is 13.9 and gives
  // 14 rows, while 2000 / 36 is 55.6 and is capped at 40. A height smaller than one row gives 1.
  return Math.min(40, Math.max(1, Math.ceil(height / rowHeight)));
}

/** The table while its list has no value yet: the header a non-holdings tab would show, then shimmering rows. */
export function TerminalTableSkeleton({ rowHeight, width }: { readonly rowHeight: number; readonly width: number }) {
  // Attached to the body below the header, so the measured height excludes the header and its
  // dividing line. That body has minHeight 0 and hides its overflow, which lets a bounded parent
  // set its height instead of the rows; otherwise the number of rows would feed back into the
  // measurement.
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  // A height of 0 counts as not measured and gives four rows; a later measurement changes the
  // count.
  const rows = terminalTableSkeletonRows(height > 0 ? height : null, rowHeight);
  const cx = useOvStyleContext();
  // The status role and its label speak for the whole placeholder, and the rows are hidden from
  // assistive technology. The name bars repeat the width factors 0.34, 0.28 and 0.22 through i %
  // 3, so neighbouring rows differ but each render gives the same pattern.
  return (
    <div role="status" aria-label="正在读取" data-testid="term-table-skeleton" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <TerminalTableHeader cols={TerminalCols.of(width)} />
      <div style={{ height: 1, flex: "none", background: ovCss(cx.ov.palette.border) }} />
      <OvSkeletonScope>
        <div ref={box} aria-hidden style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} data-testid={`term-skeleton-row-${i}`} style={{ height: rowHeight, display: "flex", alignItems: "center", paddingLeft: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <OvSkeletonLine widthFactor={0.34 - (i % 3) * 0.06} height={12} />
              </div>
              <div style={{ width: 8 }} />
              <OvSkeletonBar width={52} height={12} />
              <div style={{ width: 24 }} />
              <OvSkeletonBar width={52} height={12} />
              <div style={{ width: 68 }} />
            </div>
          ))}
        </div>
      </OvSkeletonScope>
    </div>
  );
}
