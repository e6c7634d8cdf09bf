/*
 * Turns the trader status, the portfolio and the current pick into a column of cards.
 * useTraderDesk watches the providers and returns a frozen TraderDeskPlan or null; TraderDesk only
 * lays out the cards of that plan. While no settled status is there, the plan holds either an
 * error banner with a retry or skeletons. Once the status settles, the real cards take their
 * place, fewer of them when no account is open. The portfolio and the pick are watched only from
 * that point on.
 */
import type { ReactNode } from "react";
import type { TraderPortfolio } from "../../../api/trader";
import { provider, useProviderContainer, useWatch, type AsyncValue, type Listenable } from "../../../core/state";
import { OvAsyncView } from "../../../design";
import { traderDeskShown } from "../state/trader_desk_shown";
import { AccountStrip, StatusBanner } from "./desk_banner";
import { FillsCard, PositionsCard } from "./desk_book_cards";
import { NotOpenedCard, OrderCard, OrderHintCard, type TraderDeskBoards } from "./desk_order_card";
import { SkeletonBanner, SkeletonCard, WithPulse } from "./desk_parts";
import { ChartCard } from "./desk_chart_card";
import { QuoteCard } from "./desk_quote_card";
import { type TraderPick, traderPickProvider, traderPortfolioProvider, traderSettled, traderStatusProvider } from "../../../desk";

export type { TraderDeskBoardLock, TraderDeskBoards, TraderDeskLockLineProps } from "./desk_order_card";

/** The cards of the desk for the current status, account and pick, top to bottom. */
export class TraderDeskPlan {
  /**
   * Only the banner is required. A slot left out defaults to null, which the cards getter takes as
   * "not there".
   */
  constructor(
    readonly banner: ReactNode,
    readonly accountStrip: ReactNode = null,
    readonly quoteCard: ReactNode = null,
    readonly chartCard: ReactNode = null,
    readonly orderCard: ReactNode = null,
    readonly positionsCard: ReactNode = null,
    readonly fillsCard: ReactNode = null,
  ) {
    Object.freeze(this);
  }

  /** The cards that are there, in order. */
  get cards(): readonly ReactNode[] {
    // The order of this array is the order on screen. The cards are rendered as an array, so each
    // element put into a slot needs its own key.
    return [this.banner, this.accountStrip, this.quoteCard, this.chartCard, this.orderCard, this.positionsCard, this.fillsCard].filter((card) => card !== null);
  }
}

// Stand-ins watched while a provider is not to be watched, so the desk's hooks stay in one order.
const kNoPortfolio = provider<AsyncValue<TraderPortfolio> | null>(() => null, { name: "traderDeskNoPortfolio" });
const kNoPick = provider<TraderPick | null>(() => null, { name: "traderDeskNoPick" });

/**
 * Fills the data slot of the error banner's OvAsyncView, which is built only while there is no
 * settled status to draw.
 */
function Empty() {
  return null;
}

/**
 * The desk's plan, or null when the desk is not to be shown. `legacy` (the order desk) adds the
 * quote, chart and order cards and follows the pick.
 */
export function useTraderDesk(legacy: boolean, boards: TraderDeskBoards): TraderDeskPlan | null {
  const container = useProviderContainer();
  const statusValue = useWatch(traderStatusProvider);
  const status = traderSettled(statusValue);
  const shown = traderDeskShown(statusValue);
  const settledShown = status !== null && shown;
  const portfolioValue = useWatch<AsyncValue<TraderPortfolio> | null>(settledShown ? traderPortfolioProvider : kNoPortfolio);
  // Off the order desk the pick is null here, so the chart card, which depends on the pick alone,
  // stays away there too.
  const pick = useWatch<TraderPick | null>(legacy && settledShown ? (traderPickProvider as Listenable<TraderPick | null>) : kNoPick);
  // This return must stay below the hooks above, or their number would change when the desk is
  // shown or hidden.
  if (!shown) return null;
  if (status === null) {
    // A failed status that is being loaded again falls through to the skeletons; the error and its
    // retry show only while no load is running.
    if (statusValue.hasError && !statusValue.isLoading) {
      return new TraderDeskPlan(
        (
          <WithPulse key="banner">
            <OvAsyncView value={statusValue} subject="模拟盘" onRetry={() => container.invalidate(traderStatusProvider)} data={() => <Empty />} />
          </WithPulse>
        ),
      );
    }
    return new TraderDeskPlan(
      (
        <WithPulse key="banner">
          <SkeletonBanner />
        </WithPulse>
      ),
      null,
      legacy ? <SkeletonCard key="quote" testId="trader-skeleton-quote" title="行情" /> : null,
      null,
      legacy ? <SkeletonCard key="order" testId="trader-skeleton-order" title="下单" /> : null,
      <SkeletonCard key="positions" testId="trader-skeleton-positions" title="我的持仓" />,
      <SkeletonCard key="fills" testId="trader-skeleton-fills" title="成交记录" />,
    );
  }
  const portfolio = portfolioValue === null ? null : traderSettled(portfolioValue);
  // The status decides first, then the portfolio, and with neither known the account counts as
  // open. Since ?? passes over only null and undefined, a false from the status wins over a true
  // from the portfolio.
  const opened = status.opened ?? portfolio?.opened ?? true;
  let orderCard: ReactNode = null;
  if (legacy) {
    // A missing account comes before the pick. The stock code in the order card's key remounts the
    // card when the pick changes, so state held inside it does not carry over to another stock.
    if (!opened) orderCard = <NotOpenedCard key="order" />;
    else if (pick !== null) orderCard = <OrderCard key={`order-${pick.tsCode}`} pick={pick} boards={boards} />;
    else orderCard = <OrderHintCard key="order" />;
  }
  return new TraderDeskPlan(
    (
      <WithPulse key="banner">
        <StatusBanner status={status} />
      </WithPulse>
    ),
    opened ? <AccountStrip key="strip" /> : null,
    legacy ? <QuoteCard key="quote" /> : null,
    pick !== null ? <ChartCard key="chart" /> : null,
    orderCard,
    opened ? <PositionsCard key="positions" selectable={legacy} /> : null,
    opened ? <FillsCard key="fills" /> : null,
  );
}

/** The desk's cards stacked with the page's spacing; nothing when the desk is not shown. */
export function TraderDesk({ legacy, boards }: { readonly legacy: boolean; readonly boards: TraderDeskBoards }) {
  const plan = useTraderDesk(legacy, boards);
  if (plan === null) return null;
  return (
    <div data-testid="trader-desk" style={{ display: "flex", flexDirection: "column", gap: 12, minWidth: 0 }}>
      {plan.cards}
    </div>
  );
}
