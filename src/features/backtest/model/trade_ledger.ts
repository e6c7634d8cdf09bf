import { TradeQuery, TradeSort, type BacktestTradeDetail, type TradeOutcomeFilter, type TradeReconcile, type TradeSortKey } from "../../../api/backtest";
import { fixedHalfAway } from "../../../core/format/rounding";

/** Rows shown at first and added by each "more". */
export const kTradePage = 50;

/** A percent with two decimals and its sign; zero at that precision reads "0.00%". */
export function tradePctText(x: number): string {
  const text = fixedHalfAway(x, 2);
  if (text === "0.00" || text === "-0.00") return "0.00%";
  return `${x > 0 ? "+" : ""}${text}%`;
}

/** A price with three decimals, one trailing zero dropped: 10.500 → 10.50, 9.875 stays. */
export function tradePriceText(x: number): string {
  const text = fixedHalfAway(x, 3);
  return text.endsWith("0") ? text.slice(0, -1) : text;
}

export const kTradeSortLabels: readonly (readonly [TradeSortKey, string])[] = [
  ["entryDate", "买入日期"],
  ["retPct", "收益率"],
  ["holdBars", "持有根数"],
  ["maePct", "最大不利"],
];

export const kTradeOutcomes: readonly (readonly [TradeOutcomeFilter, string])[] = [
  ["all", "全部"],
  ["win", "盈利"],
  ["loss", "亏损"],
];

export function tradeDirectionLabel(sort: TradeSort): string {
  if (sort.key === "entryDate") return sort.ascending ? "从早到晚" : "从晚到早";
  return sort.ascending ? "从低到高" : "从高到低";
}

/** A sort chip picked: the same key keeps its direction, another starts dates early-first and figures high-first. */
export function tradeSortPicked(query: TradeQuery, key: TradeSortKey): TradeQuery {
  return query.copyWith({ sort: key === query.sort.key ? query.sort : new TradeSort(key, key === "entryDate") });
}

/** What the ledger card holds for one ledger: the query, how many rows show and whether the matches were copied. */
export interface TradeLedgerState {
  readonly detail: BacktestTradeDetail;
  readonly query: TradeQuery;
  readonly shown: number;
  readonly copied: boolean;
}

export function tradeLedgerOf(detail: BacktestTradeDetail): TradeLedgerState {
  return { detail, query: TradeQuery.initial, shown: kTradePage, copied: false };
}

/** Another ledger object starts over, even with equal content. */
export function tradeLedgerFor(state: TradeLedgerState, detail: BacktestTradeDetail): TradeLedgerState {
  return state.detail === detail ? state : tradeLedgerOf(detail);
}

/** A new query shows its first page again. */
export function tradeLedgerQueried(state: TradeLedgerState, query: TradeQuery): TradeLedgerState {
  return { ...tradeLedgerOf(state.detail), query };
}

export function tradeLedgerMore(state: TradeLedgerState): TradeLedgerState {
  return { ...state, shown: state.shown + kTradePage };
}

/** A copy counts only for the ledger and query it was made of. */
export function tradeLedgerCopied(state: TradeLedgerState, of: Pick<TradeLedgerState, "detail" | "query">): TradeLedgerState {
  return state.detail === of.detail && state.query === of.query ? { ...state, copied: true } : state;
}

export function tradeShownCountText(matching: number, shown: number): string {
  return `符合条件 ${matching} 笔${shown < matching ? `，已显示 ${shown} 笔` : ""}`;
}

export function tradeMoreText(rest: number): string {
  return `再显示 ${Math.min(rest, kTradePage)} 笔（还有 ${rest} 笔）`;
}

/** The summary's lines: the head, the tally under a truncated head, and the mean and sum of the returns. */
export interface TradeSummaryTexts {
  readonly head: string;
  readonly tally: string | null;
  readonly winRate: string;
  readonly mean: number;
  readonly retSum: number;
}

export function tradeSummaryTexts(detail: Pick<BacktestTradeDetail, "stats" | "truncated" | "total" | "example">): TradeSummaryTexts {
  const stats = detail.stats;
  const tally = `盈 ${stats.wins} · 亏 ${stats.losses} · 平 ${stats.flats}`;
  const head = detail.truncated ? `共 ${detail.total} 笔 · 下面是${detail.example === null ? "最早" : "示例里"}的 ${stats.count} 笔` : `共 ${detail.total} 笔 · ${tally}`;
  const winRate = stats.count === 0 ? 0 : (stats.wins / stats.count) * 100;
  return {
    head,
    tally: detail.truncated ? `这 ${stats.count} 笔里：${tally}` : null,
    winRate: `胜率 ${fixedHalfAway(winRate, 1)}% · 每笔平均 `,
    mean: stats.count === 0 ? 0 : stats.retSum / stats.count,
    retSum: stats.retSum,
  };
}

/** Why a cut ledger is not reconciled: the earliest rows kept, or the server's example of a few codes. */
export function tradeTruncatedText(detail: Pick<BacktestTradeDetail, "trades" | "total" | "example">): string {
  const rows = detail.trades.length;
  const example = detail.example;
  return example === null
    ? `这份报告共 ${detail.total} 笔，超出明细的上限，只保留了最早的 ${rows} 笔；合计与上面的汇总对不上是正常的，所以不做对账。`
    : `这是服务端从 ${example.tradedCodes} 只有成交的标的里挑出 ${example.codes} 只的逐笔示例，${rows} 笔；汇总里的 ${detail.total} 笔是全部标的的，所以合计与上面的汇总对不上是正常的，不做对账。`;
}

export function tradeReconcileText(reconcile: Pick<TradeReconcile, "status" | "mismatched">): string {
  return reconcile.status === "matches"
    ? "和上面的汇总对得上：笔数、胜率、每笔平均、出场方式都是由这些逐笔算出来的。"
    : `有 ${reconcile.mismatched.length} 项和上面的汇总对不上：${reconcile.mismatched.join("、")}。两处来自同一次运行，本不该不一致 —— 先别拿这份明细下结论，换个时间再看，或重跑一次。`;
}
