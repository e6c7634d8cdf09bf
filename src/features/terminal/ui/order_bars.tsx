/*
 * Renders what an order shows on screen before and after it is sent: a confirmation bar first,
 * then a receipt, a placed line or a notice. The two confirmation bars share a frame, label and
 * value lines and a button pair; they keep no state, since the parent owns `armed` and `busy` and
 * supplies the callbacks. A market order is priced here from its reference price, while a placed
 * order shows the freeze passed in by the caller. The placed line looks its order up again in the
 * orders state on each render, so its text follows the status. A separate wrapper scrolls its
 * content into view.
 */
import { useEffect, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { TraderAccount, TraderOrderPlaced, TraderOrderResult } from "../../../api/trader";
import { TraderOrderStatus } from "../../../api/trader";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovMinHeight, ovPrimaryButton, ovSecondaryButton, ovTapTarget, useOvMounted, useOvStyleContext } from "../../../design";
import { traderPlanEchoLine } from "../../trader";
import { roundHalfAway } from "../../../core/format/rounding";
import { terminalNoticeParts } from "../model/order_qty";
import { formatCost, formatPrice, formatShares, formatYuan, orderConditionText, orderEventText, type OrderFreeze, orderPriceText, orderTitle, type TerminalConfirm, traderEstimateCost, traderFramesProvider, type TraderOrdersState, type TraderPriceRule } from "../../../desk";

/**
 * Shown in both confirmation bars and under both outcome lines, so a change of wording here
 * reaches all four.
 */
export const kTerminalDeclaration = "模拟成交，非真实交易，资金为虚拟资金。";

const sideWord = (side: "buy" | "sell") => (side === "buy" ? "买入" : "卖出");

function NoteText({ testId, children, top = 4 }: { readonly testId?: string; readonly children: ReactNode; readonly top?: number }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ marginTop: top, fontSize: 12, lineHeight: 1.5, color: ovCss(cx.ov.palette.textDim) }}>
      {children}
    </div>
  );
}

/**
 * The row may wrap, so a long value drops below its label on a narrow screen instead of being
 * squeezed. Tabular digits share one width, which keeps a figure from shifting sideways when it
 * updates.
 */
function Line({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", columnGap: 8, marginTop: 2 }}>
      <span style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: 14, color: ovCss(cx.ov.palette.text), fontVariantNumeric: "tabular-nums" }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows a warning that the caller has already decided on through `confirm.drifted`. The 0.5% in
 * the texts is wording only; nothing here compares prices.
 */
function Drift({ text }: { readonly text: string }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid="term-confirm-drift" style={{ display: "flex", gap: 4, alignItems: "flex-start", marginTop: 4, fontSize: 14, color: ovCss(cx.ov.palette.text) }}>
      <WarningAmberRounded sx={{ fontSize: 16 }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * `armed` says that confirming is allowed and `busy` that a submission is running. They are
 * independent, and `busy` wins where both are set.
 */
interface BarButtons {
  readonly side: "buy" | "sell";
  readonly armed: boolean;
  readonly busy: boolean;
  readonly armedLabel: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

function ButtonRow({ side, armed, busy, armedLabel, onCancel, onConfirm }: BarButtons) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Confirming needs `armed` and not `busy`, whereas cancelling is blocked by `busy` alone, so the
  // user can back out before the bar is armed. The same flag feeds the button's style and its
  // disabled state, so the two can't disagree.
  const live = armed && !busy;
  // The spinner is tested first, then `armed`: a busy bar shows the ring, an armed one its label,
  // and an unarmed one asks the user to look first.
  return (
    <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
      <Button variant="outlined" data-testid="term-confirm-cancel" disabled={busy} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { flex: 1 }]} onClick={onCancel}>
        取消
      </Button>
      <Button
        data-testid="term-confirm-ok"
        disabled={!live}
        sx={[ovPrimaryButton(cx, side === "buy" ? p.up : p.down, { enabled: live }), ovTapTarget(cx), { flex: 2 }]}
        onClick={onConfirm}
      >
        {busy ? <CircularProgress size={18} thickness={4.5} sx={{ color: "inherit" }} aria-label="正在提交" /> : armed ? armedLabel : "请看一眼…"}
      </Button>
    </div>
  );
}

/**
 * Both confirmation bars use this frame and so carry the same test ids. A lookup by id expects one
 * of them on screen at a time.
 */
function BarFrame({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="term-confirm-bar" style={{ display: "flex", flexDirection: "column", padding: 12, background: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: 8 }}>
      <div data-testid="term-confirm-title" style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>
        {title}
      </div>
      {children}
    </div>
  );
}

export interface TerminalConfirmBarProps {
  readonly confirm: TerminalConfirm;
  /**
   * Sets the tick for the estimate and decides how many decimals the price line shows.
   */
  readonly rule: TraderPriceRule;
  /**
   * Null leaves the plan line out.
   */
  readonly planLine: string | null;
  readonly name: string;
  /**
   * Null, as when no account has been loaded, leaves out the share of cash; the rest of the bar
   * still works.
   */
  readonly account: TraderAccount | null;
  readonly armed: boolean;
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The market order about to go: its estimated price, cost and share of the cash. */
export function TerminalConfirmBar({ confirm, rule, planLine, name, account, armed, busy, onCancel, onConfirm }: TerminalConfirmBarProps) {
  const cx = useOvStyleContext();
  const isBuy = confirm.side === "buy";
  // Price, amount and fees come from one estimate, so the three figures on the bar belong
  // together. For 1,000 shares at 10 it gives a price of 10.01, an amount of 10,010.00 and fees of
  // 5.10.
  const estimate = traderEstimateCost(isBuy, confirm.qty, confirm.refPrice, rule);
  // Fees raise what a purchase costs and reduce what a sale brings in: the purchase above takes
  // 10,015.10, while a sale amounting to 33,750 with fees of about 10.13 yields about 33,739.87.
  const total = isBuy ? estimate.amount + estimate.fees : estimate.amount - estimate.fees;
  const available = account?.available ?? null;
  // A ratio, not a percentage. Sales, a missing account and zero cash all give null, which also
  // avoids dividing by zero. It may exceed 1: 10,015.10 against 8,000 is shown as 125%, and the
  // bar itself doesn't stop the order.
  const share = isBuy && available !== null && available > 0 ? total / available : null;
  const word = sideWord(confirm.side);
  // The thresholds test the unrounded ratio while the text rounds it, so a share of 0.796 reads
  // 80% without the bold warning, and 0.298 isn't shown although it would round to 30%. An ETF
  // price takes the cost formatter to keep its third decimal, as in 3.375.
  return (
    <BarFrame title={`确认${word} ${name} ${formatShares(confirm.qty)} 股`}>
      {confirm.drifted && <Drift text="行情变动超过 0.5%，参考价和金额已更新，请再看一眼" />}
      <Line label="参考成交价（含滑点约 0.1%）" value={rule.kind === "etf" ? formatCost(estimate.price) : formatPrice(estimate.price)} testId="term-confirm-price" />
      <Line label={isBuy ? "预计占用" : "预计到账"} value={`${formatYuan(total)} 元`} testId="term-confirm-total" />
      <Line label="预计费用" value={`约 ${formatYuan(estimate.fees)} 元`} testId="term-confirm-fees" />
      {share !== null && share >= 0.3 && (
        <div data-testid="term-confirm-share" style={{ marginTop: 4, fontSize: 14, fontWeight: share >= 0.8 ? 700 : 500, color: ovCss(cx.ov.palette.text) }}>
          {`${share >= 0.8 ? "注意：" : ""}占可用资金的 ${roundHalfAway(share * 100)}%`}
        </div>
      )}
      {planLine !== null && (
        <div data-testid="term-confirm-plan" style={{ marginTop: 4, fontSize: 14, color: ovCss(cx.ov.palette.text) }}>
          {planLine}
        </div>
      )}
      <NoteText testId="term-confirm-decl">{`市价成交，以成交时为准。${kTerminalDeclaration}`}</NoteText>
      <ButtonRow side={confirm.side} armed={armed} busy={busy} armedLabel={`确认${word}`} onCancel={onCancel} onConfirm={onConfirm} />
    </BarFrame>
  );
}

export interface TerminalPlaceConfirmBarProps {
  readonly confirm: TerminalConfirm;
  readonly name: string;
  /**
   * Holds cash for a purchase or shares for a sale; the bar reads the one that fits the side.
   */
  readonly freeze: OrderFreeze;
  readonly armed: boolean;
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The conditional order about to be placed: its price, what it freezes and how it fills. */
export function TerminalPlaceConfirmBar({ confirm, name, freeze, armed, busy, onCancel, onConfirm }: TerminalPlaceConfirmBarProps) {
  const isBuy = confirm.side === "buy";
  const { kind } = confirm;
  const word = sideWord(confirm.side);
  // A missing price goes to the formatter as NaN and not as 0, which keeps it apart from a real
  // price of zero.
  const limit = confirm.limitPrice ?? Number.NaN;
  // Cash is marked as approximate, shares are exact. A sale with no share count in the freeze
  // falls back to the order's own quantity.
  const frozenText = isBuy ? `约 ${formatYuan(freeze.cash ?? Number.NaN)} 元` : `${formatShares(freeze.shares ?? confirm.qty)} 股`;
  // Both labels show the same field: it is the limit for a limit order and the trigger price for
  // the other kinds. The condition text gets the raw price, so it sees null where the price line
  // gets NaN.
  return (
    <BarFrame title={`确认挂单：${kind.label}${word} ${name} ${formatShares(confirm.qty)} 股`}>
      {confirm.drifted && <Drift text="现价变动超过 0.5%，请再看一眼价格" />}
      <Line label="订单类型" value={`${kind.label}${word}`} testId="term-confirm-kind" />
      <Line label={kind.name === "limit" ? "限价" : "触发价"} value={`${formatPrice(limit)} 元`} testId="term-confirm-price" />
      <Line label="现价" value={`${formatPrice(confirm.refPrice)} 元`} />
      <Line label={isBuy ? "冻结资金" : "冻结股份"} value={frozenText} testId="term-confirm-freeze" />
      <Line label="有效期" value="当日有效，收盘失效" testId="term-confirm-valid" />
      <NoteText testId="term-confirm-cond">{orderConditionText(isBuy, kind, confirm.limitPrice)}</NoteText>
      <NoteText testId="term-confirm-decl">{`挂单只是先放着，成交与否以撮合结果为准；可以随时在「成交 → 委托」撤掉。${kTerminalDeclaration}`}</NoteText>
      <ButtonRow side={confirm.side} armed={armed} busy={busy} armedLabel="确认挂单" onCancel={onCancel} onConfirm={onConfirm} />
    </BarFrame>
  );
}

/**
 * Places the declaration below whatever text it is given. The text column has a minimum width of
 * 0, so long content wraps beside the icon instead of widening the row.
 */
function OutcomeRow({ testId, declKey, children }: { readonly testId: string; readonly declKey: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 4, alignItems: "flex-start" }}>
      <CheckCircleOutline sx={{ fontSize: 16, marginTop: "2px", color: ovCss(cx.ov.palette.text) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {children}
        <NoteText testId={declKey} top={2}>
          {kTerminalDeclaration}
        </NoteText>
      </div>
    </div>
  );
}

function BodyText({ testId, children, top = 0 }: { readonly testId?: string; readonly children: ReactNode; readonly top?: number }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ marginTop: top, fontSize: 14, lineHeight: 1.5, color: ovCss(cx.ov.palette.text) }}>
      {children}
    </div>
  );
}

/** What the market order filled at. */
export function TerminalReceiptLine({ result, name }: { readonly result: TraderOrderResult; readonly name: string }) {
  const { fill } = result;
  // With no fill price the "@" goes as well, so the line doesn't end in a dangling sign.
  const head = `成交回执 ${sideWord(fill.side)} ${name} ${formatShares(fill.qty)} 股${fill.price === null ? "" : ` @ ${formatPrice(fill.price)}`}`;
  // Unknown figures become null and are filtered out before joining, so no empty gap is left
  // between the dots. The `?? 0` for the available cash satisfies the type checker: the null case
  // has been handled just before it, so that zero isn't printed for an unknown balance.
  const parts = [
    head,
    fill.gross === null ? null : `成交额 ${formatYuan(fill.gross)} 元`,
    fill.fee === null ? null : `费用约 ${formatYuan(fill.fee)} 元`,
    (result.account?.available ?? null) === null ? null : `可用 ${formatYuan(result.account?.available ?? 0)} 元`,
  ].filter((part) => part !== null);
  return (
    <OutcomeRow testId="term-receipt" declKey="term-receipt-decl">
      <BodyText testId="term-receipt-text">{parts.join(" · ")}</BodyText>
      {result.plan !== null && (
        <BodyText testId="term-receipt-plan" top={2}>
          {traderPlanEchoLine(result.plan)}
        </BodyText>
      )}
    </OutcomeRow>
  );
}

/** The placed conditional order, followed to its final state through the orders list. */
export function TerminalPlacedLine({ placed, orders, name }: { readonly placed: TraderOrderPlaced; readonly orders: TraderOrdersState | null; readonly name: string }) {
  const { order } = placed;
  // Looks for the newest known state by id: first the history, then the latest event if it
  // concerns this order, and last the order as it was returned on placing. With no orders state
  // the line therefore still has something to show.
  const current = orders?.history.find((o) => o.id === order.id) ?? (orders?.event?.id === order.id ? orders.event : null) ?? order;
  const parts: string[] = [];
  // While the order is still live the text is built from `order`, the copy returned on placing, so
  // the frozen amounts remain those at submission even if the list has newer ones.
  if (current.status === TraderOrderStatus.open || current.status === TraderOrderStatus.filling) {
    parts.push(`委托已提交 ${orderTitle(order)} ${name} ${formatShares(order.qty)} 股`);
    if (order.price !== null) parts.push(orderPriceText(order));
    // A freeze of zero is left out like a missing one.
    if (order.frozenCash !== null && order.frozenCash > 0) parts.push(`提交时冻结 ${formatYuan(order.frozenCash)} 元`);
    if (order.frozenQty !== null && order.frozenQty > 0) parts.push(`提交时冻结 ${formatShares(order.frozenQty)} 股`);
    parts.push("提交当日有效");
  } else {
    // The other statuses are described from `current`, because the result, such as the fill price,
    // is found there and not in the copy returned on placing.
    parts.push(orderEventText(current));
  }
  // Compared with false on purpose: null means that it isn't known whether the request was a
  // repeat, and then no claim is made.
  if (placed.applied === false) parts.push("（这个请求号之前已经提交过，没有重复挂单）");
  return (
    <OutcomeRow testId="term-placed" declKey="term-placed-decl">
      <BodyText testId="term-placed-text">{`${parts.join(" · ")}。后续状态见「成交 → 委托」。`}</BodyText>
    </OutcomeRow>
  );
}

/** A controller's note, its no-repeat phrase in bold, with a way to the fills when it names them. */
export function TerminalOrderNotice({ message, onGotoFills }: { readonly message: string; readonly onGotoFills: () => void }) {
  const cx = useOvStyleContext();
  // The message is cut into lead, emphasis and tail, which are rendered one after another in that
  // order. With no emphasis the other two simply join up. Whether the message mentions the fills
  // is decided in the same step and controls the button.
  const parts = terminalNoticeParts(message);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <BodyText testId="term-order-notice">
        {parts.lead}
        {parts.emphasis !== null && <b style={{ fontWeight: 700 }}>{parts.emphasis}</b>}
        {parts.tail}
      </BodyText>
      {parts.mentionsFills && (
        <Button
          variant="outlined"
          data-testid="term-goto-fills"
          sx={[ovSecondaryButton(cx), ovMinHeight(cx.layout.touch ? 44 : 32), { marginTop: "8px", fontSize: 14, fontWeight: 600, borderRadius: "16px" }]}
          onClick={onGotoFills}
        >
          去看成交记录
        </Button>
      )}
    </div>
  );
}

/** Scrolls its child into view once per mount, after the first frame; callers key it by what it wraps. */
export function TerminalEnsureVisible({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const container = useProviderContainer();
  const mounted = useOvMounted();
  // The dependencies don't include the children, so new content under the same key doesn't scroll
  // again. A new key mounts the component afresh and does.
  useEffect(() => {
    // The request and its cancellation must go through the same object, so it is kept for the
    // cleanup.
    const frames = container.read(traderFramesProvider);
    const handle = frames.request(() => {
      const node = box.current;
      // The component may be gone by the time the frame runs, and some environments, jsdom among
      // them, have no scrollIntoView.
      if (!mounted.current || node === null || typeof node.scrollIntoView !== "function") return;
      const rect = node.getBoundingClientRect();
      // Scrolls when the lower edge is below the viewport: a bottom of 900 in a window 800 high
      // does, one of 700 stays put. Content cut off at the top is left alone.
      if (rect.bottom > window.innerHeight) node.scrollIntoView({ behavior: "smooth", block: "end" });
    });
    // Drops a frame that hasn't run yet when the component unmounts.
    return () => frames.cancel(handle);
  }, [container, mounted]);
  return <div ref={box}>{children}</div>;
}
