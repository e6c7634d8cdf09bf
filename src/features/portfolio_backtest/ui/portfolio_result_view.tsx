/*
 * Shows one finished scorer run as a column of cards, from the headline and equity curve through
 * metrics and rebalances to the caveats. `PortfolioResultView` takes the parsed run, result and
 * curve, works out a few facts about them, such as whether the Sharpe formula is the old one, and
 * passes them down. The curve card and the metrics card share one callback that opens the drawdown
 * sheet. Data flows downwards only; local state is limited to what is unfolded. Missing values end
 * up as a dash, a dropped row or a dropped card, depending on the field.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import { useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { fixedHalfAway } from "../../../core/format/rounding";
import { OvDisclaimer, ovCard, ovCss, ovNoteStyle, ovSignedSpan, useOvStyleContext, type OvStyleContext, type OvSx } from "../../../design";
import { kPortfolioIndexName, portfolioIndexThen, portfolioNotesFor } from "../model/portfolio_copy";
import type { PortfolioCurve } from "../model/portfolio_curve";
import { portfolioCount, portfolioDrawdownPct, portfolioPlainPct, portfolioSignedNum, portfolioSignedPct, portfolioSignedPp } from "../model/portfolio_format";
import type { PortfolioRebalance, PortfolioResult, PortfolioRun } from "../../../api/portfolio_backtest";
import { useShowPortfolioDrawdownSheet } from "./portfolio_drawdown_sheet";
import { PortfolioEquityCard } from "./portfolio_equity_card";
import { PortfolioRobustnessCard } from "./portfolio_robustness_card";

const kMissing = "—";
/**
 * Null, NaN and infinite values all become the dash. Others are rounded with halves going away
 * from zero: 9.96 at one place gives "10.0".
 */
const fixedOr = (x: number | null, places: number) => (x === null || !Number.isFinite(x) ? kMissing : fixedHalfAway(x, places, { signedZero: false }));
/**
 * Serves as both the tooltip and the unfolded text, so the two cannot drift apart. Under the old
 * formula a yearly return of 10% with a volatility of 20% gives 0.5.
 */
const kLegacyExplain = "这个任务的夏普按旧公式（年化收益 ÷ 年化波动）计算；2026-12 起的新任务按日收益均值 ÷ 样本标准差，再乘 252 的平方根计算，两者数字不能直接比。";

/**
 * The settings after the spread win over the shared card style. `border-box` keeps the padding
 * inside the full width; without it the card would be 24 wider than its column.
 */
function surfaceOf(cx: OvStyleContext): OvSx {
  return { ...ovCard(cx), width: "100%", padding: "12px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: "6px" };
}

function CardTitle({ children }: { readonly children: ReactNode }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
      {children}
    </div>
  );
}

/**
 * Leaving out an optional field changes the row's shape as well as its content: `trailing` affects
 * the alignment, and `onTap` decides whether the row is a button.
 */
export interface PortfolioMetricRowProps {
  readonly label: string;
  readonly value: string;
  /** Colours the value by its sign at two decimals. */
  readonly signed?: number | null;
  /**
   * Sits beside the label and centres the row vertically. Do not combine an interactive element
   * here with `onTap`, as that would nest one button inside another.
   */
  readonly trailing?: ReactNode;
  /**
   * Null and undefined both drop the line, so callers can pass a nullable value straight through.
   */
  readonly sub?: string | null;
  /**
   * Turns the row into a button at least 48 high and adds the "看区间明细 ›" hint under the value.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A label on the left three fifths, its value right-aligned on the rest. */
export function PortfolioMetricRow({ label, value, signed, trailing, sub, onTap, testId }: PortfolioMetricRowProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const small = ovNoteStyle(cx);
  // Built once and wrapped below in either a div or a button, so both kinds of row share one
  // layout. An absent `signed` prints the value plainly, whereas null still goes through
  // `ovSignedSpan`; the test is therefore against undefined and not against null.
  const body = (
    <Box sx={{ display: "flex", width: "100%", alignItems: trailing === undefined ? "flex-start" : "center", minHeight: onTap === undefined ? undefined : 48, textAlign: "left" }}>
      <Box sx={{ flex: 3, display: "flex", alignItems: "center", gap: "4px" }}>
        <Box component="span" sx={small}>
          {label}
        </Box>
        {trailing}
      </Box>
      <Box sx={{ flex: 2, textAlign: "right" }}>
        <div style={{ fontSize: 14, color: ovCss(ov.palette.text), fontVariantNumeric: "tabular-nums" }}>{signed === undefined ? value : ovSignedSpan(ov, value, signed)}</div>
        {sub != null && <Box sx={small}>{sub}</Box>}
        {onTap !== undefined && <Box sx={small}>看区间明细 ›</Box>}
      </Box>
    </Box>
  );
  if (onTap === undefined) return <div data-testid={testId}>{body}</div>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: "100%", display: "block", borderRadius: `${ov.palette.radius}px` }}>
      {body}
    </ButtonBase>
  );
}

/**
 * Adds the old-formula tag to the Sharpe row when `legacy` is true. The value itself is not
 * converted, so an old and a new run may show figures that cannot be compared, and the tag is what
 * tells the reader.
 */
function PortfolioSharpeRow({ value, legacy }: { readonly value: string; readonly legacy: boolean }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const [shown, setShown] = useState(false);
  // Kept in a variable because it is used in two ways: inside a tooltip while the explanation is
  // folded, and bare once it is open, when a tooltip would repeat the text already on the page.
  // Its 48 by 48 minimum keeps the short label easy to tap.
  const tag = (
    <ButtonBase
      data-testid="portfolio-sharpe-legacy-tag"
      aria-expanded={shown}
      aria-label="旧口径。夏普按旧公式计算，点按查看说明"
      onClick={ovTapNN("btn.portfolio.legacy_sharpe", () => setShown((s) => !s))}
      sx={{ minWidth: 48, minHeight: 48 }}
    >
      <Box component="span" sx={[ovNoteStyle(cx), { textDecoration: "underline dotted" }]}>
        旧口径
      </Box>
    </ButtonBase>
  );
  return (
    <>
      <PortfolioMetricRow label="夏普" value={value} sub="无风险利率按 0 算" testId="portfolio-metric-sharpe" trailing={legacy ? shown ? tag : <Tooltip title={kLegacyExplain}>{tag}</Tooltip> : undefined} />
      {legacy && shown && (
        <Box data-testid="portfolio-sharpe-legacy-explain" sx={ovNoteStyle(cx)}>
          {kLegacyExplain}
        </Box>
      )}
    </>
  );
}

/**
 * Rates in `result.metrics` are fractions, and this card turns them into display text and into the
 * percentage used for colouring. Figures without a good or bad direction, such as volatility,
 * turnover and fees, are passed without `signed` and stay plain.
 */
function PortfolioMetricsCard({ result, legacy, onOpenDrawdown }: { readonly result: PortfolioResult; readonly legacy: boolean; readonly onOpenDrawdown: () => void }) {
  const cx = useOvStyleContext();
  const m = result.metrics;
  // The row judges the sign at two decimals, so it needs the percentage and not the fraction:
  // 0.004 would round to 0.00 and look flat, while 0.4 counts as a gain. Null stays null and does
  // not become 0.
  const pct = (x: number | null) => (x === null ? null : x * 100);
  // Needs both ends; with just a peak or just a trough the sub line is dropped, so no half-open
  // range is shown.
  const range = m.mddPeak !== null && m.mddTrough !== null ? `${m.mddPeak} 至 ${m.mddTrough}` : null;
  // The same rule for the holding counts: a minimum without a maximum shows nothing.
  const bounds = result.holdingsMin !== null && result.holdingsMax !== null ? `最多 ${result.holdingsMax} 只、最少 ${result.holdingsMin} 只` : null;
  // The server's name for the index wins; the built-in one steps in only when that name is null.
  // The three comparison labels and the note below all use this one value.
  const index = result.benchmarkName ?? kPortfolioIndexName;
  // Each entry holds the label, the formatted value, the raw fraction and a test id that doubles
  // as the React key. The raw fraction is kept because it decides whether the row appears at all,
  // and times 100 it sets the colour. An excess of 0.01 shows as "+1.00 pp".
  const versus: [string, string, number | null, string][] = [
    [portfolioIndexThen(index, "年化"), portfolioSignedPct(m.benchmarkCagr), m.benchmarkCagr, "portfolio-metric-bench-cagr"],
    [`比${portfolioIndexThen(index, "的年化差")}`, portfolioSignedPp(m.excessCagr), m.excessCagr, "portfolio-metric-excess-cagr"],
    [`比${portfolioIndexThen(index, "的区间差")}`, portfolioSignedPp(m.excessTotalReturn), m.excessTotalReturn, "portfolio-metric-excess-total"],
  ];
  // The drawdown's colour value is forced negative with `-Math.abs`, so it is coloured as a fall
  // whichever sign the data carries: 0.0312 and -0.0312 both give -3.12. The benchmark rows drop
  // out one by one when null, but the note on how the excess is computed stays.
  return (
    <Box data-testid="portfolio-metrics-card" sx={surfaceOf(cx)}>
      <CardTitle>指标</CardTitle>
      <PortfolioMetricRow label="年化收益" value={portfolioSignedPct(m.cagr)} signed={pct(m.cagr)} testId="portfolio-metric-cagr" />
      <PortfolioMetricRow label="区间收益" value={portfolioSignedPct(m.totalReturn)} signed={pct(m.totalReturn)} testId="portfolio-metric-total" />
      <PortfolioMetricRow
        label="最大回撤"
        value={portfolioDrawdownPct(m.maxDrawdown)}
        signed={m.maxDrawdown === null ? null : -Math.abs(m.maxDrawdown) * 100}
        sub={range}
        onTap={onOpenDrawdown}
        testId="portfolio-metric-mdd"
      />
      <PortfolioSharpeRow value={portfolioSignedNum(m.sharpe)} legacy={legacy} />
      <PortfolioMetricRow label="年化波动" value={portfolioPlainPct(m.annualVol)} testId="portfolio-metric-vol" />
      <PortfolioMetricRow label="年换手（倍）" value={fixedOr(m.annualTurnover, 2)} testId="portfolio-metric-turnover" />
      <PortfolioMetricRow label="费用占初始资金" value={portfolioPlainPct(m.feesPctOfInitial)} testId="portfolio-metric-fees" />
      <PortfolioMetricRow label="被挡的买 / 卖" value={`${portfolioCount(m.blockedBuys)} / ${portfolioCount(m.blockedSells)}`} testId="portfolio-metric-blocked" />
      <PortfolioMetricRow label="平均持仓数" value={fixedOr(m.avgHoldings, 1)} sub={bounds} testId="portfolio-metric-holdings" />
      <div style={{ borderTop: `1px solid ${ovCss(cx.ov.palette.border)}` }} />
      {versus.map(([label, value, x, key]) => (x === null ? null : <PortfolioMetricRow key={key} label={label} value={value} signed={x * 100} testId={key} />))}
      <Box data-testid="portfolio-metrics-note" sx={ovNoteStyle(cx)}>
        {`超额是拿区间收益与${portfolioIndexThen(index, "的区间收益相减得到的百分点差。")}`}
      </Box>
    </Box>
  );
}

/**
 * One rebalance: its date, the counts and the listed codes. The words for the count and the list
 * come from the caller, so the row does not decide whether the codes are targets or something
 * else.
 */
function RebalanceRow({ rebalance, countWord, listWord, testId }: { readonly rebalance: PortfolioRebalance; readonly countWord: string; readonly listWord: string; readonly testId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const small = ovNoteStyle(cx);
  const r = rebalance;
  // A truncated list states its length from `codes.length` and its total from `held`: 30 codes
  // with 50 held reads "只列了前 30 只（共 50 只）". When `held` is null the total is left out of that
  // sentence and the count reads as not recorded.
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 2, paddingBottom: 6, borderBottom: `1px solid ${ovCss(p.border)}` }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, alignItems: "baseline" }}>
        <span style={{ fontSize: 14, color: ovCss(p.text) }}>{r.date}</span>
        <Box component="span" sx={small}>{`买入 ${portfolioCount(r.buys)}`}</Box>
        <Box component="span" sx={small}>{`卖出 ${portfolioCount(r.sells)}`}</Box>
        <Box component="span" sx={small}>{r.held === null ? `${countWord}数没有记录` : `${countWord} ${r.held} 只`}</Box>
      </div>
      {r.codes.length > 0 && <Box data-testid="portfolio-rebalance-codes" sx={small}>{`${listWord}：${r.codes.join("、")}`}</Box>}
      {r.truncated && (
        <Box sx={small}>{r.held === null ? `${listWord}只列了前 ${r.codes.length} 只。` : `${listWord}只列了前 ${r.codes.length} 只（共 ${r.held} 只）。`}</Box>
      )}
    </div>
  );
}

export interface PortfolioRebalancesCardProps {
  readonly rebalances: readonly PortfolioRebalance[];
  readonly title: string;
  readonly note: string;
  /**
   * Stands in front of the number, or in front of "数没有记录" when the count is missing, so it has to
   * read well in both: "目标 50 只" and "目标数没有记录".
   */
  readonly countWord: string;
  /**
   * Opens both the code list and the sentence about a cut list, as in "目标名单：…" and "目标名单只列了前 30
   * 只".
   */
  readonly listWord: string;
}

/** The rebalance record, folded until asked for. */
export function PortfolioRebalancesCard({ rebalances, title, note, countWord, listWord }: PortfolioRebalancesCardProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  // Starts folded, and the rows are not rendered until it is opened, which keeps a long record
  // cheap. The number of rebalances and the note are visible either way.
  const [open, setOpen] = useState(false);
  // An empty record can still be opened and then shows a sentence in place of the list. Rows are
  // keyed by position, which works because they hold no state of their own.
  return (
    <Box data-testid="portfolio-rebalances-card" sx={surfaceOf(cx)}>
      <ButtonBase
        data-testid="portfolio-rebalance-toggle"
        aria-expanded={open}
        onClick={ovTapNN("btn.portfolio.rebalance_toggle", () => setOpen((o) => !o))}
        sx={{ minHeight: 48, width: "100%", display: "flex", justifyContent: "space-between" }}
      >
        <span style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>{`${title}（${rebalances.length} 次）`}</span>
        <span style={{ display: "flex", alignItems: "center", fontSize: 13, color: ovCss(p.textDim) }}>
          {open ? "收起" : "展开"}
          {open ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />}
        </span>
      </ButtonBase>
      <Box data-testid="portfolio-rebalances-note" sx={ovNoteStyle(cx)}>
        {note}
      </Box>
      {open &&
        (rebalances.length === 0 ? (
          <Box data-testid="portfolio-rebalances-empty" sx={ovNoteStyle(cx)}>
            这次区间里没有换仓。
          </Box>
        ) : (
          <div data-testid="portfolio-rebalances-list" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {rebalances.map((r, i) => (
              <RebalanceRow key={i} rebalance={r} countWord={countWord} listWord={listWord} testId={`portfolio-rebalance-${i}`} />
            ))}
          </div>
        ))}
    </Box>
  );
}

export interface PortfolioResultViewProps {
  readonly run: PortfolioRun;
  readonly result: PortfolioResult;
  /**
   * Worked out by the caller and not here; it has to come from the same run and result as the
   * other props, or the chart and the metrics would disagree.
   */
  readonly curve: PortfolioCurve;
  /**
   * An empty string leaves the title out of the headline.
   */
  readonly strategyTitle: string;
  /** The research line shown above the form; a note repeating it is left out. */
  readonly disclaimer: string | null;
}

/** One finished scorer run: headline, universe, curve, checks, metrics, rebalances and caveats. */
export function PortfolioResultView({ run, result, curve, strategyTitle, disclaimer }: PortfolioResultViewProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const showDrawdown = useShowPortfolioDrawdownSheet();
  // Handed to both the curve card and the metrics card, so both open the same sheet for the same
  // result. `void` discards what the call returns, since a tap handler has no use for it.
  const openDrawdown = () => void showDrawdown(result);
  const request = run.request;
  // A request without a version counts as old, as does anything below 3: null and 2 get the tag, 3
  // does not.
  const legacy = request.caliberVersion === null || request.caliberVersion < 3;
  // Notes that repeat the disclaimer are already removed here, so the list can be empty even when
  // the result carries notes; the caveats card is then left out.
  const notes = portfolioNotesFor(result, disclaimer);
  const small = ovNoteStyle(cx);
  // Both dates are required. With one missing the range is omitted, and if the title is empty as
  // well the whole headline goes.
  const hasRange = request.start !== null && request.end !== null;
  // The exclusion is compared with `=== true`, so false and a missing value both read as the whole
  // pool. The robustness card appears only when the result has such data. It gets the benchmark
  // name as it came, null included, whereas the curve card gets the built-in name as a fallback.
  return (
    <div data-testid="portfolio-result" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {(strategyTitle !== "" || hasRange) && (
        <div data-testid="portfolio-result-headline" style={{ display: "flex", flexWrap: "wrap", columnGap: 10, alignItems: "baseline" }}>
          {strategyTitle !== "" && <span style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>{strategyTitle}</span>}
          {hasRange && <Box component="span" sx={small}>{`${request.start} 至 ${request.end}`}</Box>}
        </div>
      )}
      <Box data-testid="portfolio-universe-line" sx={[small, { color: ovCss(p.textDim) }]}>
        {request.excludeSmallMv === true ? "股票池：已剔除总市值最小的 30%" : "股票池：全部可选股票（没有剔除小市值）"}
      </Box>
      <PortfolioEquityCard result={result} curve={curve} benchLabel={result.benchmarkName ?? kPortfolioIndexName} onOpenDrawdown={openDrawdown} />
      {result.robustness !== null && <PortfolioRobustnessCard robustness={result.robustness} metrics={result.metrics} indexName={result.benchmarkName} />}
      <PortfolioMetricsCard result={result} legacy={legacy} onOpenDrawdown={openDrawdown} />
      <PortfolioRebalancesCard
        rebalances={result.rebalances}
        title="换仓记录"
        note="这是回测里每次换仓后的目标名单（当时选出的股票），不是实际持仓，也不是建议买入的股票。"
        countWord="目标"
        listWord="目标名单"
      />
      {notes.length > 0 && (
        <Box data-testid="portfolio-notes-card" sx={surfaceOf(cx)}>
          <CardTitle>口径提醒</CardTitle>
          {notes.map((note, i) => (
            <Box key={i} data-testid={`portfolio-note-${i}`} sx={[small, { color: ovCss(p.textDim), lineHeight: 1.5 }]}>
              {`· ${note}`}
            </Box>
          ))}
        </Box>
      )}
      <OvDisclaimer message="历史回测不代表未来收益，不构成投资建议" textAlign="center" />
    </div>
  );
}
