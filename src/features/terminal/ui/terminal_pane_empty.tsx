/*
 * Draws what the detail pane shows while no stock is picked. The recently viewed stocks and the
 * portfolio are watched, turned into lists and drawn through one shared row, whose tap hands its
 * item to `terminalPick`. Nothing is kept here: a pick changes the workspace's state. The account,
 * board and lock blocks come from the caller or from slots, and each is simply left out if it is
 * not supplied.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import { traderCodeLabel } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { type OvArgb, ovCss, ovNoteStyle, ovNum, TerminalBox, useOvStyleContext, useOvTextScale } from "../../../design";
import { terminalPaneHoldings, terminalRowHeightOf } from "../model/terminal_column_view";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalDropOptions, type TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalRecentsProvider } from "../state/terminal_lists";
import { terminalPick } from "../state/terminal_workspace";
import { traderPortfolioProvider } from "../../../desk";

/**
 * A null `trailing` leaves the right-hand text out altogether. A null `trailingColour` keeps the
 * text but in the number style's own colour.
 */
function PaneRow({ item, trailing, trailingColour, testId }: { readonly item: TerminalWatchItem; readonly trailing: string | null; readonly trailingColour: OvArgb | null; readonly testId: string }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  // The height follows the text scale, so a row grows along with enlarged text.
  const minHeight = terminalRowHeightOf(useOvTextScale());
  const p = cx.ov.palette;
  // `all: "unset"` removes the browser's button look while the element stays a real button for the
  // keyboard and screen readers. It has to come first, as it would wipe out any property set
  // before it. A long name is cut with an ellipsis while the code and the figure keep their width,
  // and the empty span between them pushes the figure to the right edge.
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={ovTapNN("btn.trader.term_pane_row", () => terminalPick(container, item))}
      sx={{ all: "unset", cursor: "pointer", boxSizing: "border-box", minHeight, display: "flex", alignItems: "center", gap: "8px", width: "100%" }}
    >
      <span style={{ minWidth: 0, flexShrink: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{item.name}</span>
      <Box component="span" sx={[ovNoteStyle(cx), { flex: "none" }]}>
        {traderCodeLabel(item.code)}
      </Box>
      <span style={{ flex: 1 }} />
      {trailing !== null && (
        <Box component="span" sx={[ovNum(cx), trailingColour === null ? {} : { color: ovCss(trailingColour) }, { flex: "none" }]}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

/** Nothing picked: a short guide, the account, the recently viewed stocks and the holdings, each a tap from being picked. */
export function TerminalPaneEmpty({ accountPanel }: { readonly accountPanel?: (showEquity: boolean, showOpenButton: boolean) => ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The hint about an empty history goes by the length of this result, not by that of the stored
  // list, so it can show although something is stored.
  const recents = terminalDropOptions(useWatch(terminalRecentsProvider), (item) => item.code);
  // A portfolio with no settled value counts as null here. The holdings box is drawn for a
  // non-empty list alone, so there is no empty box while the account is loading.
  const portfolio = useWatch(traderPortfolioProvider).settled ?? null;
  const { boardsBlock, lockBlock } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const holdings = terminalPaneHoldings(portfolio);
  // The account panel is asked for without the equity and with its open button. The holdings title
  // counts the rows below it, so two of them read "持仓（2 只）". A profit is coloured unless it is
  // null; the test is not for a falsy value, so a profit of exactly 0 still gets its trend colour.
  return (
    <div data-testid="term-pane-empty" style={{ height: "100%", overflowY: "auto", padding: 12, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TerminalBox boxKey="term-detail-empty">
        <TouchAppOutlined sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        <div style={{ height: 8 }} />
        <div>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "pre-wrap" }}>{"还没选股票  "}</span>
          <Box component="span" sx={ovNoteStyle(cx, { size: 14 })}>
            在左边搜索、或点一行自选，这里会显示分时图并可以下单
          </Box>
        </div>
      </TerminalBox>
      <div style={{ height: 12, flex: "none" }} />
      {accountPanel?.(false, true)}
      {boardsBlock?.()}
      {lockBlock?.()}
      <div style={{ height: 12, flex: "none" }} />
      <TerminalBox title="最近浏览" boxKey="term-rail-recents">
        {recents.length === 0 ? (
          <Box data-testid="term-rail-recents-none" sx={[ovNoteStyle(cx, { size: 14 }), { py: "12px" }]}>
            还没有浏览记录：点一只股票，会记在这里，下次一点就回来。
          </Box>
        ) : (
          recents.map((item) => <PaneRow key={item.code} item={item} trailing={null} trailingColour={null} testId={`term-empty-recent-${item.code}`} />)
        )}
      </TerminalBox>
      {holdings.length > 0 && (
        <>
          <div style={{ height: 12, flex: "none" }} />
          <TerminalBox title={`持仓（${holdings.length} 只）`} boxKey="term-empty-holdings">
            {holdings.map(({ item, pnl, trailing }) => (
              <PaneRow key={item.code} item={item} trailing={trailing} trailingColour={pnl === null ? null : cx.ov.trend(pnl)} testId={`term-empty-hold-${item.code}`} />
            ))}
          </TerminalBox>
        </>
      )}
    </div>
  );
}
