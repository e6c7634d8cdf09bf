/*
 * Derives what the terminal page shows from the tab, the query, the pick and the trader data, and
 * carries out its two actions: picking a row and retrying a panel. Rows flow from the current
 * tab's source through an option filter, and the row count is read from that result. Panel health
 * folds several asynchronous values into one map, so the page can watch a single provider. The two
 * actions only read notifiers or invalidate providers; the derived values then follow by
 * themselves.
 */
import { TerminalDetailKind, traderCodeLabel } from "../../../api/trader";
import { type AsyncValue, futureProvider, provider, type Ref } from "../../../core/state";
import {
  PanelLoad,
  terminalDropOptions,
  terminalIsOptionCode,
  terminalListLoadOf,
  TerminalPanel,
  terminalSearchRows,
  TerminalTab,
  TerminalWatchItem,
} from "../model/terminal_watch_item";
import { terminalQueryProvider, terminalRailCollapsedProvider, terminalRecentsProvider, terminalRowHealthProvider, terminalTabProvider, terminalWatchlistProvider } from "./terminal_lists";
import { terminalQuoteCacheProvider, terminalRowQuotesRound } from "./terminal_quote_cache";
import { traderFillsProvider, TraderPick, traderPickProvider, traderPortfolioProvider, traderQuoteProvider, traderSearchProvider, traderStatusProvider } from "../../../desk";

/**
 * Runs inside the rows provider and watches only the source of the given tab, so a change in
 * another tab's list does not rebuild the rows. The market tab shares the watchlist.
 */
async function rawRows(ref: Ref, tab: TerminalTab): Promise<readonly TerminalWatchItem[]> {
  switch (tab) {
    case TerminalTab.watch:
    case TerminalTab.market:
      return ref.watch(terminalWatchlistProvider);
    case TerminalTab.recents:
      return ref.watch(terminalRecentsProvider);
    case TerminalTab.holdings: {
      // An account with no portfolio gives an empty list, and a position without a name shows a
      // label made from its code.
      const portfolio = await ref.watch(traderPortfolioProvider.future);
      return (portfolio?.positions ?? []).map((p) => new TerminalWatchItem(p.tsCode, p.name ?? traderCodeLabel(p.tsCode)));
    }
    case TerminalTab.search: {
      const text = ref.watch(terminalQueryProvider);
      // Returning before the search provider is watched means that an empty query starts no
      // search.
      if (text === "") return [];
      return terminalSearchRows(await ref.watch(traderSearchProvider(text).future));
    }
    case TerminalTab.fills:
    case TerminalTab.limit:
      return [];
  }
}

/** The rows of the current tab; no list ever shows an option, whatever its source. */
export const terminalRowsProvider = futureProvider<readonly TerminalWatchItem[]>(
  async (ref) => terminalDropOptions(await rawRows(ref, ref.watch(terminalTabProvider)), (item) => item.code),
  { autoDispose: true, name: "terminalRowsProvider" },
);

/** Rows the table wants room for: the fills and limit tabs always take eight; a list not yet loaded, none. */
export const terminalListRowCountProvider = provider<number>(
  (ref) => {
    const tab = ref.watch(terminalTabProvider);
    // This returns before the rows are watched, so these two tabs do not keep the rows provider
    // alive through this one.
    if (tab === TerminalTab.fills || tab === TerminalTab.limit) return 8;
    return ref.watch(terminalRowsProvider).value?.length ?? 0;
  },
  { autoDispose: true, name: "terminalListRowCountProvider" },
);

/** The picked stock, unless it is an option. */
export const terminalSelectedProvider = provider<TraderPick | null>(
  (ref) => {
    const pick = ref.watch(traderPickProvider);
    return pick === null || terminalIsOptionCode(pick.tsCode) ? null : pick;
  },
  { autoDispose: true, name: "terminalSelectedProvider" },
);

/**
 * A running reload hides an earlier error, and it counts as loading only when there is no value to
 * show. A refresh over old data thus stays normal, a retry after a failure with no data shows
 * loading, and a failure that has ended shows an error even if an old value remains.
 */
function loadOf(value: AsyncValue<unknown>): PanelLoad {
  if (value.hasError && !value.isLoading) return PanelLoad.error;
  if (value.isLoading && !value.hasValue) return PanelLoad.loading;
  return PanelLoad.normal;
}

/** The health of each retryable panel, in the panels' order. */
export const terminalPanelsProvider = provider<ReadonlyMap<TerminalPanel, PanelLoad>>(
  (ref) => {
    const selected = ref.watch(terminalSelectedProvider);
    let detail = PanelLoad.normal;
    // The quote is watched only while a stock is selected; with none, the detail panel counts as
    // normal.
    if (selected !== null) {
      const quote = ref.watch(traderQuoteProvider);
      detail = loadOf(quote);
      const q = quote.value ?? null;
      // Empty is decided only for a quote that belongs to the selected code, since the value may
      // still be that of the previous pick. One bar gives empty, two give normal, as a line needs
      // two points.
      if (detail === PanelLoad.normal && q !== null && q.tsCode === selected.tsCode && q.bars.length < 2) detail = PanelLoad.empty;
    }
    // Fills are watched only on their own tab; elsewhere the panel reports normal, whatever state
    // the fills are in.
    const fills = ref.watch(terminalTabProvider) === TerminalTab.fills ? loadOf(ref.watch(traderFillsProvider)) : PanelLoad.normal;
    return new Map([
      [TerminalPanel.status, loadOf(ref.watch(traderStatusProvider))],
      // Rows come and go as the list scrolls; only a change of the list's load concerns the page.
      [TerminalPanel.list, ref.watch(terminalRowHealthProvider.select(terminalListLoadOf))],
      [TerminalPanel.detail, detail],
      [TerminalPanel.portfolio, loadOf(ref.watch(traderPortfolioProvider))],
      [TerminalPanel.fills, fills],
    ]);
  },
  { autoDispose: true, name: "terminalPanelsProvider" },
);

/** Picks a stock row: index, ETF, futures and option rows are never picked here. */
export function terminalPick(ref: Pick<Ref, "read">, item: TerminalWatchItem): void {
  // The check comes before any change, so a refused row leaves the pick, the recents and the rail
  // untouched.
  if (terminalIsOptionCode(item.code) || item.kind !== TerminalDetailKind.stock) return;
  ref.read(traderPickProvider.notifier).select(new TraderPick(item.code, item.name));
  ref.read(terminalRecentsProvider.notifier).push(item);
  ref.read(terminalRailCollapsedProvider.notifier).expandForSelection();
}

/** Reloads one failed panel. */
export function terminalRetryPanel(ref: Pick<Ref, "read" | "invalidate">, panel: TerminalPanel): void {
  switch (panel) {
    case TerminalPanel.status:
      return ref.invalidate(traderStatusProvider);
    case TerminalPanel.list: {
      // The cache is emptied before the round moves on; otherwise rows asking again could be
      // answered with quotes that are still fresh.
      ref.read(terminalQuoteCacheProvider).clear();
      ref.read(terminalRowQuotesRound.notifier).next();
      const text = ref.read(terminalQueryProvider);
      // The same conditions as in `rawRows`: the search is reloaded only when it is the source of
      // the rows on screen.
      if (ref.read(terminalTabProvider) === TerminalTab.search && text !== "") ref.invalidate(traderSearchProvider(text));
      return;
    }
    case TerminalPanel.detail:
      return ref.invalidate(traderQuoteProvider);
    case TerminalPanel.portfolio:
      return ref.invalidate(traderPortfolioProvider);
    case TerminalPanel.fills:
      return ref.invalidate(traderFillsProvider);
  }
}
