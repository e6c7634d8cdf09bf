/*
 * Draws the cards about the simulated account: the offer to open one, a description of both
 * sub-accounts beforehand, and a summary with balances afterwards. Rules, account and futures
 * visibility arrive as props, so the cards hold no state of their own. Opening goes through
 * simAccountProvider and then refreshes the status and portfolio providers, while moving cash is
 * left to the transfer sheet. In the summary, a null futures sub-account decides between a balance
 * line, an unlock hint and no futures line at all.
 */
import Button from "@mui/material/Button";
import type { SimAccount, SimRules, SimSubAccount } from "../../../api/account";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { traderNoteText } from "./trader_bullet";
import { TraderActionButton, TraderDot, TraderLine, TraderSection } from "./trader_page_parts";
import { useShowTraderTransferSheet } from "./trader_transfer_sheet";
import { formatYuan, simAccountProvider, traderMoney, traderPortfolioProvider, traderStatusProvider } from "../../../desk";

/** Opens the account for a user who has none. */
export function TraderOpenCard({ rules, futuresVisible }: { readonly rules: SimRules; readonly futuresVisible: boolean }) {
  const container = useProviderContainer();
  // The result is a line of text or null. Null means the account was opened and sets off the
  // refreshes; any other line skips them. Either way it is returned to TraderActionButton, so the
  // caller sees the outcome.
  const open = async () => {
    const line = await container.read(simAccountProvider.notifier).open();
    if (line === null) {
      // Status and portfolio are refreshed only if they already exist in the container, so opening
      // an account does not create them just to refresh them. Neither refresh is awaited, and the
      // button's action can finish while they still run.
      if (container.exists(traderStatusProvider)) void container.read(traderStatusProvider.notifier).refresh();
      if (container.exists(traderPortfolioProvider)) void container.read(traderPortfolioProvider.notifier).refresh();
    }
    return line;
  };
  return (
    <TraderSection testId="trader-open" title="开通你的模拟账户">
      <TraderLine icon={<TraderDot />} text={`证券账户起始 ${traderMoney(rules.securitiesStart)}虚拟资金，一手一手按真实规则交易。`} />
      {futuresVisible ? <TraderLine icon={<TraderDot />} text="期货账户默认关着，过了课和测验才开。" /> : null}
      <div style={{ height: 8 }} />
      <TraderActionButton testId="trader-open-cta" label="开通模拟账户" action={open} />
    </TraderSection>
  );
}

/**
 * A null amount leaves the title standing alone; the futures row uses this when futures are not
 * visible.
 */
function AccountRow({ testId, title, amount, description }: { readonly testId: string; readonly title: string; readonly amount: string | null; readonly description: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4, alignItems: "baseline" }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>{title}</span>
        {amount === null ? null : <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), fontVariantNumeric: "tabular-nums" }}>{amount}</span>}
      </div>
      <div style={{ marginTop: 4, fontSize: 14, lineHeight: 1.5, color: ovCss(p.textFaint) }}>{description}</div>
    </div>
  );
}

/**
 * The line is centred in a box 24 high, so the spacing is part of the divider and its neighbours
 * need no margins for it.
 */
function Divider() {
  const cx = useOvStyleContext();
  return (
    <div style={{ height: 24, display: "flex", alignItems: "center" }}>
      <div style={{ height: 1, width: "100%", background: ovCss(cx.ov.palette.border) }} />
    </div>
  );
}

/** The two sub-accounts described before the account exists. */
export function TraderAccountsCard({ rules, futuresVisible }: { readonly rules: SimRules; readonly futuresVisible: boolean }) {
  const cx = useOvStyleContext();
  // Two switches act independently here. The futuresVisible prop decides whether the unlock reward
  // and the sentence about transfers appear, while accountSessions picks the futures description:
  // tradable products when true, quotes and history alone when false. The futures row itself is
  // drawn in both cases.
  return (
    <TraderSection testId="trader-accounts" title="两个模拟账户">
      <AccountRow testId="trader-account-securities" title="证券账户" amount={`起始 ${traderMoney(rules.securitiesStart)}`} description="沪深股票。一手一手买；今天买入的下个交易日才能卖。" />
      <Divider />
      <AccountRow
        testId="trader-account-futures"
        title="期货账户"
        amount={futuresVisible ? `解锁后奖励 ${traderMoney(rules.futuresReward)}` : null}
        description={
          rules.accountSessions
            ? "商品期货、股指期货、股指期权、商品期权。占用保证金，权益跌破维持保证金会被强平；期权卖方的保证金按交易所公式算。"
            : "商品期货、股指期货现在在操盘里只能看行情和历史，还不能下单；期权还没开放。"
        }
      />
      <div style={{ ...traderNoteText(cx), marginTop: 8 }}>
        {futuresVisible ? "两个账户长期滚动，不按时间重置；期货账户开通后，两个账户的钱可以随时互相划转（占用的保证金转不出）。" : "两个账户长期滚动，不按时间重置。"}
      </div>
    </TraderSection>
  );
}

/** The figures of a sub-account, each only when it says something. */
export function traderAccountFigures(sub: SimSubAccount, accountSessions: boolean): readonly string[] {
  // Money counts as tied when either frozen or marginUsed is above zero; this decides whether cash
  // or the available amount leads the list.
  const tied = sub.frozen > 0 || sub.marginUsed > 0;
  const figures: string[] = [];
  // The first two conditions are exact opposites, so one of the two figures is always present and
  // the list is never empty. With cash 100000, available 80000 and frozen 20000 the result is 可用
  // 80000 and the frozen 20000, without the cash. With available null, the cash takes the place of
  // 可用. With nothing tied, the cash stands alone even if available is known.
  if (!tied || sub.available === null) figures.push(`现金 ${formatYuan(sub.cash)}`);
  if (tied && sub.available !== null) figures.push(`可用 ${formatYuan(sub.available)}`);
  // The same frozen amount is worded by the rules: 局中占用 with account sessions, 持仓占用 without them.
  if (sub.frozen > 0) figures.push(`${accountSessions ? "局中占用" : "持仓占用"} ${formatYuan(sub.frozen)}`);
  if (sub.marginUsed > 0) figures.push(`占用保证金 ${formatYuan(sub.marginUsed)}`);
  return figures;
}

/**
 * The figure texts double as React keys. That works because each figure begins with a different
 * label, so two equal amounts still give different keys.
 */
function AccountLine({ testId, label, sub, showEquity, accountSessions }: { readonly testId: string; readonly label: string; readonly sub: SimSubAccount; readonly showEquity: boolean; readonly accountSessions: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 2 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
        {showEquity ? (
          <>
            <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text), fontVariantNumeric: "tabular-nums" }}>{formatYuan(sub.equity)}</span>
            <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>元</span>
          </>
        ) : null}
      </div>
      <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        {traderAccountFigures(sub, accountSessions).map((figure) => (
          <span key={figure} style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
            {figure}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Total equity, each sub-account's cash and what is tied up, and the way to move cash between them. */
export function TraderSummaryCard({ account, futuresVisible, compact }: { readonly account: SimAccount; readonly futuresVisible: boolean; readonly compact: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const showTransfer = useShowTraderTransferSheet();
  const hasFutures = account.futures !== null;
  // An existing futures account is shown even when futuresVisible is false. The flag matters only
  // for the hint that stands in while there is no such account.
  const futuresRow = hasFutures || futuresVisible;
  // A missing bust record counts as zero, and the line about it appears from 1 upwards.
  const bustCount = account.bust?.count ?? 0;
  const sessions = account.rules.accountSessions;
  // The transfer button needs a futures sub-account, as there is otherwise no second account to
  // move cash to.
  const trailing = hasFutures ? (
    <Button data-testid="trader-transfer-open" variant="text" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void showTransfer(account)}>
      划转
    </Button>
  ) : undefined;
  // The gap depends on what stands above the bust line. The full card uses 12. The compact card
  // uses 12 below a futures account, 8 below the shorter unlock hint, and 0 when neither is drawn,
  // because the bust line then comes first in the card.
  const bustGap = !compact ? 12 : futuresRow ? (hasFutures ? 12 : 8) : 0;
  // The compact form leaves out the total and the securities block, as does a null securities
  // account. The securities line shows its own equity only beside a futures account; without one,
  // the total stands directly above it. A null total is passed to formatYuan as NaN, so that
  // function decides how a missing figure looks.
  return (
    <TraderSection testId="trader-summary" title="我的账户" trailing={trailing}>
      {compact || account.securities === null ? null : (
        <>
          <div style={traderNoteText(cx)}>总权益</div>
          <div style={{ marginTop: 4, display: "flex", alignItems: "baseline", gap: 4 }}>
            <span data-testid="trader-total-equity" style={{ fontSize: 27, fontWeight: 600, color: ovCss(p.text), fontVariantNumeric: "tabular-nums" }}>
              {formatYuan(account.totalEquity ?? Number.NaN)}
            </span>
            <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>元</span>
          </div>
          <Divider />
          <AccountLine testId="trader-account-securities" label="证券账户" sub={account.securities} showEquity={hasFutures} accountSessions={sessions} />
          {futuresRow ? <Divider /> : null}
        </>
      )}
      {account.futures !== null ? (
        <AccountLine testId="trader-account-futures" label="期货账户" sub={account.futures} showEquity accountSessions={sessions} />
      ) : futuresVisible ? (
        <div data-testid="trader-account-futures" style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4, alignItems: "center" }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>期货账户</span>
          <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>未开通</span>
          <span style={traderNoteText(cx)}>{`· 解锁奖励 ${traderMoney(account.rules.futuresReward)}，条件在下面`}</span>
        </div>
      ) : null}
      {bustCount >= 1 ? (
        <div data-testid="trader-bust-count" style={{ ...traderNoteText(cx), marginTop: bustGap }}>{`累计亏光 ${bustCount} 次`}</div>
      ) : null}
    </TraderSection>
  );
}
