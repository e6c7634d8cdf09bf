/*
 * Opens a sheet that explains a result's maximum drawdown. The hook returns a function that shows
 * PortfolioDrawdownSheet, which adds a close button around PortfolioDrawdownBody. The body asks
 * portfolioDrawdownView for the decisions and ready texts, then lays them out with the shared
 * cards. A result without a dated interval ends after the heading, the lead and a notice;
 * otherwise the summary, both ends, the trades and the counting rule follow.
 */
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useCallback } from "react";
import type { PortfolioResult } from "../../../api/portfolio_backtest";
import { OvHeading, OvNotice, OvSheet, ovCss, ovSecondaryButton, ovSignedSpan, ovTapTarget, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { portfolioIndexThen } from "../model/portfolio_copy";
import { portfolioDrawdownView } from "../model/portfolio_drawdown_view";
import { portfolioDrawdownPct } from "../model/portfolio_format";
import { portfolioNavOnDate, portfolioRebalanceAsOf } from "../model/portfolio_run_queries";
import {
  PortfolioDrawdownActivityCard,
  PortfolioDrawdownBenchmark,
  PortfolioDrawdownEnd,
  PortfolioFact,
  PortfolioFactCard,
  PortfolioIntervalRebalances,
  usePortfolioDrawdownStyles,
} from "./portfolio_drawdown_cards";

/** `showPortfolioDrawdownSheet`: what a result stored about its maximum drawdown; settles when closed. */
export function useShowPortfolioDrawdownSheet(): (result: PortfolioResult) => Promise<void> {
  const show = useShowOvSheet();
  // Memoised on show, so callers can use the returned function as an effect or callback dependency
  // as long as show itself stays the same.
  return useCallback(
    async (result: PortfolioResult) => {
      // Awaiting without returning a value gives callers a promise that tells them about the
      // closing and nothing else. The sheet handle goes to the component so that its button can
      // close the sheet.
      await show<void>((sheet) => <PortfolioDrawdownSheet sheet={sheet} result={result} />, { countAs: "portfolio_drawdown" });
    },
    [show],
  );
}

/** What the sheet shows of one result; it never mixes a stored detail with figures worked out from the series. */
export function PortfolioDrawdownBody({ result }: { readonly result: PortfolioResult }) {
  const s = usePortfolioDrawdownStyles();
  const ov = useOvStyleContext().ov;
  // usable is the stored detail when it can be read, else null; a detail of an unknown version
  // counts as null here. range is null when no interval can be shown, which hides all the parts
  // below the notice. notice is a pair of test id and message.
  const { usable, range, interval, inInterval, index, notice, trades, rebalanceCount, tradingDays, fees } = portfolioDrawdownView(result);
  // Rebalances to list from the report itself. With a usable detail the list is empty even if the
  // report has rebalances, so their card and the activity card do not appear together.
  const n = inInterval.length;
  // The drawdown is stored as a positive fraction such as 0.1818. Negating its absolute value
  // passes -18.18 to the coloured span, so it counts as a loss whichever sign was stored. Both end
  // cards receive a null snapshot when there is no usable detail, but still get the NAV and the
  // rebalance looked up for their own date. The activity card tests usable and not its activity,
  // because the card has its own sentence for a null list.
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
      {range !== null && (
        <>
          <div data-testid="portfolio-drawdown-range" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, alignItems: "baseline" }}>
            <span style={s.strong}>{`峰值 ${range.peakDate} → 谷底 ${range.troughDate}`}</span>
            <span data-testid="portfolio-drawdown-max" style={{ fontSize: 14 }}>
              {ovSignedSpan(ov, `最大回撤 ${portfolioDrawdownPct(range.maxDrawdown)}`, -Math.abs(range.maxDrawdown) * 100)}
            </span>
            <span data-testid="portfolio-drawdown-trading-days" style={s.quiet}>{tradingDays}</span>
          </div>
          <PortfolioFactCard title="同一段区间" testId="portfolio-drawdown-summary">
            <PortfolioFact label={portfolioIndexThen(index, "同段收益")}>
              <PortfolioDrawdownBenchmark detail={usable} interval={interval} index={index} />
            </PortfolioFact>
            <PortfolioFact label="这段的真实费用">
              <div data-testid="portfolio-drawdown-fees" style={s.strong}>{fees}</div>
            </PortfolioFact>
            <PortfolioFact label="真实买卖">
              <div data-testid="portfolio-drawdown-trades" style={s.strong}>{trades}</div>
            </PortfolioFact>
            <PortfolioFact label="换仓执行">
              <div data-testid="portfolio-drawdown-rebalance-count" style={s.strong}>{rebalanceCount}</div>
            </PortfolioFact>
          </PortfolioFactCard>
          <PortfolioDrawdownEnd
            title={`峰值日 ${range.peakDate}（收盘）`}
            snapshot={usable?.peak ?? null}
            seriesNav={portfolioNavOnDate(result.nav, range.peakDate)}
            rebalance={portfolioRebalanceAsOf(result.rebalances, range.peakDate)}
            prefix="portfolio-drawdown-peak-holding"
            testId="portfolio-drawdown-peak"
          />
          <PortfolioDrawdownEnd
            title={`谷底日 ${range.troughDate}（收盘）`}
            snapshot={usable?.trough ?? null}
            seriesNav={portfolioNavOnDate(result.nav, range.troughDate)}
            rebalance={portfolioRebalanceAsOf(result.rebalances, range.troughDate)}
            prefix="portfolio-drawdown-trough-holding"
            testId="portfolio-drawdown-trough"
          />
          {n > 0 && <PortfolioIntervalRebalances list={inInterval} />}
          {usable !== null && <PortfolioDrawdownActivityCard days={usable.activity} />}
          <div data-testid="portfolio-drawdown-boundary" style={s.quiet}>
            口径：从峰值日收盘之后到谷底日收盘（含谷底日）。峰值日的成交已经计入期初净值，所以不在下面的区间交易里重复统计。两端持仓是各自当日收盘的真实剩余股数，不是当时的调仓目标名单。
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Keeps the handle out of the body, which therefore renders anywhere a result is at hand, as the
 * tests do.
 */
export function PortfolioDrawdownSheet({ sheet, result }: { readonly sheet: OvSheetHandle<void>; readonly result: PortfolioResult }) {
  const cx = useOvStyleContext();
  // The button closes through the handle with no value, matching its void result, and this settles
  // the promise from the opening hook.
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
