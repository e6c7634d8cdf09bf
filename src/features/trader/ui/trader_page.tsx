/*
 * Draws the trader page and decides which cards appear, and in which column, from the account, its
 * rules and the measured width. The route turns the query flag into a prop, and the page works out
 * from the status whether the desk is shown and hands that down, so tabs, width limit and body
 * agree. The body builds each card as an element or null, and a layout helper drops the nulls and
 * places the rest. An account that is unread and one that is unopened mostly take the same path;
 * they differ in the rules used and in what stands above the cards.
 */
import { queryFlag } from "../../../core/navigation/location";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useRef, type ReactNode } from "react";
import { SimRules, type SimAccount } from "../../../api/account";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvAsyncView, OvPageFrame, useOv, useOvElementWidth, useOvLayout } from "../../../design";
import { traderDeskShown } from "../state/trader_desk_shown";
import { traderBoardLockOf, traderBoardOfCode } from "../model/trader_boards";
import { useSlot } from "../../../core/slots";
import type { TraderStyleSwitchSlot, TraderTopBarSlot } from "../model/trader_slots";
import { TraderAccountsCard, TraderOpenCard, TraderSummaryCard } from "./trader_account_cards";
import { TraderAutoOpenView } from "./trader_auto_open_view";
import { TraderDesk, type TraderDeskBoards } from "./trader_desk";
import { TraderDisclaimer } from "./trader_disclaimer";
import { TraderBoardLockLine } from "./trader_board_rows";
import { TraderFunnelView } from "./trader_funnel_view";
import { TraderModeTabs } from "./trader_mode_tabs";
import { TraderLedgerCard } from "./trader_ledger_card";
import { TraderOnboardingGuide } from "./trader_onboarding_guide";
import { TraderPermissionsCard } from "./trader_permissions_card";
import { TraderPlayCard } from "./trader_play_card";
import { TraderRankCard } from "./trader_rank_card";
import { TraderTopupCard, TraderTopupLiveCard } from "./trader_topup_cards";
import { TraderTradeRulesCard } from "./trader_trade_rules_card";
import { TraderUnlockCard, TraderUnlockLiveCard } from "./trader_unlock_cards";
import { TraderLoadingNote } from "./trader_page_parts";
import { simAccountProvider, traderFuturesUnlockVisibleProvider, traderOnboardingProvider, traderStatusProvider } from "../../../desk";

/** The rules used before any account document has been read. */
export const kTraderDefaultRules = new SimRules(200_000, 500_000, 10_000, 100_000, 30, 10, 80, 10, 90, false, false);

/** The desk's view of the trading boards: a quote's lock, a code's board and the line that opens it. */
const kDeskBoards: TraderDeskBoards = {
  lockOf: traderBoardLockOf,
  boardOfCode: traderBoardOfCode,
  // The desk may pass a null textKey, while the line takes undefined for an absent one, so null is
  // converted here.
  LockLine: ({ textKey, ...line }) => <TraderBoardLockLine {...line} textKey={textKey ?? undefined} />,
};

/** The simulated account's home at "/trader"; "/trader?legacy=1" is the old order desk. */
export function TraderPage({ legacy }: { readonly legacy: boolean }) {
  const ov = useOv();
  const topBar = useSlot<TraderTopBarSlot>("lobby.top_bar");
  // usePickStyle is a hook called only if the slot supplies it, so that must not change between
  // renders of a mounted page. Without it the tabs still draw and a tap does nothing.
  const pickStyle = useSlot<TraderStyleSwitchSlot>("app.trader_style").usePickStyle?.();
  const layout = useOvLayout();
  const shown = traderDeskShown(useWatch(traderStatusProvider));
  return (
    <TraderFunnelView>
      <TraderAutoOpenView>
        <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(ov.palette.bg) }}>
          <header data-testid="trader-app-bar" style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px" }}>
            <h1 data-testid="trader-title" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(ov.palette.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {legacy ? "旧版下单台" : "操盘"}
            </h1>
            {topBar.actions?.(true)}
          </header>
          {shown ? <TraderModeTabs current={legacy ? null : "simple"} padding={{ left: layout.gutter, top: 8, right: layout.gutter, bottom: 0 }} onPick={(style) => pickStyle?.(style, false)} /> : null}
          <div data-testid="trader-page" style={{ flex: 1, minHeight: 0 }}>
            <OvPageFrame alignment="topLeft">
              <div data-testid="trader-scroll" style={{ paddingTop: shown ? 12 : 0, paddingBottom: 24, maxWidth: shown ? undefined : 1200 }}>
                <Body legacy={legacy} deskShown={shown} />
              </div>
            </OvPageFrame>
          </div>
        </div>
      </TraderAutoOpenView>
    </TraderFunnelView>
  );
}

/**
 * A zero minimum width lets a column shrink below the natural width of its content. Otherwise one
 * long line could push the columns out of their equal shares.
 */
function Column({ children }: { readonly children: readonly ReactNode[] }) {
  return <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 16 }}>{children}</div>;
}

function Body({ legacy, deskShown: desk }: { readonly legacy: boolean; readonly deskShown: boolean }) {
  const container = useProviderContainer();
  const accountValue = useWatch(simAccountProvider);
  const futuresVisible = useWatch(traderFuturesUnlockVisibleProvider);
  const onboarding = useWatch(traderOnboardingProvider);
  const box = useRef<HTMLDivElement>(null);
  // Until the element has been measured the width counts as 0, so the page starts in the
  // one-column layout and spreads out once a width is known.
  const width = useOvElementWidth(box) ?? 0;
  const narrow = width < 720;
  const account: SimAccount | null = accountValue.value ?? null;
  // Null both before the account has arrived and when it is not opened. Cards that need a real
  // account test this value, while the rules below still come from an unopened account's own
  // document.
  const opened = account?.opened === true ? account : null;
  const rules = account?.rules ?? kTraderDefaultRules;

  // Chooses what stands above the cards once the account is read. The guide comes first and stays
  // after an account is opened inside it, until it is dismissed. After that an unopened account
  // gets the open card and an opened one gets nothing.
  const head = (data: SimAccount) => {
    if (!onboarding.dismissed && (!data.opened || onboarding.openedInGuide)) {
      return (
        <div style={{ marginBottom: 16 }}>
          <TraderOnboardingGuide opened={data.opened} alignment="topLeft" />
        </div>
      );
    }
    if (!data.opened) {
      return (
        <div style={{ marginBottom: 16 }}>
          <TraderOpenCard rules={data.rules} futuresVisible={futuresVisible} />
        </div>
      );
    }
    return null;
  };

  const summaryOrAccounts = opened === null ? <TraderAccountsCard key="accounts" rules={rules} futuresVisible={futuresVisible} /> : <TraderSummaryCard key="summary" account={opened} futuresVisible={futuresVisible} compact={false} />;
  // Repeats the guide condition of head for an opened account, so the two must change together.
  const guideShowing = opened !== null && !onboarding.dismissed && onboarding.openedInGuide;
  const permissions = opened === null ? null : (
    <TraderPermissionsCard key="permissions" account={opened} guideShowing={guideShowing} options={futuresVisible ? opened.optionsUnlock : null} futuresVisible={futuresVisible} />
  );
  const liveTopup = opened?.topup != null && opened.topup.state !== "notNeeded" ? opened.topup : null;
  const topupActive = opened !== null && liveTopup !== null ? <TraderTopupLiveCard key="topup" account={opened} topup={liveTopup} /> : null;
  const topupRules = opened === null ? <TraderTopupCard key="topup" rules={rules} /> : null;
  // At most one of the two exists, since the live card needs an opened account and the rules card
  // an unopened one. They stay separate because the one-column layouts put the live card near the
  // top and the rules card further down.
  const topup = topupActive ?? topupRules;
  const play = opened?.rules.accountSessions === true ? <TraderPlayCard key="play" account={opened} /> : null;
  const futuresUnlock = opened?.futuresUnlock ?? null;
  const liveConditions = futuresUnlock !== null && !futuresUnlock.unlocked ? futuresUnlock.conditions : null;
  // The live card needs an opened account whose futures are still locked and have conditions.
  // Failing that, the rules card appears for an unopened account or one without futures. An
  // account that already has futures and no live conditions gets neither.
  const unlock = !futuresVisible ? null : opened !== null && futuresUnlock !== null && liveConditions !== null ? (
    <TraderUnlockLiveCard key="unlock" account={opened} unlock={futuresUnlock} conditions={liveConditions} />
  ) : opened === null || opened.futures === null ? (
    <TraderUnlockCard key="unlock" rules={rules} />
  ) : null;
  const ledger = opened !== null && opened.ledger.length > 0 ? <TraderLedgerCard key="ledger" rows={opened.ledger} /> : null;
  const tradeRules = desk || rules.accountSessions || rules.futuresContractRules ? <TraderTradeRulesCard key="rules" rules={rules} deskShown={desk} /> : null;
  const rank = opened?.rules.accountSessions === true ? <TraderRankCard key="rank" /> : null;
  // With keepEmpty false a list without cards gives up its column and the others widen. The narrow
  // layout draws just the first list, so its callers must put all cards into one list.
  const columns = (lists: readonly (readonly ReactNode[])[], keepEmpty: boolean) => {
    // Only null counts as absent. An element whose component later draws nothing still keeps its
    // column.
    const kept = lists.map((list) => list.filter((card) => card !== null)).filter((list) => keepEmpty || list.length > 0);
    if (kept.length === 0) return null;
    if (narrow) return <Column>{kept[0] ?? []}</Column>;
    return (
      <div style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
        {kept.map((list, i) => (
          <Column key={i}>{list}</Column>
        ))}
      </div>
    );
  };
  const withoutDesk = narrow
    ? columns([[summaryOrAccounts, topupActive, play, permissions, unlock, ledger, topupRules, tradeRules, rank]], true)
    : columns(
        [
          [summaryOrAccounts, play, unlock, tradeRules],
          [topup, permissions, ledger, rank],
        ],
        true,
      );
  // Beside the desk an opened account without futures or busts needs no summary. The compact form
  // is used when there is no futures account, so here only a past bust brings it up.
  const restSummary =
    opened === null ? (
      <TraderAccountsCard key="accounts" rules={rules} futuresVisible={futuresVisible} />
    ) : opened.futures !== null || (opened.bust?.count ?? 0) >= 1 ? (
      // The desk's strip is the securities account alone: with a futures account the card adds both up and lists each.
      <TraderSummaryCard key="summary" account={opened} futuresVisible={futuresVisible} compact={opened.futures === null} />
    ) : null;
  // Without a rank card the cards take two columns at any width from 720. With one they take two
  // columns from 720 to 1099 and three from 1100, where rank and ledger move into a column of
  // their own.
  const rest = narrow
    ? columns([[topupActive, restSummary, play, permissions, unlock, ledger, topupRules, tradeRules, rank]], false)
    : rank === null
      ? columns(
          [
            [restSummary, play, unlock, tradeRules, ledger],
            [topup, permissions],
          ],
          false,
        )
      : width < 1100
        ? columns(
            [
              [restSummary, play, permissions],
              [topup, unlock, tradeRules, ledger, rank],
            ],
            false,
          )
        : columns(
            [
              [restSummary, play, unlock, tradeRules],
              [topup, permissions],
              [rank, ledger],
            ],
            false,
          );
  const withDesk = (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <TraderDesk legacy={legacy} boards={kDeskBoards} />
      {rest}
    </div>
  );
  // The measured box wraps everything, so its width is known whichever layout is drawn. Only the
  // head depends on the async view: the cards below stay visible while the account loads or fails,
  // and a retry invalidates the provider to read it again.
  return (
    <div ref={box} data-testid="trader-body" style={{ display: "flex", flexDirection: "column" }}>
      <OvAsyncView value={accountValue} subject="模拟账户" loading={<TraderLoadingNote />} onRetry={() => container.invalidate(simAccountProvider)} data={head} />
      {desk ? withDesk : withoutDesk}
      <div style={{ height: 16 }} />
      <TraderDisclaimer deskShown={desk} />
    </div>
  );
}


/** The page at its route: "legacy=1" keeps the older layout. */
export function TraderRoute({ state }: OvPageProps) {
  return <TraderPage legacy={queryFlag(state.query, "legacy")} />;
}
