import type { PortfolioDrawdownDetail, PortfolioDrawdownHolding, PortfolioDrawdownSnapshot, PortfolioRebalance, PortfolioResult } from "../../../api/portfolio_backtest";
import { kPortfolioIndexName, portfolioIndexThen } from "./portfolio_copy";
import { portfolioDrawdownIsZero, portfolioMoney } from "./portfolio_format";
import { portfolioIntervalBenchmark, portfolioRebalancesInInterval, type PortfolioIntervalBenchmark } from "./portfolio_run_queries";

export const kPortfolioNone = "没有记录";

const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");

/** A share quantity: whole numbers grouped, others to at most two decimals. */
export function portfolioQtyText(q: number | null): string {
  if (q === null || !Number.isFinite(q)) return "—";
  const sign = q < 0 ? "-" : "";
  if (Number.isInteger(q)) return `${sign}${grouped(String(Math.abs(q)))}`;
  return q.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const countOr = (count: number | null) => (count === null ? "若干" : String(count));

export function portfolioBuysSells(buys: number | null, sells: number | null): string {
  return `${buys === null ? "买入没有记录" : `买入 ${buys} 笔`} · ${sells === null ? "卖出没有记录" : `卖出 ${sells} 笔`}`;
}

/** Said when the stored target list is shorter than the target count. */
export function portfolioTargetCut(rebalance: PortfolioRebalance): string | null {
  const listed = rebalance.codes.length;
  const cut = rebalance.truncated || (rebalance.held !== null && listed > 0 && listed < rebalance.held);
  return cut ? `目标名单只列了前 ${listed} 只（共 ${countOr(rebalance.held)} 只）。` : null;
}

export const portfolioTargetCodesText = (rebalance: PortfolioRebalance) => (rebalance.codes.length === 0 ? "目标名单没有记录。" : `目标名单：${rebalance.codes.join("、")}`);
export const portfolioTargetHeldText = (rebalance: PortfolioRebalance) => (rebalance.held === null ? "目标数没有记录" : `目标 ${rebalance.held} 只`);

export function portfolioHoldingLine(h: PortfolioDrawdownHolding): string {
  const parts = [h.code, h.qty === null ? "数量没有记录" : `数量 ${portfolioQtyText(h.qty)}`, h.marketValue === null ? "市值没有记录" : `市值 ${portfolioMoney(h.marketValue)}`];
  if (h.close !== null) parts.push(`收盘 ${portfolioMoney(h.close)}`);
  return parts.join(" · ");
}

/** What the notes on an end's list go by: how many stocks it lists and holds, not which. */
type ListedEnd = { readonly holdings: readonly unknown[] | null } & Pick<PortfolioDrawdownSnapshot, "holdingCount">;

/** What stands in for an end's list of stocks when it has none to show, or null when it lists some. */
export function portfolioHoldingsNote(snapshot: ListedEnd): string | null {
  const { holdings, holdingCount } = snapshot;
  if (holdings === null) return holdingCount === null ? "这一端的个股清单没有记录。" : `这一端的个股清单没有记录（共 ${holdingCount} 只）。`;
  if (holdings.length === 0) return holdingCount === 0 ? "这一端是空仓。" : `这一端没有列出个股（共 ${countOr(holdingCount)} 只）。`;
  return null;
}

/** Said under a listed end that kept only its first stocks. */
export function portfolioHoldingsCut(snapshot: ListedEnd & Pick<PortfolioDrawdownSnapshot, "truncated">): string | null {
  const { holdings, holdingCount } = snapshot;
  if (holdings === null) return null;
  const cut = snapshot.truncated === true || (holdingCount !== null && holdings.length < holdingCount);
  return cut ? `只列了前 ${holdings.length} 只（共 ${countOr(holdingCount)} 只）。` : null;
}

/** Why part of the sheet is missing, with the test id of its notice. */
export function portfolioDrawdownNotice(zero: boolean, maxDrawdown: number | null, undated: boolean, detail: PortfolioDrawdownDetail | null, index: string): readonly [string, string] | null {
  if (zero) return ["portfolio-drawdown-zero", "这段区间净值没有出现回落，最大回撤是 0.00%。没有峰值到谷底的区间，也就没有区间持仓、交易或费用可看。"];
  if (maxDrawdown === null) return ["portfolio-drawdown-insufficient", "这次样本不足，最大回撤算不出来，也没有峰谷区间可看。"];
  if (undated) return ["portfolio-drawdown-undated", "这次算出了回撤，但没有存下回撤的峰谷日期，没法定位区间，所以不显示区间持仓、交易与费用。"];
  if (detail?.state === "unsupported") {
    return ["portfolio-drawdown-unsupported", `这份报告的回撤区间明细来自更新版本的 App，当前版本还不认识。上面只显示净值、${portfolioIndexThen(index, "与换仓这类已经存下的字段，不猜持仓与费用。")}`];
  }
  if (detail === null) {
    return ["portfolio-drawdown-legacy", `这份报告是较早生成的，只存了净值、逐点对齐的${portfolioIndexThen(index, "与每次换仓的笔数 / 目标名单，没有逐日持仓、费用和成交明细。上面显示已经存下的部分，不猜没有的。")}`];
  }
  return null;
}

/** What the drawdown sheet shows of one result. */
export interface PortfolioDrawdownView {
  /** The stored detail when it reads; never mixed with figures worked out from the series. */
  readonly usable: PortfolioDrawdownDetail | null;
  /** The peak-to-trough interval, when the drawdown is known, above zero and dated. */
  readonly range: { readonly peakDate: string; readonly troughDate: string; readonly maxDrawdown: number } | null;
  /** The benchmark over the interval from the series, for a report without a stored detail. */
  readonly interval: PortfolioIntervalBenchmark | null;
  readonly inInterval: readonly PortfolioRebalance[];
  readonly index: string;
  readonly notice: readonly [string, string] | null;
  readonly trades: string;
  readonly rebalanceCount: string;
  readonly tradingDays: string;
  readonly fees: string;
}

export function portfolioDrawdownView(result: PortfolioResult): PortfolioDrawdownView {
  const detail = result.drawdownDetail;
  const usable = detail?.state === "ok" ? detail : null;
  const maxDrawdown = result.metrics.maxDrawdown;
  const zero = portfolioDrawdownIsZero(maxDrawdown);
  const peakDate = usable?.peak?.date ?? result.metrics.mddPeak;
  const troughDate = usable?.trough?.date ?? result.metrics.mddTrough;
  const dated = peakDate !== null && troughDate !== null;
  const hasInterval = maxDrawdown !== null && !zero && dated;
  const undated = maxDrawdown !== null && !zero && !dated;
  const legacy = usable === null && hasInterval;
  const interval = legacy ? portfolioIntervalBenchmark(result.nav, result.benchmark, peakDate, troughDate) : null;
  const inInterval = legacy ? portfolioRebalancesInInterval(result.rebalances, peakDate, troughDate) : [];
  const n = inInterval.length;
  const index = result.benchmarkName ?? kPortfolioIndexName;
  const withoutDetail = (text: string) => (usable === null ? text : kPortfolioNone);
  return {
    usable,
    range: hasInterval ? { peakDate, troughDate, maxDrawdown } : null,
    interval,
    inInterval,
    index,
    notice: portfolioDrawdownNotice(zero, maxDrawdown, undated, detail, index),
    trades:
      usable !== null && (usable.buyCount !== null || usable.sellCount !== null)
        ? portfolioBuysSells(usable.buyCount, usable.sellCount)
        : withoutDetail(n > 0 ? `没有存逐日成交（区间内只有 ${n} 次换仓当天的记录）` : "没有存逐日成交"),
    rebalanceCount: usable?.rebalanceCount != null ? `${usable.rebalanceCount} 次` : withoutDetail(n > 0 ? "没有存区间换仓次数（已存的换仓见下）" : "没有存区间换仓次数"),
    tradingDays: usable?.tradingDays != null ? `${usable.tradingDays} 个交易日` : withoutDetail("没有存交易日数"),
    fees: usable?.feeTotal != null ? portfolioMoney(usable.feeTotal) : withoutDetail("没有存这段的费用"),
  };
}

/** The benchmark's return over the interval: the stored one, else worked out from the series' two ends, else null. */
export function portfolioDrawdownBenchmark(detail: PortfolioDrawdownDetail | null, interval: PortfolioIntervalBenchmark | null): { readonly value: number; readonly fromSeries: boolean } | null {
  const stored = detail?.benchmarkReturn ?? null;
  if (stored !== null) return { value: stored, fromSeries: false };
  return interval === null ? null : { value: interval.endValue / interval.startValue - 1, fromSeries: true };
}
