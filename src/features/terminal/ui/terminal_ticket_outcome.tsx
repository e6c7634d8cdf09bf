/*
 * Shows what became of an order and, before one is sent, the bar that asks for confirmation.
 * TicketOutcome reads the form's refusal, note, fill, placed order and event, while
 * TicketConfirmBars reads the pending confirmation and its progress. Neither keeps state: presses
 * go to the ticket controller, and the result comes back through the props. Parts that depend on
 * the page, such as the board lock line and the lock sheet button, are passed in as optional
 * slots.
 */
import Button from "@mui/material/Button";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import { ovCss, ovMinHeight, ovSecondaryButton, useOvStyleContext } from "../../../design";
import { traderBoardOfCode, traderPlanConfirmLine } from "../../trader";
import type { TerminalOrderForm } from "../model/order_form";
import type { TerminalPageSlots } from "../model/terminal_slots";
import type { TerminalTicketController } from "../state/terminal_ticket_controller";
import { TerminalConfirmBar, TerminalEnsureVisible, TerminalOrderNotice, TerminalPlaceConfirmBar, TerminalPlacedLine, TerminalReceiptLine } from "./order_bars";
import { estimateOrderFreeze, formatShares, orderEventText, type TerminalConfirm, type TerminalConfirmFlow } from "../../../desk";

/**
 * Fallback names for a refusal that names no board. A board missing here is called 该板块.
 */
const kBoardNames: Readonly<Record<string, string>> = Object.freeze({ gem: "创业板", star: "科创板", bj: "北交所" });

/** Why the last order of this code did not go, with its fix where the answer names one. */
function TicketReject({ form, code, ticket, slots }: { readonly form: TerminalOrderForm; readonly code: string; readonly ticket: TerminalTicketController; readonly slots: Partial<TerminalPageSlots> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const reject = form.reject;
  // A board lock is handled apart from other refusals and shows neither the message nor the
  // quantity fix. If the form itself already carries a boardLock, nothing is drawn here.
  if (reject?.isBoardLocked === true) {
    if (form.boardLock === null) {
      // The board is taken from the refusal first, then from the quote, then from the code, and is
      // empty when none of them knows it. An answer without a name but with board "gem", for
      // example, is shown as 创业板.
      const board = reject.board ?? form.quoteBoard ?? traderBoardOfCode(code) ?? "";
      return slots.boardLockLine?.(board, reject.boardName ?? kBoardNames[board] ?? "该板块", "term-reject-board-lock-text", "term-reject-board-lock");
    }
  } else if (reject !== null) {
    // The largest quantity the refusal allows, or null when it gives none. The button that applies
    // it is also withheld when buying is locked, where a smaller quantity is not offered and the
    // lock sheet button takes its place.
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

/** What became of the last order: a refusal, the controller's note, the fill, the placed order or its latest event. */
export function TicketOutcome({ form, code, ticket, slots }: { readonly form: TerminalOrderForm; readonly code: string; readonly ticket: TerminalTicketController; readonly slots: Partial<TerminalPageSlots> }) {
  // The blocks below are independent, so a note and a placed order can show together. Receipts and
  // placed orders are keyed by their ids: a new one mounts a fresh TerminalEnsureVisible, whereas
  // an update to the same order keeps the mounted one. An event is skipped when its id is that of
  // the placed order, since that order already has its own line; with no placed order it is shown.
  const p = useOvStyleContext().ov.palette;
  // Serves as the second choice for the name: the fill or order's own name comes first, then the
  // position's, then the form's.
  const position = form.position;
  return (
    <>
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
    </>
  );
}

/** The open confirmation: the market bar, or the placing bar with what the order freezes. */
export function TicketConfirmBars({ form, pending, confirm, ticket }: { readonly form: TerminalOrderForm; readonly pending: TerminalConfirm; readonly confirm: TerminalConfirmFlow["state"]; readonly ticket: TerminalTicketController }) {
  const busy = form.busy;
  // The estimate needs a limit price, so without one it is null. The side is passed as a boolean
  // that is true for a buy, and what is already frozen comes from the form.
  const freeze = pending.limitPrice !== null ? estimateOrderFreeze(pending.side === "buy", pending.qty, pending.limitPrice, form.frozen, form.rule.kind) : null;
  // A null condType selects the bar for an immediate order, and any other value selects the
  // placing bar. The placing bar also requires an estimate, so a conditional order without a limit
  // price draws no bar. Both bars count as busy while either the form is busy or the confirmation
  // is being submitted, and both send cancel and confirm to the same controller methods.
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
