import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useCallback, type CSSProperties, type ReactNode } from "react";
import {
  OvHeading,
  OvNotice,
  OvSheet,
  ovCss,
  ovSecondaryButton,
  ovSignedSpan,
  ovTapTarget,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { kPortfolioIndexName, portfolioIndexThen } from "../model/portfolio_copy";
import type { PortfolioDrawdownActivity, PortfolioDrawdownDetail, PortfolioDrawdownHolding, PortfolioDrawdownSnapshot, PortfolioRebalance, PortfolioResult } from "../../../api/portfolio_backtest";
import { portfolioDrawdownIsZero, portfolioDrawdownPct, portfolioMoney, portfolioSignedPct } from "../model/portfolio_format";
import {
  portfolioIntervalBenchmark,
  portfolioNavOnDate,
  portfolioRebalanceAsOf,
  portfolioRebalancesInInterval,
  type PortfolioIntervalBenchmark,
} from "../model/portfolio_run_queries";

/** `showPortfolioDrawdownSheet`: what a result stored about its maximum drawdown; settles when closed. */
export function useShowPortfolioDrawdownSheet(): (result: PortfolioResult) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (result: PortfolioResult) => {
      await show<void>((sheet) => <PortfolioDrawdownSheet sheet={sheet} result={result} />, { countAs: "portfolio_drawdown" });
    },
    [show],
  );
}

const kNone = "没有记录";

interface Styles {
  readonly strong: CSSProperties;
  readonly quiet: CSSProperties;
  readonly title: CSSProperties;
  readonly frame: CSSProperties;
  readonly divider: CSSProperties;
}

function useStyles(): Styles {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return {
    strong: { fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 },
    quiet: { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 },
    title: { fontSize: 15, fontWeight: 600, color: ovCss(p.text) },
    frame: { backgroundColor: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 6 },
    divider: { borderTop: `1px solid ${ovCss(p.border)}`, margin: "4px 0" },
  };
}

const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");

/** A share quantity: whole numbers grouped, others to at most two decimals. */
export function portfolioQtyText(q: number | null): string {
  if (q === null || !Number.isFinite(q)) return "—";
  const sign = q < 0 ? "-" : "";
  if (Number.isInteger(q)) return `${sign}${grouped(String(Math.abs(q)))}`;
  return q.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const countOr = (count: number | null) => (count === null ? "若干" : String(count));
const buysSells = (buys: number | null, sells: number | null) =>
  `${buys === null ? "买入没有记录" : `买入 ${buys} 笔`} · ${sells === null ? "卖出没有记录" : `卖出 ${sells} 笔`}`;

function targetCut(rebalance: PortfolioRebalance): string | null {
  const listed = rebalance.codes.length;
  const cut = rebalance.truncated || (rebalance.held !== null && listed > 0 && listed < rebalance.held);
  return cut ? `目标名单只列了前 ${listed} 只（共 ${countOr(rebalance.held)} 只）。` : null;
}

const codesText = (rebalance: PortfolioRebalance) => (rebalance.codes.length === 0 ? "目标名单没有记录。" : `目标名单：${rebalance.codes.join("、")}`);
const heldText = (rebalance: PortfolioRebalance) => (rebalance.held === null ? "目标数没有记录" : `目标 ${rebalance.held} 只`);

function FactCard({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const s = useStyles();
  return (
    <div data-testid={testId} style={s.frame}>
      <div style={s.title}>{title}</div>
      {children}
    </div>
  );
}

function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const s = useStyles();
  return (
    <div>
      <div style={s.quiet}>{label}</div>
      {children}
    </div>
  );
}

function Holdings({ snapshot, prefix }: { readonly snapshot: PortfolioDrawdownSnapshot | null; readonly prefix: string }) {
  const s = useStyles();
  if (snapshot === null) return <div data-testid={`${prefix}-missing`} style={s.quiet}>这一端的持仓快照没有记录。</div>;
  const { holdings, holdingCount } = snapshot;
  if (holdings === null) {
    return <div style={s.quiet}>{holdingCount === null ? "这一端的个股清单没有记录。" : `这一端的个股清单没有记录（共 ${holdingCount} 只）。`}</div>;
  }
  if (holdings.length === 0) {
    return <div style={s.quiet}>{holdingCount === 0 ? "这一端是空仓。" : `这一端没有列出个股（共 ${countOr(holdingCount)} 只）。`}</div>;
  }
  const cut = snapshot.truncated === true || (holdingCount !== null && holdings.length < holdingCount);
  return (
    <>
      {holdings.map((h, i) => (
        <div key={i} data-testid={`${prefix}-${i}`} style={s.quiet}>
          {holdingLine(h)}
        </div>
      ))}
      {cut && <div data-testid={`${prefix}-truncated`} style={s.quiet}>{`只列了前 ${holdings.length} 只（共 ${countOr(holdingCount)} 只）。`}</div>}
    </>
  );
}

function holdingLine(h: PortfolioDrawdownHolding): string {
  const parts = [h.code, h.qty === null ? "数量没有记录" : `数量 ${portfolioQtyText(h.qty)}`, h.marketValue === null ? "市值没有记录" : `市值 ${portfolioMoney(h.marketValue)}`];
  if (h.close !== null) parts.push(`收盘 ${portfolioMoney(h.close)}`);
  return parts.join(" · ");
}

function TargetBlock({ rebalance }: { readonly rebalance: PortfolioRebalance | null }) {
  const s = useStyles();
  if (rebalance === null) return <div style={s.quiet}>在这天之前没有换仓记录，目标名单没有记录。</div>;
  const cut = targetCut(rebalance);
  return (
    <>
      <div style={s.quiet}>{`当时调仓目标（${rebalance.date}）`}</div>
      <div style={s.strong}>{heldText(rebalance)}</div>
      <div data-testid="portfolio-drawdown-target-codes" style={s.quiet}>{codesText(rebalance)}</div>
      {cut !== null && <div style={s.quiet}>{cut}</div>}
      <div style={s.quiet}>目标名单是当时选出的股票，不是收盘时的真实持仓。</div>
    </>
  );
}

interface EndCardProps {
  readonly title: string;
  readonly snapshot: PortfolioDrawdownSnapshot | null;
  readonly seriesNav: number | null;
  readonly rebalance: PortfolioRebalance | null;
  readonly prefix: string;
  readonly testId: string;
}

function EndCard({ title, snapshot, seriesNav, rebalance, prefix, testId }: EndCardProps) {
  const s = useStyles();
  const nav = snapshot?.nav ?? seriesNav;
  const cash = snapshot?.cash ?? null;
  const count = snapshot?.holdingCount ?? null;
  return (
    <FactCard title={title} testId={testId}>
      <Fact label="净值">
        <div style={s.strong}>{nav === null ? kNone : portfolioMoney(nav)}</div>
      </Fact>
      <Fact label="现金">
        <div style={s.strong}>{cash === null ? "现金没有记录" : portfolioMoney(cash)}</div>
      </Fact>
      <Fact label="持仓">
        <div style={s.strong}>{count === null ? "数量没有记录" : `持仓 ${count} 只`}</div>
      </Fact>
      <Holdings snapshot={snapshot} prefix={prefix} />
      <div style={s.divider} />
      <TargetBlock rebalance={rebalance} />
    </FactCard>
  );
}

function IntervalRebalances({ list }: { readonly list: readonly PortfolioRebalance[] }) {
  const s = useStyles();
  const n = list.length;
  return (
    <FactCard title={`这段区间存下的换仓（${n} 次）`} testId="portfolio-drawdown-legacy-rebalances">
      <div style={s.quiet}>{`报告里存下的是每次换仓当天的买卖笔数与目标名单，没有逐日成交、费用和收盘持仓。下面这 ${n} 行是那几次换仓的记录，不是整段区间的实际总成交、总费用或持仓。`}</div>
      {list.map((r, i) => {
        const cut = targetCut(r);
        return (
          <div key={i} data-testid={`portfolio-drawdown-legacy-rebalance-${i}`}>
            <div style={s.strong}>{r.date}</div>
            <div style={s.quiet}>{buysSells(r.buys, r.sells)}</div>
            <div style={s.quiet}>{heldText(r)}</div>
            <div style={s.quiet}>{codesText(r)}</div>
            {cut !== null && <div style={s.quiet}>{cut}</div>}
          </div>
        );
      })}
    </FactCard>
  );
}

function ActivityCard({ days }: { readonly days: readonly PortfolioDrawdownActivity[] | null }) {
  const s = useStyles();
  return (
    <FactCard title={days === null ? "这段时间的换仓与交易" : `这段时间的换仓与交易（${days.length} 天）`} testId="portfolio-drawdown-activity">
      {days === null ? (
        <div style={s.quiet}>这份报告没有存逐日成交明细。</div>
      ) : days.length === 0 ? (
        <div style={s.quiet}>这段区间没有真实买卖成交。</div>
      ) : (
        <>
          {days.map((d, i) => (
            <div key={i} data-testid={`portfolio-drawdown-activity-${i}`}>
              <div>
                <span style={s.strong}>{d.date}</span>
                <span style={{ ...s.quiet, marginLeft: 8 }}>{d.rebalanced === null ? "是否换仓没有记录" : d.rebalanced ? "换仓日" : "非换仓日成交"}</span>
              </div>
              <div style={s.quiet}>{`${buysSells(d.buys, d.sells)} · ${d.fees === null ? "费用没有记录" : `费用 ${portfolioMoney(d.fees)}`}`}</div>
            </div>
          ))}
          <div style={s.quiet}>非换仓日的真实成交（例如被挡后顺延卖出、退市核销）也列在这里。</div>
        </>
      )}
    </FactCard>
  );
}

function BenchmarkValue({ detail, interval, index }: { readonly detail: PortfolioDrawdownDetail | null; readonly interval: PortfolioIntervalBenchmark | null; readonly index: string }) {
  const s = useStyles();
  const ov = useOvStyleContext().ov;
  const stored = detail?.benchmarkReturn ?? null;
  const r = stored ?? (interval === null ? null : interval.endValue / interval.startValue - 1);
  if (r === null) {
    return <div data-testid="portfolio-drawdown-benchmark" style={s.strong}>{detail === null ? `没有存这段的${portfolioIndexThen(index, "收益")}` : "没有记录（缺一端数据）"}</div>;
  }
  return (
    <>
      <div data-testid="portfolio-drawdown-benchmark" style={s.strong}>
        {ovSignedSpan(ov, portfolioSignedPct(r), r * 100)}
      </div>
      {stored === null && interval !== null && (
        <div data-testid="portfolio-drawdown-benchmark-basis" style={s.quiet}>{`按报告峰谷两日（${interval.start} → ${interval.end}）的${portfolioIndexThen(index, "净值算。")}`}</div>
      )}
    </>
  );
}

function noticeOf(zero: boolean, maxDrawdown: number | null, undated: boolean, detail: PortfolioDrawdownDetail | null, index: string): [string, string] | null {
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

/** What the sheet shows of one result; it never mixes a stored detail with figures worked out from the series. */
export function PortfolioDrawdownBody({ result }: { readonly result: PortfolioResult }) {
  const s = useStyles();
  const ov = useOvStyleContext().ov;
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
  const notice = noticeOf(zero, maxDrawdown, undated, detail, index);
  const withoutDetail = (text: string) => (usable === null ? text : kNone);
  const trades =
    usable !== null && (usable.buyCount !== null || usable.sellCount !== null)
      ? buysSells(usable.buyCount, usable.sellCount)
      : withoutDetail(n > 0 ? `没有存逐日成交（区间内只有 ${n} 次换仓当天的记录）` : "没有存逐日成交");
  const rebalanceCount =
    usable?.rebalanceCount != null ? `${usable.rebalanceCount} 次` : withoutDetail(n > 0 ? "没有存区间换仓次数（已存的换仓见下）" : "没有存区间换仓次数");
  const tradingDays = usable?.tradingDays != null ? `${usable.tradingDays} 个交易日` : withoutDetail("没有存交易日数");
  const fees = usable?.feeTotal != null ? portfolioMoney(usable.feeTotal) : withoutDetail("没有存这段的费用");
  return (
    <div data-testid="portfolio-drawdown-sheet" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <OvHeading>
        <div data-testid="portfolio-drawdown-title" style={{ fontSize: 18, fontWeight: 600, color: ovCss(ov.palette.text) }}>
          最大回撤区间
        </div>
      </OvHeading>
      <div style={s.quiet}>看这一段从高点到低点时，账户里真实剩下什么、做过哪些交易。</div>
      {notice !== null && (
        <div data-testid={notice[0]}>
          <OvNotice message={notice[1]} icon={<InfoOutlined fontSize="small" />} maxLines={6} />
        </div>
      )}
      {hasInterval && maxDrawdown !== null && (
        <>
          <div data-testid="portfolio-drawdown-range" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, alignItems: "baseline" }}>
            <span style={s.strong}>{`峰值 ${peakDate} → 谷底 ${troughDate}`}</span>
            <span data-testid="portfolio-drawdown-max" style={{ fontSize: 14 }}>
              {ovSignedSpan(ov, `最大回撤 ${portfolioDrawdownPct(maxDrawdown)}`, -Math.abs(maxDrawdown) * 100)}
            </span>
            <span data-testid="portfolio-drawdown-trading-days" style={s.quiet}>{tradingDays}</span>
          </div>
          <FactCard title="同一段区间" testId="portfolio-drawdown-summary">
            <Fact label={portfolioIndexThen(index, "同段收益")}>
              <BenchmarkValue detail={usable} interval={interval} index={index} />
            </Fact>
            <Fact label="这段的真实费用">
              <div data-testid="portfolio-drawdown-fees" style={s.strong}>{fees}</div>
            </Fact>
            <Fact label="真实买卖">
              <div data-testid="portfolio-drawdown-trades" style={s.strong}>{trades}</div>
            </Fact>
            <Fact label="换仓执行">
              <div data-testid="portfolio-drawdown-rebalance-count" style={s.strong}>{rebalanceCount}</div>
            </Fact>
          </FactCard>
          <EndCard
            title={`峰值日 ${peakDate}（收盘）`}
            snapshot={usable?.peak ?? null}
            seriesNav={portfolioNavOnDate(result.nav, peakDate)}
            rebalance={portfolioRebalanceAsOf(result.rebalances, peakDate)}
            prefix="portfolio-drawdown-peak-holding"
            testId="portfolio-drawdown-peak"
          />
          <EndCard
            title={`谷底日 ${troughDate}（收盘）`}
            snapshot={usable?.trough ?? null}
            seriesNav={portfolioNavOnDate(result.nav, troughDate)}
            rebalance={portfolioRebalanceAsOf(result.rebalances, troughDate)}
            prefix="portfolio-drawdown-trough-holding"
            testId="portfolio-drawdown-trough"
          />
          {n > 0 && <IntervalRebalances list={inInterval} />}
          {usable !== null && <ActivityCard days={usable.activity} />}
          <div data-testid="portfolio-drawdown-boundary" style={s.quiet}>
            口径：从峰值日收盘之后到谷底日收盘（含谷底日）。峰值日的成交已经计入期初净值，所以不在下面的区间交易里重复统计。两端持仓是各自当日收盘的真实剩余股数，不是当时的调仓目标名单。
          </div>
        </>
      )}
    </div>
  );
}

export function PortfolioDrawdownSheet({ sheet, result }: { readonly sheet: OvSheetHandle<void>; readonly result: PortfolioResult }) {
  const cx = useOvStyleContext();
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="portfolio-drawdown-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.9}>
      <PortfolioDrawdownBody result={result} />
    </OvSheet>
  );
}
