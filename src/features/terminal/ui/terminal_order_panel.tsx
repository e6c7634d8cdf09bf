/*
 * Draws the order ticket and ties it to a ticket controller that lives as long as the mounted
 * panel. On each render the typed text, the chosen kind and the desk's providers are gathered into
 * one form, which is bound to the controller before anything is drawn. The parts below read that
 * form and the texts made from it, and send the user's input back through the controller. Its
 * entry and its confirmation flow are both subscribed to, so a change in either renders the panel
 * again. While a confirmation is pending, its bars stand in the place of the submit button.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovPrimaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { kTerminalAccountFailedText, terminalOnlyAccountError } from "../model/order_gate";
import { terminalOrderForm, type TerminalOrderForm } from "../model/order_form";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalTicketTexts } from "../model/ticket_texts";
import { terminalDataStateProvider } from "../state/terminal_data_state";
import { terminalStaleMinutesProvider } from "../state/terminal_lists";
import { terminalSideProvider } from "../state/terminal_market";
import { TerminalTicketController } from "../state/terminal_ticket_controller";
import { terminalPanelsProvider } from "../state/terminal_workspace";
import { TicketConfirmBars, TicketOutcome } from "./terminal_ticket_outcome";
import { TicketBox, TicketFields, TicketKinds, TicketLine, TicketMessage, TicketQuick, TicketSides } from "./terminal_ticket_parts";
import { orderConditionText, TerminalOrderKind, type TraderPick, traderOrderProvider, traderOrdersProvider, traderPlaceProvider, traderPortfolioProvider, traderQuoteProvider, traderSettled, traderStatusProvider } from "../../../desk";

export interface TerminalOrderPanelProps {
  readonly pick: TraderPick;
  /** The quantity field's focus target, owned by the caller. */
  readonly qtyFocus?: RefObject<HTMLInputElement | null>;
  /** Without the side buttons the side is chosen outside the panel. */
  readonly showSide: boolean;
  readonly dense: boolean;
  /**
   * Bound to the ticket again on each render, so the caller may pass a new function each time.
   */
  readonly onGotoFills?: () => void;
}

/** The panel's inputs as the form reads them on one rebuild. */
function useOrderForm(pick: TraderPick, kind: TerminalOrderKind, qtyText: string, priceText: string, submitted: boolean): TerminalOrderForm {
  // The quote can still belong to the stock picked before. It reaches the form only if its code
  // equals this pick's and is null otherwise, so a price of another stock is not used for this
  // order.
  const settledQuote = traderSettled(useWatch(traderQuoteProvider));
  const panels = useWatch(terminalPanelsProvider);
  // Several hooks are called inside this object. They run in the order written on each render, so
  // none of them may be moved behind a condition.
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

/** The order ticket of the picked stock; callers key it by the code so another stock starts afresh. */
export function TerminalOrderPanel({ pick, qtyFocus, showSide, dense, onGotoFills }: TerminalOrderPanelProps) {
  // The hooks all stand above the early return for an unopened account, which keeps their order
  // the same whichever way the panel is drawn.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const slots = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const code = pick.tsCode;
  // The initialiser runs once per mount, so the controller keeps the code of the first render. A
  // new pick without a new key would leave it working for the old stock.
  const [ticket] = useState(() => new TerminalTicketController(container, code));
  // `entry` must stay the same object until something changes. A fresh object on each read would
  // make `useSyncExternalStore` render without end. The same holds for the flow's state below.
  const entry = useSyncExternalStore(ticket.subscribe, () => ticket.entry);
  const flow = ticket.flow;
  const confirm = useSyncExternalStore(flow.subscribe, () => flow.state);
  const submitRef = useRef<HTMLButtonElement>(null);
  const { qtyText, priceText, quickNote } = entry;
  const form = useOrderForm(pick, entry.kind, qtyText, priceText, confirm.submitted);
  // Done during the render, not in an effect, so the mount and settle effects below already find
  // the form that belongs to this render.
  ticket.bind({
    form,
    onGotoFills,
    focusSubmit: () => {
      const button = submitRef.current;
      // The button is absent while the confirmation bars or the account card are shown; there is
      // then nothing to focus.
      if (button === null) return;
      button.focus();
      // Some environments, jsdom among them, have no `scrollIntoView`, so it is looked for before
      // the call.
      if (typeof button.scrollIntoView === "function") button.scrollIntoView({ behavior: "smooth", block: "end" });
    },
  });
  // Null means that no confirmation is open. Any other value swaps the submit button for the bars
  // and, if it is a conditional order, hides the condition note as well.
  const pending = confirm.pending;

  // What `mount` returns serves as React's clean-up and runs when the panel is removed.
  useEffect(() => ticket.mount(), [ticket]);
  // The lock and an open bar are checked after each render.
  useEffect(() => ticket.settle());

  // The account card replaces the whole ticket here, but the effects above still run, so the
  // controller is mounted in this state too.
  if (form.notOpened || form.ctx === null) {
    return (
      <TicketBox title="下单">
        <div data-testid="term-open-account">{slots.openAccountCard?.("term-open-account-go", () => undefined)}</div>
      </TicketBox>
    );
  }

  const texts = terminalTicketTexts(form, confirm.submitted);
  const { isBuy, kind, conditional, busy } = form;
  const estimates = form.estimates.length > 0 ? <TicketLine testId="term-estimate">{form.estimates.join(" · ")}</TicketLine> : null;

  // The plan bar appears for a market buy alone and is disabled while the ticket is busy or
  // submitting. The board lock line takes the id `term-order-msg` if the form has no message of
  // its own, and another id if it has one, so that the two do not share it. The fields stay drawn
  // under an open confirmation, which is why an edit can still change the order there.
  return (
    <TicketBox title="下单">
      {form.gate.banner && (
        <div data-testid="term-stale-banner" style={{ display: "flex", gap: 4, alignItems: "center", marginBottom: 8, fontSize: 13, color: ovCss(p.text) }}>
          <InfoOutlined sx={{ fontSize: 16 }} />
          行情有延迟，价格可能不是最新
        </div>
      )}
      <TicketSides show={showSide} side={texts.side} busy={busy} ticket={ticket} />
      {form.ordersAvailable && <TicketKinds form={form} texts={texts} ticket={ticket} />}
      <TicketFields form={form} texts={texts} qtyText={qtyText} priceText={priceText} qtyFocus={qtyFocus} ticket={ticket} />
      <TicketQuick form={form} texts={texts} dense={dense} estimates={estimates} ticket={ticket} />
      {isBuy && kind === TerminalOrderKind.market && slots.planBar?.({ code, qty: form.qtyParse.value, onQty: (n: number) => ticket.setQty(n), enabled: !busy && !confirm.submitting })}
      {quickNote !== null && (
        <TicketLine testId="term-quick-note" strong>
          {quickNote}
        </TicketLine>
      )}
      <TicketMessage form={form} accountFailed={form.blockMsg === kTerminalAccountFailedText} ticket={ticket} />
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
            aria-label={texts.submitLabel}
            disabled={!form.canSubmit}
            onClick={() => ticket.openConfirm()}
            sx={[ovPrimaryButton(cx, isBuy ? p.up : p.down, { enabled: form.canSubmit }), ovTapTarget(cx), { overflow: "hidden", textOverflow: "ellipsis" }]}
          >
            {texts.submitText}
          </Button>
        ) : (
          <TicketConfirmBars form={form} pending={pending} confirm={confirm} ticket={ticket} />
        )}
      </div>
      {texts.hint !== null && <TicketLine testId="term-qty-hint">{texts.hint}</TicketLine>}
      {conditional ? (
        pending !== null && pending.kind.condType !== null ? (
          <div data-testid="term-cond-note-hidden" style={{ width: 0, height: 0 }} />
        ) : (
          <TicketLine testId="term-cond-note">{orderConditionText(isBuy, kind, form.priceParse.value)}</TicketLine>
        )
      ) : (
        <TicketLine testId="term-market-note">按市价成交，不能指定价格；成交价取这一分钟的收盘价，不是逐笔成交。</TicketLine>
      )}
      <TicketOutcome form={form} code={code} ticket={ticket} slots={slots} />
    </TicketBox>
  );
}
