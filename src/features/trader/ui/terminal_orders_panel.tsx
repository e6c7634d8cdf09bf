/*
 * Draws the conditional orders tab of the trading terminal: live orders that can be cancelled, and
 * settled orders loaded page by page. The panel watches the orders provider and the scope provider
 * and hands the settled state down as props, while a row goes back to the orders provider for its
 * own cancel flag and note. Taps write through the providers' notifiers, and the result comes back
 * as new provider state, not as a return value. Settled orders are loaded on demand, either when
 * the history chip is chosen or just after the tab mounts with that scope already set.
 */
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import { traderCodeLabel, type TraderOrder } from "../../../api/trader";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovSecondaryButton,
  ovTapTarget,
  ovTonalButton,
  TerminalErrorCard,
  TerminalRowsSkeleton,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { orderFiguresText, orderNoteText } from "../model/order_row_texts";
import type { TraderTradesSlotsSlot } from "../model/trader_slots";
import { TerminalOrdersScope, terminalOrdersScopeProvider } from "../state/terminal_trades_view";
import { orderEventText, orderTitle, traderOrdersProvider, type TraderOrdersState } from "../../../desk";
import { ovAfterFrame } from "../../../core/time";


/**
 * The Record type demands a label for each scope, so a new enum member does not compile until it
 * is named here.
 */
const kScopeLabels: Readonly<Record<TerminalOrdersScope, string>> = { [TerminalOrdersScope.live]: "当前委托", [TerminalOrdersScope.history]: "历史委托" };

function Divider() {
  const p = useOvStyleContext().ov.palette;
  return <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />;
}

/**
 * The note centres itself in the space left over, which works only inside a flex column with a
 * height of its own, as the panel's column is.
 */
function CentredNote({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 16, textAlign: "center" }}>
      <Box component="span" sx={[ovNoteStyle(cx, { size: 14 }), { lineHeight: 1.5 }]}>{children}</Box>
    </div>
  );
}

/** The cancel controls of a live order: 撤单, then 确认撤单 or 不撤了, then a ring while it is sent. */
function CancelArea({ order, cancelling }: { readonly order: TraderOrder; readonly cancelling: boolean }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  // The question lives in the row, not in the provider, so it is forgotten when the row unmounts,
  // for example on a switch to the history scope. Nothing has been sent at that point.
  const [confirming, setConfirming] = useState(false);
  const n = order.id;
  const controller = () => container.read(traderOrdersProvider.notifier);
  const small = [ovTapTarget(cx), { fontSize: 13, padding: "4px 12px" }];
  // Two flags give three forms. With both false the single 撤单 button shows; with confirming alone
  // both answers show; with cancelling true the confirm button is disabled and holds the ring, and
  // 不撤了 is gone, whatever confirming says.
  if (!confirming && !cancelling) {
    return (
      <Button
        variant="outlined"
        data-testid={`term-order-cancel-${n}`}
        sx={[ovSecondaryButton(cx), ...small]}
        onClick={ovTap("btn.trader.term_ocancel", () => {
          // The note of an earlier attempt is dismissed before the question opens, so an old
          // outcome does not stand beside a new decision.
          controller().dismissNote(n);
          setConfirming(true);
        })}
      >
        撤单
      </Button>
    );
  }
  return (
    <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
      <Button
        variant="contained"
        data-testid={`term-order-cancel-ok-${n}`}
        disabled={cancelling}
        sx={[ovTonalButton(cx), ...small]}
        onClick={ovTap("btn.trader.term_ocancel_ok", () => {
          // The question is closed before the request starts. If the cancel ends and the order is
          // still live, the row therefore falls back to 撤单, and a second attempt has to be
          // confirmed again.
          setConfirming(false);
          // The promise is not awaited. Progress and outcome reach the row through the cancelling
          // set and the cancelNotes map that OrderRow watches.
          void controller().cancel(n);
        })}
      >
        {cancelling ? <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: ovCss(cx.ov.palette.text) }} /> : "确认撤单"}
      </Button>
      {!cancelling && (
        <Button variant="outlined" data-testid={`term-order-cancel-no-${n}`} sx={[ovSecondaryButton(cx), ...small]} onClick={ovTap("btn.trader.term_ocancel_no", () => setConfirming(false))}>
          不撤了
        </Button>
      )}
    </div>
  );
}

/** One conditional order; it rebuilds only when its own cancel flag or note changes. */
export function OrderRow({ order }: { readonly order: TraderOrder }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const receiptLink = useSlot<TraderTradesSlotsSlot>("trader.trades").receiptSourceLink;
  const n = order.id;
  // Both selectors return a plain value for this one id. Selecting the whole set or map would tie
  // the row to the changes of other orders too. While the provider holds no value they fall back
  // to false and null, which draws an idle row without a note.
  const cancelling = useWatch(traderOrdersProvider.select((value) => value.value?.cancelling.has(n) ?? false));
  const note = useWatch(traderOrdersProvider.select((value) => value.value?.cancelNotes.get(n) ?? null));
  const noteText = orderNoteText(order);
  // Built once because the same block goes to one of two places below: beside the receipt link or
  // alone.
  const lines = (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <Box component="span" sx={ovNum(cx)}>{orderFiguresText(order)}</Box>
      {noteText !== "" && <Box component="span" sx={ovNoteStyle(cx)}>{noteText}</Box>}
    </div>
  );
  // The receipt link needs a settled order, an id of at least 1 and a slot that supplies the link;
  // an order with id 0 gets its lines alone. Cancel controls need a live order, so the two never
  // appear in one row. The cancel note does not depend on isLive and can still show after the
  // order has settled.
  return (
    <div data-testid={`term-order-row-${n}`} style={{ padding: "8px 12px", display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text), flex: "none" }}>{orderTitle(order)}</span>
        <span style={{ fontSize: 14, color: ovCss(p.text), flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {order.name ?? traderCodeLabel(order.tsCode)}
        </span>
        <span
          data-testid={`term-order-status-${n}`}
          style={{ flex: "none", fontSize: 12, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.textDim)}`, borderRadius: cx.ov.brTiny, padding: "1px 6px" }}
        >
          {order.status.label}
        </span>
      </div>
      {!order.isLive && n >= 1 && receiptLink !== undefined ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {lines}
          {receiptLink("order", n)}
        </div>
      ) : (
        lines
      )}
      {order.isLive && <CancelArea order={order} cancelling={cancelling} />}
      {note !== null && (
        <div data-testid={`term-order-cancel-note-${n}`} style={{ fontSize: 14, lineHeight: 1.4, color: ovCss(p.text) }}>
          {note}
        </div>
      )}
    </div>
  );
}

/**
 * Keying by order id keeps an open cancel question with its own order when rows above it come or
 * go. The zero minimum height lets the list shrink inside the flex column and scroll, and the
 * footer scrolls with the rows. Dividers go before each row but the first, so three orders get
 * two.
 */
function OrderList({ orders, testId, footer }: { readonly orders: readonly TraderOrder[]; readonly testId: string; readonly footer?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {orders.map((order, i) => (
        <div key={order.id} data-testid={`order-row-${order.id}`}>
          {i > 0 && <Divider />}
          <OrderRow order={order} />
        </div>
      ))}
      {footer}
    </div>
  );
}

function LiveList({ live }: { readonly live: readonly TraderOrder[] }) {
  if (live.length === 0) return <CentredNote testId="term-orders-empty">没有待成交的委托：在下单区选「限价 / 止损 / 止盈」挂一笔，成交前会在这里。</CentredNote>;
  return <OrderList orders={live} testId="term-orders-live" />;
}

/**
 * The button is disabled while a page loads, which keeps a second tap from asking for another one.
 * After a failure the message stands above the enabled button, so the same button serves as the
 * retry.
 */
function MoreRow({ state }: { readonly state: TraderOrdersState }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  return (
    <>
      <Divider />
      <div style={{ padding: "8px 12px", display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
        {state.moreError !== null && <Box component="span" sx={ovNoteStyle(cx, { size: 14 })}>{state.moreError}</Box>}
        <Button
          variant="text"
          data-testid="term-orders-more"
          disabled={state.loadingMore}
          sx={ovTapTarget(cx)}
          onClick={ovTap("btn.trader.term_orders_more", () => void container.read(traderOrdersProvider.notifier).loadMore())}
        >
          {state.loadingMore ? "正在加载…" : "加载更多"}
        </Button>
      </div>
    </>
  );
}

/** The settled orders, page by page. */
export function HistoryList({ state }: { readonly state: TraderOrdersState }) {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const scale = useOvTextScale();
  // The error card is for a history that has never loaded. Once rows exist, a later error leaves
  // them on screen. The retry passes force, unlike the plain loadHistory call of the scope chip.
  if (state.historyError !== null && !state.historyLoaded) {
    return (
      <div style={{ flex: 1, overflowY: "auto" }}>
        <TerminalErrorCard title="历史委托" onRetry={ovTapNN("btn.trader.term_orders_retry", () => void container.read(traderOrdersProvider.notifier).loadHistory({ force: true }))} />
      </div>
    );
  }
  // This check has to come before the empty check, or an unloaded history would be announced as
  // having no orders. The placeholder height follows the text scale: at 1.25 a row is 100 high
  // instead of 80.
  if (!state.historyLoaded) {
    return (
      <div data-testid="term-orders-history-loading" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <TerminalRowsSkeleton label="历史委托" rowHeight={80 * scale} lines={2} />
      </div>
    );
  }
  if (state.history.length === 0) return <CentredNote testId="term-orders-history-empty">还没有历史委托：成交、撤掉、过期的单会在这里。</CentredNote>;
  // A null historyNext means there is no further page; the footer is then false, which React draws
  // as nothing.
  return <OrderList orders={state.history} testId="term-orders-history" footer={state.historyNext !== null && <MoreRow state={state} />} />;
}

function ScopeChips({ scope }: { readonly scope: TerminalOrdersScope }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  // The scope is switched before the load starts, so the history view is up and can show its
  // skeleton meanwhile. The load is requested on each tap of the history chip, even when that chip
  // is already selected, and choosing live requests nothing.
  const choose = (next: TerminalOrdersScope) => {
    ovClick(ovClickDyn("btn.trader.term_oscope.", next));
    container.read(terminalOrdersScopeProvider.notifier).state = next;
    if (next === TerminalOrdersScope.history) void container.read(traderOrdersProvider.notifier).loadHistory();
  };
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: "8px 12px" }}>
      {[TerminalOrdersScope.live, TerminalOrdersScope.history].map((s) => (
        <Button
          key={s}
          variant="outlined"
          data-testid={`term-orders-scope-${s}`}
          aria-pressed={s === scope}
          sx={[ovChipButton(cx, s === scope), { color: ovCss(s === scope ? p.text : p.textDim) }]}
          onClick={() => choose(s)}
        >
          {kScopeLabels[s]}
        </Button>
      ))}
    </div>
  );
}

function EventLine({ event }: { readonly event: TraderOrder }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid="term-orders-event" style={{ display: "flex", alignItems: "center", gap: 6, padding: "0 12px 8px", color: ovCss(p.text) }}>
      <NotificationsNoneRounded sx={{ fontSize: 16, flex: "none" }} />
      <span style={{ fontSize: 14, lineHeight: 1.4 }}>{orderEventText(event)}</span>
    </div>
  );
}

/**
 * Takes the place of the whole tab, scope chips included, when the settled state says that orders
 * are not available.
 */
function Unavailable() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="term-orders-unavailable" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 6, padding: 16, textAlign: "center" }}>
      <AccessTimeRounded sx={{ fontSize: 24, color: ovCss(p.textDim) }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>委托暂未开放</span>
      <Box component="span" sx={ovNoteStyle(cx)}>现在只能下市价单（市价单不受影响）。</Box>
    </div>
  );
}

/** The conditional orders tab: live or settled orders, the latest order event and the cancel flow. */
export function TerminalOrdersPanel() {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const scale = useOvTextScale();
  const value = useWatch(traderOrdersProvider);
  const scope = useWatch(terminalOrdersScopeProvider);
  // The effect depends on the container alone, so a scope change does not run it again; ScopeChips
  // covers that case. What ovAfterFrame returns is handed to React as the effect's cleanup.
  useEffect(() => {
    // A history scope kept from an earlier visit is filled once the tab is on screen.
    return ovAfterFrame(() => {
      // The scope is read when the callback runs, not captured at render, so a switch made before
      // the frame counts.
      if (container.read(terminalOrdersScopeProvider) === TerminalOrdersScope.history) void container.read(traderOrdersProvider.notifier).loadHistory();
    });
  }, [container]);
  // The const assertion keeps "column" a literal type; widened to string it would not fit the
  // style prop.
  const column = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } as const;
  // An error that is being reloaded skips this card, so a retry falls through to the earlier state
  // or the skeleton. Invalidating rebuilds the whole orders provider, whereas the retry in
  // HistoryList reloads the history alone.
  if (value.hasError && !value.isLoading) {
    return (
      <div style={{ ...column, overflowY: "auto" }}>
        <TerminalErrorCard title="委托" onRetry={ovTapNN("btn.trader.term_orders_retry", () => container.invalidate(traderOrdersProvider))} />
      </div>
    );
  }
  // Undefined means that nothing has settled yet. This must be ruled out before the available flag
  // and the lists are read below.
  const state = value.settled;
  if (state === undefined) {
    return (
      <div data-testid="term-orders-loading" style={column}>
        <TerminalRowsSkeleton label="委托" rowHeight={80 * scale} lines={2} />
      </div>
    );
  }
  if (!state.available) return <Unavailable />;
  return (
    <div data-testid="term-orders" style={column}>
      <ScopeChips scope={scope} />
      {state.event !== null && <EventLine event={state.event} />}
      <Divider />
      {scope === TerminalOrdersScope.live ? <LiveList live={state.live} /> : <HistoryList state={state} />}
    </div>
  );
}
