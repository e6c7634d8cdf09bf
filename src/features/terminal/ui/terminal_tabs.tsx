/*
 * Draws the row of chips that switches the terminal's list between tabs. TerminalTabs reads the
 * stored tab, the query and the list sizes, decides which chips are visible and which one is
 * selected, and hands each to Chip. A press writes the tab provider, and the watch on that
 * provider brings the new selection back. The search tab gets a wrapper of its own while it is
 * shown, so that its rows are watched only then.
 */
import Button from "@mui/material/Button";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCss, ovMinHeight, useOvStyleContext } from "../../../design";
import { terminalIsOptionCode, TerminalTab } from "../model/terminal_watch_item";
import { terminalQueryProvider, terminalRecentsProvider, terminalTabProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalRowsProvider } from "../state/terminal_workspace";
import { traderPortfolioProvider } from "../../../desk";

/**
 * The Record type makes a new tab without a label a type error.
 */
const kLabels: Readonly<Record<TerminalTab, string>> = Object.freeze({
  [TerminalTab.market]: "市场",
  [TerminalTab.watch]: "自选",
  [TerminalTab.holdings]: "持仓",
  [TerminalTab.search]: "搜索结果",
  [TerminalTab.recents]: "最近",
  [TerminalTab.fills]: "成交",
  [TerminalTab.limit]: "涨跌停复盘",
});

/**
 * Fixes the order of the chips. Unlike the labels this is a plain array, so the compiler does not
 * notice a tab left out of it, and that tab would simply have no chip.
 */
const kOrder: readonly TerminalTab[] = [TerminalTab.market, TerminalTab.watch, TerminalTab.holdings, TerminalTab.search, TerminalTab.recents, TerminalTab.fills, TerminalTab.limit];

interface ChipProps {
  readonly tab: TerminalTab;
  readonly selected: boolean;
  /**
   * Null shows the label alone, while 0 is a real count and is shown, as in 最近 0.
   */
  readonly count: number | null;
  readonly dense: boolean;
}

function Chip({ tab, selected, count, dense }: ChipProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  // The click is recorded before the tab changes, and pressing the chip that is already selected
  // is recorded too.
  const select = () => {
    ovClick(ovClickDyn("btn.trader.term_tab.", tab));
    container.read(terminalTabProvider.notifier).select(tab);
  };
  return (
    <Button
      variant="outlined"
      data-testid={`term-tab-${tab}`}
      aria-pressed={selected}
      sx={[ovChipButton(cx, selected, { minHeight: dense ? 30 : 44 }), dense ? ovMinHeight(30) : { minWidth: 44 }, { color: ovCss(selected ? p.text : p.textDim) }]}
      onClick={select}
    >
      {count === null ? kLabels[tab] : `${kLabels[tab]} ${count}`}
    </Button>
  );
}

/** The shown search tab counts its loaded rows; only it watches them. */
function SearchChip({ dense }: { readonly dense: boolean }) {
  // Null until the rows have settled, so the chip shows no number at first rather than a false 0.
  const count = useWatch(terminalRowsProvider.select((rows) => rows.settled?.length ?? null));
  return <Chip tab={TerminalTab.search} selected count={count} dense={dense} />;
}

/** The chips of the instrument list; the market tab shows as the watchlist while the page offers no market tab. */
export function TerminalTabs({ dense, showMarket }: { readonly dense: boolean; readonly showMarket: boolean }) {
  const stored = useWatch(terminalTabProvider);
  // The replacement is for display only and the stored tab is not rewritten, so the market tab is
  // selected again once showMarket becomes true.
  const shown = stored === TerminalTab.market && !showMarket ? TerminalTab.watch : stored;
  const watchCount = useWatch(terminalWatchlistProvider).length;
  const recentCount = useWatch(terminalRecentsProvider).length;
  // Option positions are left out, so one stock and one option count as 1. Without a settled
  // portfolio the count is null, not 0.
  const holdings = useWatch(traderPortfolioProvider.select((value) => value.settled?.positions.filter((position) => !terminalIsOptionCode(position.tsCode)).length ?? null));
  const query = useWatch(terminalQueryProvider);
  // Tabs missing from this map, search among them, end up with a null count through the ?? null
  // below.
  const counts: Partial<Record<TerminalTab, number | null>> = { [TerminalTab.watch]: watchCount, [TerminalTab.recents]: recentCount, [TerminalTab.holdings]: holdings };
  // The search chip stays while there is a query, even with another tab open, and also while
  // search is the shown tab with an empty query. Without the second condition the selected tab
  // could have no chip.
  const tabs = kOrder.filter((tab) => (tab === TerminalTab.market ? showMarket : tab === TerminalTab.search ? query !== "" || shown === TerminalTab.search : true));
  return (
    <div data-testid="term-tabs" style={{ display: "flex", flexWrap: "wrap", gap: dense ? 4 : 8, justifyContent: "flex-start" }}>
      {tabs.map((tab) =>
        tab === TerminalTab.search && shown === TerminalTab.search ? (
          <SearchChip key={tab} dense={dense} />
        ) : (
          <Chip key={tab} tab={tab} selected={tab === shown} count={counts[tab] ?? null} dense={dense} />
        ),
      )}
    </div>
  );
}
