/*
 * Builds the cards of the drawdown view: the two ends of the interval, the rebalances or fills
 * inside it, and the benchmark's return over it. The components receive parsed records, leave most
 * of the wording and number formats to the model helpers, and share one set of styles through a
 * hook. They keep absent data apart from a real zero or an empty list: null gets its own sentence,
 * while 0 and an empty list are shown as recorded facts.
 */
import type { CSSProperties, ReactNode } from "react";
import type { PortfolioDrawdownActivity, PortfolioDrawdownDetail, PortfolioDrawdownSnapshot, PortfolioRebalance } from "../../../api/portfolio_backtest";
import { ovCss, ovSignedSpan, useOvStyleContext } from "../../../design";
import { portfolioIndexThen } from "../model/portfolio_copy";
import {
  kPortfolioNone,
  portfolioBuysSells,
  portfolioDrawdownBenchmark as benchmarkOf,
  portfolioHoldingLine,
  portfolioHoldingsCut,
  portfolioHoldingsNote,
  portfolioTargetCodesText,
  portfolioTargetCut,
  portfolioTargetHeldText,
} from "../model/portfolio_drawdown_view";
import { portfolioMoney, portfolioSignedPct } from "../model/portfolio_format";
import type { PortfolioIntervalBenchmark } from "../model/portfolio_run_queries";

/**
 * strong is for values, quiet for labels and notes; the other three shape the card, its heading
 * and the rule inside it.
 */
interface PortfolioDrawdownStyles {
  readonly strong: CSSProperties;
  readonly quiet: CSSProperties;
  readonly title: CSSProperties;
  readonly frame: CSSProperties;
  readonly divider: CSSProperties;
}

/**
 * Builds new style objects from the current palette at each call. As a hook it has to run before
 * any early return, which is why the components below call it first.
 */
export function usePortfolioDrawdownStyles(): PortfolioDrawdownStyles {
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

/**
 * The title is the card's first child, and tests read it by that position.
 */
export function PortfolioFactCard({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const s = usePortfolioDrawdownStyles();
  return (
    <div data-testid={testId} style={s.frame}>
      <div style={s.title}>{title}</div>
      {children}
    </div>
  );
}

export function PortfolioFact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const s = usePortfolioDrawdownStyles();
  return (
    <div>
      <div style={s.quiet}>{label}</div>
      {children}
    </div>
  );
}

/**
 * Three outcomes, checked in this order: no snapshot at all, a snapshot whose holdings call for a
 * note instead of a list, and a list of holdings. The prefix keeps the test ids of the two ends
 * apart, as in portfolio-drawdown-peak-holding-1.
 */
function Holdings({ snapshot, prefix }: { readonly snapshot: PortfolioDrawdownSnapshot | null; readonly prefix: string }) {
  const s = usePortfolioDrawdownStyles();
  if (snapshot === null) return <div data-testid={`${prefix}-missing`} style={s.quiet}>这一端的持仓快照没有记录。</div>;
  const note = portfolioHoldingsNote(snapshot);
  // The null check on holdings also narrows the type for the map below.
  if (note !== null || snapshot.holdings === null) return <div style={s.quiet}>{note}</div>;
  // Text for a shortened list, or null when there is nothing to say. Two holdings listed out of a
  // count of 5 give 只列了前 2 只（共 5 只）。
  const cut = portfolioHoldingsCut(snapshot);
  return (
    <>
      {snapshot.holdings.map((h, i) => (
        <div key={i} data-testid={`${prefix}-${i}`} style={s.quiet}>
          {portfolioHoldingLine(h)}
        </div>
      ))}
      {cut !== null && <div data-testid={`${prefix}-truncated`} style={s.quiet}>{cut}</div>}
    </>
  );
}

/**
 * Shows the target list of a rebalance, with a closing line that sets it apart from what was
 * really held. Both end cards use the same test id for the codes, so a lookup has to start from
 * one card.
 */
function TargetBlock({ rebalance }: { readonly rebalance: PortfolioRebalance | null }) {
  const s = usePortfolioDrawdownStyles();
  if (rebalance === null) return <div style={s.quiet}>在这天之前没有换仓记录，目标名单没有记录。</div>;
  const cut = portfolioTargetCut(rebalance);
  return (
    <>
      <div style={s.quiet}>{`当时调仓目标（${rebalance.date}）`}</div>
      <div style={s.strong}>{portfolioTargetHeldText(rebalance)}</div>
      <div data-testid="portfolio-drawdown-target-codes" style={s.quiet}>{portfolioTargetCodesText(rebalance)}</div>
      {cut !== null && <div style={s.quiet}>{cut}</div>}
      <div style={s.quiet}>目标名单是当时选出的股票，不是收盘时的真实持仓。</div>
    </>
  );
}

/**
 * snapshot is the stored record of that day, and seriesNav is the NAV from the report's daily
 * series, used when the snapshot has none.
 */
interface EndCardProps {
  readonly title: string;
  readonly snapshot: PortfolioDrawdownSnapshot | null;
  readonly seriesNav: number | null;
  readonly rebalance: PortfolioRebalance | null;
  readonly prefix: string;
  readonly testId: string;
}

/** One end of the interval: its nav, cash and holdings at the close, and the target it was rebalanced to. */
export function PortfolioDrawdownEnd({ title, snapshot, seriesNav, rebalance, prefix, testId }: EndCardProps) {
  const s = usePortfolioDrawdownStyles();
  // Falls back to the series for null or a missing snapshot, but keeps a stored 0. A peak snapshot
  // without nav on a day whose series says 110 shows 110.00 元.
  const nav = snapshot?.nav ?? seriesNav;
  // Cash has no second source, so a missing snapshot and a missing amount both end as null and
  // read as not recorded.
  const cash = snapshot?.cash ?? null;
  // Taken from the stored count and never from the length of the holdings list, because that list
  // may be cut short.
  const count = snapshot?.holdingCount ?? null;
  return (
    <PortfolioFactCard title={title} testId={testId}>
      <PortfolioFact label="净值">
        <div style={s.strong}>{nav === null ? kPortfolioNone : portfolioMoney(nav)}</div>
      </PortfolioFact>
      <PortfolioFact label="现金">
        <div style={s.strong}>{cash === null ? "现金没有记录" : portfolioMoney(cash)}</div>
      </PortfolioFact>
      <PortfolioFact label="持仓">
        <div style={s.strong}>{count === null ? "数量没有记录" : `持仓 ${count} 只`}</div>
      </PortfolioFact>
      <Holdings snapshot={snapshot} prefix={prefix} />
      <div style={s.divider} />
      <TargetBlock rebalance={rebalance} />
    </PortfolioFactCard>
  );
}

/** The rebalances an older report stored inside the interval. */
export function PortfolioIntervalRebalances({ list }: { readonly list: readonly PortfolioRebalance[] }) {
  // The figures here describe single rebalance days, and the text says so to keep readers from
  // adding them up as totals for the interval.
  const s = usePortfolioDrawdownStyles();
  const n = list.length;
  return (
    <PortfolioFactCard title={`这段区间存下的换仓（${n} 次）`} testId="portfolio-drawdown-legacy-rebalances">
      <div style={s.quiet}>{`报告里存下的是每次换仓当天的买卖笔数与目标名单，没有逐日成交、费用和收盘持仓。下面这 ${n} 行是那几次换仓的记录，不是整段区间的实际总成交、总费用或持仓。`}</div>
      {list.map((r, i) => {
        // Worked out per row: a rebalance holding 3 with one code listed gets a note, one with its
        // full list gets null and no extra line.
        const cut = portfolioTargetCut(r);
        return (
          <div key={i} data-testid={`portfolio-drawdown-legacy-rebalance-${i}`}>
            <div style={s.strong}>{r.date}</div>
            <div style={s.quiet}>{portfolioBuysSells(r.buys, r.sells)}</div>
            <div style={s.quiet}>{portfolioTargetHeldText(r)}</div>
            <div style={s.quiet}>{portfolioTargetCodesText(r)}</div>
            {cut !== null && <div style={s.quiet}>{cut}</div>}
          </div>
        );
      })}
    </PortfolioFactCard>
  );
}

/** The stored detail's days with fills. */
export function PortfolioDrawdownActivityCard({ days }: { readonly days: readonly PortfolioDrawdownActivity[] | null }) {
  // null means that no daily fills were stored; an empty list means they were stored and there
  // were none. The title gives a day count in the second case, even 0, but not in the first.
  // Within a day, rebalanced and fees have the same third state, so null is not read as false or
  // as free of cost.
  const s = usePortfolioDrawdownStyles();
  return (
    <PortfolioFactCard title={days === null ? "这段时间的换仓与交易" : `这段时间的换仓与交易（${days.length} 天）`} testId="portfolio-drawdown-activity">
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
              <div style={s.quiet}>{`${portfolioBuysSells(d.buys, d.sells)} · ${d.fees === null ? "费用没有记录" : `费用 ${portfolioMoney(d.fees)}`}`}</div>
            </div>
          ))}
          <div style={s.quiet}>非换仓日的真实成交（例如被挡后顺延卖出、退市核销）也列在这里。</div>
        </>
      )}
    </PortfolioFactCard>
  );
}

/**
 * Shows the return found by benchmarkOf from the stored detail or the series interval. fromSeries
 * marks the second source and adds a line naming the two dates used. The value is a fraction: a
 * benchmark going from 100 to 90 gives -0.1, which is formatted as -10.00% and passed to the
 * coloured span as -10.
 */
export function PortfolioDrawdownBenchmark({ detail, interval, index }: { readonly detail: PortfolioDrawdownDetail | null; readonly interval: PortfolioIntervalBenchmark | null; readonly index: string }) {
  const s = usePortfolioDrawdownStyles();
  const ov = useOvStyleContext().ov;
  const benchmark = benchmarkOf(detail, interval);
  // Without a detail the report never stored this return; with one, the detail exists but lacks
  // the data for an end. The two cases get different sentences.
  if (benchmark === null) {
    return <div data-testid="portfolio-drawdown-benchmark" style={s.strong}>{detail === null ? `没有存这段的${portfolioIndexThen(index, "收益")}` : "没有记录（缺一端数据）"}</div>;
  }
  return (
    <>
      <div data-testid="portfolio-drawdown-benchmark" style={s.strong}>
        {ovSignedSpan(ov, portfolioSignedPct(benchmark.value), benchmark.value * 100)}
      </div>
      {benchmark.fromSeries && interval !== null && (
        <div data-testid="portfolio-drawdown-benchmark-basis" style={s.quiet}>{`按报告峰谷两日（${interval.start} → ${interval.end}）的${portfolioIndexThen(index, "净值算。")}`}</div>
      )}
    </>
  );
}
