import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCompactAction, ovCss, ovMinHeight, ovPrimaryButton, ovSecondaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { traderBoardOfCode, traderPlanConfirmLine } from "../../trader";
import { kTerminalAccountFailedText, terminalOnlyAccountError } from "../model/order_gate";
import { terminalOrderForm, type TerminalOrderForm, type TerminalSideName } from "../model/order_form";
import { terminalSubmitHint } from "../model/order_qty";
import type { TerminalPageSlots, TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalDataStateProvider } from "../state/terminal_data_state";
import { terminalStaleMinutesProvider } from "../state/terminal_lists";
import { terminalSideProvider } from "../state/terminal_market";
import { TerminalTicketController } from "../state/terminal_ticket_controller";
import { terminalPanelsProvider } from "../state/terminal_workspace";
import {
  TerminalConfirmBar,
  TerminalEnsureVisible,
  TerminalOrderNotice,
  TerminalPlaceConfirmBar,
  TerminalPlacedLine,
  TerminalReceiptLine,
} from "./order_bars";
import { estimateOrderFreeze, formatPrice, formatShares, orderConditionText, orderEventText, orderKindDisabledReason, type TerminalConfirm, type TerminalConfirmFlow, TerminalOrderKind, traderOrderProvider, traderOrdersProvider, type TraderPick, traderPlaceProvider, traderPortfolioProvider, traderQuoteProvider, traderSettled, traderStatusProvider } from "../../../desk";

export interface TerminalOrderPanelProps {
  readonly pick: TraderPick;
  /** The quantity field's focus target, owned by the caller. */
  readonly qtyFocus?: RefObject<HTMLInputElement | null>;
  /** Without the side buttons the side is chosen outside the panel. */
  readonly showSide: boolean;
  readonly dense: boolean;
  readonly onGotoFills?: () => void;
}

const kRatios = [0.25, 0.5, 0.75, 1] as const;
const kBoardNames: Readonly<Record<string, string>> = Object.freeze({ gem: "创业板", star: "科创板", bj: "北交所" });
const sideWord = (side: TerminalSideName) => (side === "buy" ? "买入" : "卖出");

/** The panel's inputs as the form reads them on one rebuild. */
function useOrderForm(pick: TraderPick, kind: TerminalOrderKind, qtyText: string, priceText: string, submitted: boolean): TerminalOrderForm {
  const settledQuote = traderSettled(useWatch(traderQuoteProvider));
  const panels = useWatch(terminalPanelsProvider);
  return terminalOrderForm({
    code: pick.tsCode,
    pickName: pick.name,
    side: useWatch(terminalSideProvider),
    chosenKind: kind,
    qtyText,
    priceText,
    status: traderSettled(useWatch(traderStatusProvider)),
    quote: settledQuote !== null && settledQuote.tsCode === pick.tsCode ? settledQuote : null,
    portfolio: traderSettled(useWatch(traderPortfolioProvider)),
    order: useWatch(traderOrderProvider),
    place: useWatch(traderPlaceProvider),
    orders: traderSettled(useWatch(traderOrdersProvider)),
    accountOnly: terminalOnlyAccountError(panels),
    data: useWatch(terminalDataStateProvider),
    staleMinutes: useWatch(terminalStaleMinutesProvider),
    submitted,
  });
}

function Line({ testId, children, top = 8, strong = false }: { readonly testId: string; readonly children: ReactNode; readonly top?: number; readonly strong?: boolean }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ marginTop: top, fontSize: strong ? 14 : 12, lineHeight: 1.5, color: ovCss(strong ? cx.ov.palette.text : cx.ov.palette.textDim) }}>
      {children}
    </div>
  );
}

/** The order ticket of the picked stock; callers key it by the code so another stock starts afresh. */
export function TerminalOrderPanel({ pick, qtyFocus, showSide, dense, onGotoFills }: TerminalOrderPanelProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const slots = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const code = pick.tsCode;
  const [ticket] = useState(() => new TerminalTicketController(container, code));
  const entry = useSyncExternalStore(ticket.subscribe, () => ticket.entry);
  const flow = ticket.flow;
  const confirm = useSyncExternalStore(flow.subscribe, () => flow.state);
  const submitRef = useRef<HTMLButtonElement>(null);
  const priceRef = useRef<HTMLInputElement>(null);
  const { qtyText, priceText, quickNote } = entry;
  const form = useOrderForm(pick, entry.kind, qtyText, priceText, confirm.submitted);
  ticket.bind({
    form,
    onGotoFills,
    focusSubmit: () => {
      const button = submitRef.current;
      if (button === null) return;
      button.focus();
      if (typeof button.scrollIntoView === "function") button.scrollIntoView({ behavior: "smooth", block: "end" });
    },
  });
  const pending = confirm.pending;

  useEffect(() => ticket.mount(), [ticket]);
  // The lock and an open bar are checked after each render.
  useEffect(() => ticket.settle());

  if (form.notOpened || form.ctx === null) {
    return (
      <OrderBox title="下单">
        <div data-testid="term-open-account">{slots.openAccountCard?.("term-open-account-go", () => undefined)}</div>
      </OrderBox>
    );
  }

  const { isBuy, kind, conditional, busy, position } = form;
  const side: TerminalSideName = isBuy ? "buy" : "sell";
  const held = position?.held ?? null;
  const basisWord = isBuy ? "可用资金" : conditional ? "可挂" : "可卖";
  const stopReason = isBuy ? null : orderKindDisabledReason(TerminalOrderKind.stop, false, held, form.sellCapAll);
  const kinds = isBuy ? [TerminalOrderKind.market, TerminalOrderKind.limit] : TerminalOrderKind.values;
  const estimates = form.estimates.length > 0 ? <Line testId="term-estimate">{form.estimates.join(" · ")}</Line> : null;
  const label = `${conditional ? "挂单 " : ""}${sideWord(side)}`;
  const priceWord = kind === TerminalOrderKind.limit ? "限价" : "触发价";
  const hint =
    form.blockMsg === null && form.boardLock === null && !busy
      ? terminalSubmitHint(label, conditional && form.priceParse.value === null && form.priceParse.error === null, form.qtyParse.isEmpty, priceWord)
      : null;
  const qty = form.qtyParse.value;
  const limitPrice = form.priceParse.value;
  const submitText = confirm.submitted
    ? "已提交"
    : [label, form.name, qty === null ? null : `${formatShares(qty)} 股`, conditional && limitPrice !== null ? `@ ${kind.label} ${formatPrice(limitPrice)}` : null].filter((x) => x !== null).join(" ");
  const submitLabel = [label, form.name, qty === null ? null : `${formatShares(qty)} 股`, conditional && limitPrice !== null ? `${kind.label} ${formatPrice(limitPrice)}` : null]
    .filter((x) => x !== null)
    .join(" ");

  return (
    <OrderBox title="下单">
      {form.gate.banner && (
        <div data-testid="term-stale-banner" style={{ display: "flex", gap: 4, alignItems: "center", marginBottom: 8, fontSize: 13, color: ovCss(p.text) }}>
          <InfoOutlined sx={{ fontSize: 16 }} />
          行情有延迟，价格可能不是最新
        </div>
      )}
      {showSide ? (
        <div data-testid="term-side" role="radiogroup" aria-label="买卖方向" style={{ display: "flex", gap: 8 }}>
          {(["buy", "sell"] as const).map((s) => (
            <Button
              key={s}
              role="radio"
              aria-checked={side === s}
              data-testid={`term-side-${s}`}
              disabled={busy}
              onClick={() => ticket.selectSide(s)}
              sx={[side === s ? ovPrimaryButton(cx, s === "buy" ? p.up : p.down) : ovSecondaryButton(cx), ovTapTarget(cx), { flex: 1 }]}
            >
              {sideWord(s)}
            </Button>
          ))}
        </div>
      ) : (
        <div data-testid="term-side-hidden" style={{ width: 0, height: 0 }} />
      )}
      {form.ordersAvailable && (
        <>
          <div data-testid="term-otype" style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            {kinds.map((k) => (
              <Button
                key={k.name}
                data-testid={`term-otype-${k.name}`}
                aria-pressed={k === kind}
                disabled={busy || orderKindDisabledReason(k, isBuy, held, form.sellCapAll) !== null}
                sx={ovCompactAction(cx, ovChipButton(cx, k === kind), { desktopHeight: 28 })}
                onClick={() => ticket.selectKind(k)}
              >
                {k.label}
              </Button>
            ))}
          </div>
          {stopReason !== null && <Line testId="term-otype-why">{`止损 / 止盈：${stopReason}`}</Line>}
        </>
      )}
      <TextField
        fullWidth
        size="small"
        placeholder="股数"
        value={qtyText}
        disabled={busy}
        error={form.qtyParse.error !== null}
        helperText={form.qtyParse.error ?? undefined}
        sx={{ marginTop: "12px" }}
        inputRef={qtyFocus}
        onChange={(event) => ticket.type("qty", event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          event.preventDefault();
          if (conditional) {
            priceRef.current?.focus();
            return;
          }
          // "Done" leaves the field, so the next Enter reaches the page and confirms.
          event.currentTarget.querySelector("input")?.blur();
          ticket.openConfirm();
        }}
        slotProps={{
          htmlInput: { "data-testid": "term-qty", "aria-label": "股数", inputMode: "numeric", enterKeyHint: conditional ? "next" : "done" },
          input: { endAdornment: <InputAdornment position="end">股</InputAdornment> },
        }}
      />
      {conditional && (
        <>
          <TextField
            fullWidth
            size="small"
            label={priceWord}
            value={priceText}
            disabled={busy}
            error={form.priceParse.error !== null}
            helperText={form.priceParse.error ?? undefined}
            sx={{ marginTop: "12px" }}
            inputRef={priceRef}
            onChange={(event) => ticket.type("price", event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              event.preventDefault();
              event.currentTarget.querySelector("input")?.blur();
              ticket.openConfirm();
            }}
            slotProps={{
              htmlInput: { "data-testid": "term-price-in", "aria-label": priceWord, inputMode: "decimal", enterKeyHint: "done" },
              input: { endAdornment: <InputAdornment position="end">元</InputAdornment> },
            }}
          />
          <Line testId="term-price-range">
            {`现价 ${formatPrice(form.price ?? Number.NaN)} · 涨停价 ${formatPrice(form.upLimit ?? Number.NaN)} · 跌停价 ${formatPrice(form.downLimit ?? Number.NaN)} · 价位最小 0.01`}
          </Line>
        </>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, alignItems: "baseline" }}>
        <Line testId="term-quick-caption">{isBuy ? "占可用资金的比例" : conditional ? "占可挂股数的比例" : "占可卖股数的比例"}</Line>
        {dense && estimates}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
        {kRatios.map((ratio) => {
          const pct = Math.round(ratio * 100);
          return (
            <Button
              key={pct}
              data-testid={`term-quick-${pct}`}
              aria-label={`${basisWord} ${pct}%`}
              disabled={busy}
              sx={ovCompactAction(cx, ovChipButton(cx, false), { desktopHeight: 28 })}
              onClick={() => ticket.quick(ratio)}
            >
              {ratio === 1 ? (isBuy ? "全仓" : "全部") : `${pct}%`}
            </Button>
          );
        })}
      </div>
      {!isBuy && <Line testId="term-sellable">{sellableText(form)}</Line>}
      {!dense && estimates}
      {isBuy && kind === TerminalOrderKind.market && slots.planBar?.({ code, qty: form.qtyParse.value, onQty: (n: number) => ticket.setQty(n), enabled: !busy && !confirm.submitting })}
      {quickNote !== null && (
        <Line testId="term-quick-note" strong>
          {quickNote}
        </Line>
      )}
      {form.message !== null && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <Line testId="term-order-msg" strong>
            {form.message}
          </Line>
          {form.blockMsg === kTerminalAccountFailedText && (
            <Button
              variant="outlined"
              data-testid="term-order-account-retry"
              sx={[ovSecondaryButton(cx), { marginTop: "8px" }]}
              onClick={() => ticket.retryAccount()}
            >
              重试
            </Button>
          )}
        </div>
      )}
      {form.boardLock !== null && (
        <div style={{ marginTop: 8 }}>
          {slots.boardLockLine?.(form.boardLock.board, form.boardLock.boardName, form.message === null ? "term-order-msg" : "term-board-lock-text", "term-board-lock")}
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        {pending === null ? (
          <Button
            ref={submitRef}
            fullWidth
            data-testid="term-submit"
            aria-label={submitLabel}
            disabled={!form.canSubmit}
            onClick={() => ticket.openConfirm()}
            sx={[ovPrimaryButton(cx, isBuy ? p.up : p.down, { enabled: form.canSubmit }), ovTapTarget(cx), { overflow: "hidden", textOverflow: "ellipsis" }]}
          >
            {submitText}
          </Button>
        ) : (
          <TicketConfirmBars form={form} pending={pending} confirm={confirm} ticket={ticket} />
        )}
      </div>
      {hint !== null && <Line testId="term-qty-hint">{hint}</Line>}
      {conditional ? (
        pending !== null && pending.kind.condType !== null ? (
          <div data-testid="term-cond-note-hidden" style={{ width: 0, height: 0 }} />
        ) : (
          <Line testId="term-cond-note">{orderConditionText(isBuy, kind, limitPrice)}</Line>
        )
      ) : (
        <Line testId="term-market-note">按市价成交，不能指定价格；成交价取这一分钟的收盘价，不是逐笔成交。</Line>
      )}
      <TicketReject form={form} code={code} ticket={ticket} slots={slots} />
      {form.note !== null && (
        <div style={{ marginTop: 8 }}>
          <TerminalOrderNotice message={form.note} onGotoFills={() => ticket.gotoFills()} />
        </div>
      )}
      {form.result !== null && (
        <div style={{ marginTop: 8 }}>
          <TerminalEnsureVisible key={`receipt-${String(form.result.fill.id)}-${String(form.result.fill.requestId)}`}>
            <TerminalReceiptLine result={form.result} name={form.result.fill.name ?? position?.name ?? form.name} />
          </TerminalEnsureVisible>
        </div>
      )}
      {form.placed !== null && (
        <div style={{ marginTop: 8 }}>
          <TerminalEnsureVisible key={`placed-${form.placed.order.id}`}>
            <TerminalPlacedLine placed={form.placed} orders={form.orders} name={form.placed.order.name ?? position?.name ?? form.name} />
          </TerminalEnsureVisible>
        </div>
      )}
      {form.event !== null && form.event.id !== form.placed?.order.id && (
        <div data-testid="term-order-event" style={{ display: "flex", gap: 4, marginTop: 8, fontSize: 14, color: ovCss(p.text) }}>
          <NotificationsNone sx={{ fontSize: 16, marginTop: "2px" }} />
          <span>{orderEventText(form.event)}</span>
        </div>
      )}
    </OrderBox>
  );
}

/** Why the last order of this code did not go, with its fix where the answer names one. */
function TicketReject({ form, code, ticket, slots }: { readonly form: TerminalOrderForm; readonly code: string; readonly ticket: TerminalTicketController; readonly slots: Partial<TerminalPageSlots> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const reject = form.reject;
  if (reject?.isBoardLocked === true) {
    if (form.boardLock === null) {
      const board = reject.board ?? form.quoteBoard ?? traderBoardOfCode(code) ?? "";
      return slots.boardLockLine?.(board, reject.boardName ?? kBoardNames[board] ?? "该板块", "term-reject-board-lock-text", "term-reject-board-lock");
    }
  } else if (reject !== null) {
    const max = reject.maxQty;
    return (
      <div data-testid="term-reject" style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <b style={{ fontSize: 14, color: ovCss(p.text) }}>{form.rejectIsMarket ? "这一笔没有成交" : "这一笔没有挂上"}</b>
        <span data-testid="term-reject-message" style={{ fontSize: 14, color: ovCss(p.text) }}>
          {reject.message}
        </span>
        {max !== null && !reject.isBuyLocked && (
          <Button
            variant="outlined"
            data-testid="term-reject-maxqty"
            sx={[ovSecondaryButton(cx), ovMinHeight(cx.layout.touch ? 44 : 32)]}
            onClick={() => ticket.applyRejectFix(max)}
          >
            {`改成 ${formatShares(max)} 股`}
          </Button>
        )}
        {reject.isBuyLocked && slots.lockSheetButton?.()}
      </div>
    );
  }
  return null;
}

/** The open confirmation: the market bar, or the placing bar with what the order freezes. */
function TicketConfirmBars({ form, pending, confirm, ticket }: { readonly form: TerminalOrderForm; readonly pending: TerminalConfirm; readonly confirm: TerminalConfirmFlow["state"]; readonly ticket: TerminalTicketController }) {
  const busy = form.busy;
  const freeze = pending.limitPrice !== null ? estimateOrderFreeze(pending.side === "buy", pending.qty, pending.limitPrice, form.frozen, form.rule.kind) : null;
  return (
    <TerminalEnsureVisible key="term-confirm-visible">
      {pending.kind.condType === null ? (
        <TerminalConfirmBar
          confirm={pending}
          rule={form.rule}
          planLine={pending.plan === null ? null : traderPlanConfirmLine(pending.plan)}
          name={form.name}
          account={form.account}
          armed={confirm.armed}
          busy={busy || confirm.submitting}
          onCancel={() => ticket.cancelConfirm()}
          onConfirm={() => void ticket.confirm()}
        />
      ) : (
        freeze !== null && (
          <TerminalPlaceConfirmBar
            confirm={pending}
            name={form.name}
            freeze={freeze}
            armed={confirm.armed}
            busy={busy || confirm.submitting}
            onCancel={() => ticket.cancelConfirm()}
            onConfirm={() => void ticket.confirm()}
          />
        )
      )}
    </TerminalEnsureVisible>
  );
}

function sellableText(form: TerminalOrderForm): string {
  const position = form.position;
  if (position === null || position.held === null) return "你没有这只股票的持仓";
  const frozen = form.frozen >= 1 ? `，挂单冻结 ${formatShares(form.frozen)} 股` : "";
  return `可卖 ${formatShares(position.sellable ?? 0)} 股（持有 ${formatShares(position.held)} 股${frozen}）`;
}

function OrderBox({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <section data-testid="term-order" aria-label={title} style={{ padding: 12, border: cx.ov.panelBorder, borderRadius: 8, background: ovCss(cx.ov.palette.surface) }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text), marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}
