/*
 * Feeds the terminal's market panels and keeps track of which of them failed. A choice such as a
 * scope, window, pool or day lives in a small notifier; the matching data provider watches it, so
 * a selection runs the read again through terminalMarketRead. The indices additionally merge in
 * one item estimated from daily bars. terminalMarketPanelsOf lists the panels for a layout,
 * terminalMarketErrors watches the source behind each one given, and terminalMarketRetry reloads
 * the source of a single panel. Error check and retry must name the same source for a panel, or
 * its button would reload something else.
 */
import {
  type BreadthData,
  type FundFlowData,
  type FundFlowScope,
  type IndexHistory,
  type IndexHistoryPeriod,
  IndexItem,
  IndicesData,
  type IndustriesData,
  kHistoryDefaultBars,
  kIndexNames,
  type LimitBoardData,
  LimitPool,
  type MarketWindow,
  type RankingsData,
} from "../../../api/trader";
import { type AsyncValue, family, futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { TerminalTier } from "../model/terminal_layout";
import { PanelLoad } from "../model/terminal_watch_item";
import { terminalMarketRead } from "../../trader";
import { terminalDailyProvider } from "./terminal_daily";
import { traderPickProvider, traderRetry, traderWatchAccount } from "../../../desk";

/**
 * The index whose daily bars stand in when the indices response carries no line for it.
 */
export const kDailyIndexCode = "899050.BJ";

/** An index served without minute bars, estimated from its newest daily bars. */
export function indexItemFromDaily(history: IndexHistory): IndexItem | null {
  const bars = history.bars;
  const last = bars.at(-1);
  const prev = bars.at(-2);
  // Two bars are the minimum, because the change is measured from the close before the newest one.
  // An unavailable or shorter history gives no item at all.
  if (history.unavailable !== null || last === undefined || prev === undefined) return null;
  // A served percentage wins, even 0, since only a missing one falls through. Otherwise closes of
  // 1000 and then 1010 give (1010 - 1000) / 1000 * 100 = 1. A previous close of 0 yields null
  // instead of a division by zero.
  const pct = last.pct ?? (prev.close !== 0 ? ((last.close - prev.close) / prev.close) * 100 : null);
  return new IndexItem({
    code: history.code,
    ok: true,
    name: history.name ?? kIndexNames[history.code] ?? null,
    preClose: prev.close,
    last: last.close,
    chg: last.close - prev.close,
    pct,
    high: last.high,
    low: last.low,
    amount: last.amount,
    dailyCloses: bars.slice(-30).map((bar) => bar.close),
    dailyDate: last.date,
  });
}

export const terminalDailyIndexProvider = futureProvider<IndexItem | null>(
  async (ref) => {
    // The final false asks for a read that does not follow the feed, as limitBoardProvider does
    // for a past day.
    const history = await terminalMarketRead(ref, (r) => r.traderIndexHistory(kDailyIndexCode, "day", { limit: 30 }), false);
    return history === null ? null : indexItemFromDaily(history);
  },
  { autoDispose: true, retry: traderRetry, name: "terminalDailyIndexProvider" },
);

export const terminalIndicesProvider = futureProvider<IndicesData | null>(
  async (ref) => {
    // The estimate never fails the indices: a failed one just leaves the index out.
    const estimate = ref.watch(terminalDailyIndexProvider.future).catch(() => null);
    // The estimate is requested before this await, so both reads run side by side. Its catch is
    // also attached by then, so a daily read that fails first causes no unhandled rejection.
    const data = await terminalMarketRead(ref, (r) => r.traderIndices());
    // A null answer, or one where the index already has its line, goes out untouched and without
    // waiting for the estimate.
    if (data === null || data.byCode(kDailyIndexCode)?.hasLine === true) return data;
    // The served entry without a line is removed first, so the code cannot appear twice. The
    // estimate then goes to the end of the list; if it is null, the index is missing altogether.
    const items = data.items.filter((item) => item.code !== kDailyIndexCode);
    const daily = await estimate;
    return new IndicesData(data.meta, daily === null ? items : [...items, daily]);
  },
  { autoDispose: true, retry: traderRetry, name: "terminalIndicesProvider" },
);

export enum IndexPeriodTab {
  minute = "minute",
  day = "day",
  week = "week",
  month = "month",
  quarter = "quarter",
  year = "year",
}

/**
 * The Record type demands a label for each tab, so a tab added to the enum without one does not
 * compile.
 */
export const kIndexPeriodTabLabels: Readonly<Record<IndexPeriodTab, string>> = Object.freeze({
  [IndexPeriodTab.minute]: "分时",
  [IndexPeriodTab.day]: "日线",
  [IndexPeriodTab.week]: "周线",
  [IndexPeriodTab.month]: "月线",
  [IndexPeriodTab.quarter]: "季线",
  [IndexPeriodTab.year]: "年线",
});

/** The history period behind a tab; the minute tab has none. */
export function indexPeriodOf(tab: IndexPeriodTab): IndexHistoryPeriod | null {
  // Apart from minute, the enum's string values are themselves history periods, so the tab is
  // handed on unchanged. A new tab that is no history period needs its own case here.
  return tab === IndexPeriodTab.minute ? null : tab;
}

/**
 * The error check and the retry each build this key as a new object, so both depend on the family
 * matching by code and period, not by identity. The number of bars asked for follows from the
 * period.
 */
export const terminalIndexHistoryProvider = family((key: { readonly code: string; readonly period: IndexHistoryPeriod }) =>
  futureProvider<IndexHistory | null>(
    (ref) => terminalMarketRead(ref, (r) => r.traderIndexHistory(key.code, key.period, { limit: kHistoryDefaultBars[key.period] })),
    { autoDispose: true, retry: traderRetry, name: `terminalIndexHistoryProvider(${key.code},${key.period})` },
  ),
);

/** Holds one choice of a market panel. */
class ChoiceController<T> extends Notifier<T> {
  constructor(private readonly _initial: T) {
    super();
  }

  /**
   * Runs again when the provider is recreated after its last listener left, which puts the choice
   * back to its initial value.
   */
  build(): T {
    return this._initial;
  }

  select(value: T): void {
    this.state = value;
  }
}

export const terminalFundFlowScopeProvider = notifierProvider(() => new ChoiceController<FundFlowScope>("industry"), { autoDispose: true, name: "terminalFundFlowScopeProvider" });
/**
 * Industries and rankings have separate windows, so changing one does not reload the other.
 */
export const terminalIndustryWindowProvider = notifierProvider(() => new ChoiceController<MarketWindow>("day"), { autoDispose: true, name: "terminalIndustryWindowProvider" });
export const terminalRankWindowProvider = notifierProvider(() => new ChoiceController<MarketWindow>("day"), { autoDispose: true, name: "terminalRankWindowProvider" });

export const terminalFundFlowProvider = futureProvider<FundFlowData | null>(
  (ref) => {
    // Watched, not just read, so a newly selected scope reruns the request.
    const scope = ref.watch(terminalFundFlowScopeProvider);
    return terminalMarketRead(ref, (r) => r.traderFundFlow(scope), false);
  },
  { autoDispose: true, retry: traderRetry, name: "terminalFundFlowProvider" },
);

export const terminalIndustriesProvider = futureProvider<IndustriesData | null>(
  (ref) => {
    const window = ref.watch(terminalIndustryWindowProvider);
    return terminalMarketRead(ref, (r) => r.traderIndustries(window));
  },
  { autoDispose: true, retry: traderRetry, name: "terminalIndustriesProvider" },
);

export const terminalRankingsProvider = futureProvider<RankingsData | null>(
  (ref) => {
    const window = ref.watch(terminalRankWindowProvider);
    return terminalMarketRead(ref, (r) => r.traderRankings(window));
  },
  { autoDispose: true, retry: traderRetry, name: "terminalRankingsProvider" },
);

export const terminalBreadthProvider = futureProvider<BreadthData | null>((ref) => terminalMarketRead(ref, (r) => r.traderBreadth()), {
  autoDispose: true,
  retry: traderRetry,
  name: "terminalBreadthProvider",
});

/** The pool of the limit-up board; every visit starts on the up pool. */
export const limitBoardPoolProvider = notifierProvider(() => new ChoiceController<LimitPool>(LimitPool.up), { autoDispose: true, name: "limitBoardPoolProvider" });
/** The day of the limit-up board; none is the latest day. */
export const limitBoardDateProvider = notifierProvider(() => new ChoiceController<string | null>(null), { autoDispose: true, name: "limitBoardDateProvider" });

/** The board of the chosen pool and day; the latest day follows the feed, a past day is read once. */
export const limitBoardProvider = futureProvider<LimitBoardData | null>(
  (ref) => {
    const pool = ref.watch(limitBoardPoolProvider);
    const date = ref.watch(limitBoardDateProvider);
    // Passing date === null makes the third argument true only for the latest day. A null date
    // also travels in the request, so the day is not worked out here.
    return terminalMarketRead(ref, (r) => r.traderLimitBoard(pool, { date }), date === null);
  },
  { autoDispose: true, retry: traderRetry, name: "limitBoardProvider" },
);

/** The open index detail. */
export class IndexDetailState {
  constructor(
    readonly code: string,
    readonly tab: IndexPeriodTab,
  ) {
    // The state is replaced, not edited, so a change always arrives as a new object that
    // updateShouldNotify can compare with the old one.
    Object.freeze(this);
  }

  equals(other: IndexDetailState): boolean {
    return other.code === this.code && other.tab === this.tab;
  }
}

/** Which index detail is open; picking another instrument closes it. */
export class TerminalIndexDetail extends Notifier<IndexDetailState | null> {
  build(ref: Ref): IndexDetailState | null {
    // Ties the state to the account: when the account changes, build runs again and the detail
    // starts closed.
    traderWatchAccount(ref);
    // Selecting only the code means that picking the same instrument again leaves the detail open.
    // Clearing the pick changes the code to null and closes it.
    ref.listen(traderPickProvider.select((pick) => pick?.tsCode ?? null), () => {
      this.state = null;
    });
    return null;
  }

  /** The tab chosen last is kept when another index opens. */
  open(code: string): void {
    // The tab survives only while a detail is open: with one index on week, opening another shows
    // week. After close the state is null, so the next open starts on day.
    this.state = new IndexDetailState(code, this.state?.tab ?? IndexPeriodTab.day);
  }

  selectTab(tab: IndexPeriodTab): void {
    const state = this.state;
    // Does nothing while no detail is open, or when the tab is already the chosen one.
    if (state !== null && state.tab !== tab) this.state = new IndexDetailState(state.code, tab);
  }

  close(): void {
    this.state = null;
  }

  protected override updateShouldNotify(previous: IndexDetailState | null, next: IndexDetailState | null): boolean {
    // Two open details are compared by content, so opening the same code on the same tab again
    // notifies nobody. If either side is null, plain identity decides, and closing a closed detail
    // is silent too.
    return previous === null || next === null ? previous !== next : !previous.equals(next);
  }
}

export const terminalIndexDetailProvider = notifierProvider(() => new TerminalIndexDetail(), { autoDispose: true, name: "terminalIndexDetailProvider" });

/** The order side of the detail column: every newly picked instrument starts on "buy". */
export class TerminalSide extends Notifier<"buy" | "sell"> {
  build(ref: Ref): "buy" | "sell" {
    // The value is not used; watching it makes build run again when the picked code changes, which
    // resets the side. Picking the same code again keeps a chosen "sell".
    ref.watch(traderPickProvider.select((pick) => pick?.tsCode ?? null));
    return "buy";
  }

  set(side: "buy" | "sell"): void {
    this.state = side;
  }
}

export const terminalSideProvider = notifierProvider(() => new TerminalSide(), { autoDispose: true, name: "terminalSideProvider" });

export enum TerminalMarketPanel {
  indices = "indices",
  breadth = "breadth",
  rankings = "rankings",
  industries = "industries",
  fundFlow = "fundFlow",
  quotes = "quotes",
  indexHistory = "indexHistory",
  limitBoard = "limitBoard",
}

/** What the retry button of a failed market panel reloads. */
export function terminalMarketRetry(ref: Pick<Ref, "invalidate" | "read">, panel: TerminalMarketPanel): void {
  switch (panel) {
    case TerminalMarketPanel.indices:
      // Both are needed: the indices provider swallows a failure of the daily estimate, so
      // reloading it alone could reuse the failed result.
      ref.invalidate(terminalDailyIndexProvider);
      ref.invalidate(terminalIndicesProvider);
      return;
    case TerminalMarketPanel.breadth:
      return ref.invalidate(terminalBreadthProvider);
    case TerminalMarketPanel.rankings:
      return ref.invalidate(terminalRankingsProvider);
    case TerminalMarketPanel.industries:
      return ref.invalidate(terminalIndustriesProvider);
    case TerminalMarketPanel.fundFlow:
      return ref.invalidate(terminalFundFlowProvider);
    case TerminalMarketPanel.quotes:
      // Quotes have no provider in this module; their loading state and their retry both belong to
      // the daily notifier.
      return ref.read(terminalDailyProvider.notifier).retry();
    case TerminalMarketPanel.indexHistory: {
      const detail = ref.read(terminalIndexDetailProvider);
      const period = detail === null ? null : indexPeriodOf(detail.tab);
      // With no detail open, or on the minute tab, there is no history request to repeat.
      if (detail !== null && period !== null) ref.invalidate(terminalIndexHistoryProvider({ code: detail.code, period }));
      return;
    }
    case TerminalMarketPanel.limitBoard:
      return ref.invalidate(limitBoardProvider);
  }
}

/** The market panels on screen, in a fixed order. */
export function terminalMarketPanelsOf(
  tier: TerminalTier,
  indexHistoryShown: boolean,
  limitTab: boolean,
  overviewInList: boolean,
  rankBand: boolean,
): readonly TerminalMarketPanel[] {
  const wideLayout = tier === TerminalTier.desktop || tier === TerminalTier.wide;
  const panels = [TerminalMarketPanel.indices];
  if (wideLayout || overviewInList) panels.push(TerminalMarketPanel.breadth);
  // The rank band counts only on desktop and wide. A desktop with no flags set gives indices,
  // breadth, quotes; a narrower tier with overviewInList alone gives indices, breadth, rankings,
  // industries, fundFlow and leaves quotes out.
  if ((wideLayout && rankBand) || overviewInList) panels.push(TerminalMarketPanel.rankings, TerminalMarketPanel.industries, TerminalMarketPanel.fundFlow);
  if (!overviewInList) panels.push(TerminalMarketPanel.quotes);
  if (indexHistoryShown) panels.push(TerminalMarketPanel.indexHistory);
  if (limitTab) panels.push(TerminalMarketPanel.limitBoard);
  return Object.freeze(panels);
}

/** A source that is fetched again after failing no longer counts as failed. */
function failed(value: AsyncValue<unknown>): boolean {
  return value.hasError && !value.isLoading;
}

function marketPanelFailed(ref: Pick<Ref, "watch">, panel: TerminalMarketPanel): boolean {
  switch (panel) {
    case TerminalMarketPanel.indices:
      // The daily estimate is not checked separately, because its failure only removes one index
      // and does not fail the panel.
      return failed(ref.watch(terminalIndicesProvider));
    case TerminalMarketPanel.breadth:
      return failed(ref.watch(terminalBreadthProvider));
    case TerminalMarketPanel.rankings:
      return failed(ref.watch(terminalRankingsProvider));
    case TerminalMarketPanel.industries:
      return failed(ref.watch(terminalIndustriesProvider));
    case TerminalMarketPanel.fundFlow:
      return failed(ref.watch(terminalFundFlowProvider));
    case TerminalMarketPanel.quotes:
      // Narrowed to the load state, so other changes in the daily state do not recompute the
      // errors.
      return ref.watch(terminalDailyProvider.select((state) => state.load)) === PanelLoad.error;
    case TerminalMarketPanel.indexHistory: {
      const detail = ref.watch(terminalIndexDetailProvider);
      const period = detail === null ? null : indexPeriodOf(detail.tab);
      // The order of the conditions matters: the history provider is watched, and so started, only
      // for an open detail on a tab that has a period.
      return detail !== null && period !== null && failed(ref.watch(terminalIndexHistoryProvider({ code: detail.code, period })));
    }
    case TerminalMarketPanel.limitBoard:
      return failed(ref.watch(limitBoardProvider));
  }
}

/** The given panels whose source failed, in the order given; every source is watched, so it stays alive while shown. */
export function terminalMarketErrors(ref: Pick<Ref, "watch">, panels: readonly TerminalMarketPanel[]): readonly TerminalMarketPanel[] {
  return Object.freeze(panels.filter((panel) => marketPanelFailed(ref, panel)));
}

/** `terminalMarketErrors` of one list of panels; watch it through a selection so an equal list does not rebuild. */
export const terminalMarketErrorsProvider = family((panels: readonly TerminalMarketPanel[]) =>
  provider<readonly TerminalMarketPanel[]>((ref) => terminalMarketErrors(ref, panels), {
    autoDispose: true,
    name: `terminalMarketErrorsProvider(${panels.join(",")})`,
  }),
);
