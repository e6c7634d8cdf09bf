/*
 * Draws the market-order ticket for one picked stock and two plain cards to show when there is no
 * ticket. The card reads market status, quote, portfolio and order state, works out whether an
 * order may go, and binds these values to a DeskOrderTicket on every render. Input travels the
 * other way: typing, quick shares, side changes and presses call the ticket, whose state and
 * confirmation flow then redraw the card. A large buy swaps the submit button for a confirm bar,
 * and the outcome appears below as a refusal, a notice or a receipt. The order state is shared
 * between stocks, so outcomes are shown only when their code matches the pick.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { traderCodeLabel, type TraderAccount, type TraderQuote } from "../../../api/trader";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovPrimaryButton, useOvPressGate, useOvStyleContext } from "../../../design";
import { deskBlockedReason, deskEstimateLines, deskSellableText, deskSideWord, deskSubmitText } from "../model/desk_order_texts";
import { DeskCard, Note } from "./desk_parts";
import { DeskConfirmBar, DeskInfoLine, DeskQuickRow, DeskReceipt, DeskRejectNote, DeskSideSwitch } from "./desk_order_parts";
import { DeskOrderTicket, deskQtyValue } from "../state/desk_order_ticket";
import { traderNextOpenLine, traderOrderIntentProvider, traderOrderProvider, type TraderPick, traderPortfolioProvider, traderPriceRuleOf, traderQuoteProvider, traderSettled, traderStatusProvider, type TraderReject } from "../../../desk";

export { deskQtyValue } from "../state/desk_order_ticket";
export { deskBlockedReason, deskEstimateLines } from "../model/desk_order_texts";

/** A board the user has not opened, as the lock line names it. */
export interface TraderDeskBoardLock {
  /**
   * The short key of the board, such as gem, while boardName is the text for the user.
   */
  readonly board: string;
  readonly boardName: string;
}

export interface TraderDeskLockLineProps extends TraderDeskBoardLock {
  /** Element key of the line's text. */
  readonly textKey: string | null;
  readonly testId: string;
}

/** What the desk needs from the trading boards: the lock of a quote, the board of a code and the lock line. */
export interface TraderDeskBoards {
  /**
   * Null means no lock and lets the submit button work. The card also calls this with a null
   * quote, while loading or when the quote belongs to another stock.
   */
  readonly lockOf: (quote: TraderQuote | null) => TraderDeskBoardLock | null;
  /**
   * Used for a board-locked refusal when neither the refusal nor the quote names the board. Null
   * is allowed and leads to a general board name.
   */
  readonly boardOfCode: (code: string) => string | null;
  /**
   * Keep this the same component from render to render. React remounts the line whenever it gets a
   * new component type.
   */
  readonly LockLine: ComponentType<TraderDeskLockLineProps>;
}

/**
 * Names for a board-locked refusal that carries a board but no name of its own.
 */
const kBoardNames: Readonly<Record<string, string>> = { gem: "创业板", star: "科创板", bj: "北交所" };

/** The market-order ticket for the picked stock. */
export function OrderCard({ pick, boards }: { readonly pick: TraderPick; readonly boards: TraderDeskBoards }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const box = useRef<HTMLDivElement>(null);
  // Built once per mounted card with the code of the first render. It does not follow a later
  // change of pick.tsCode, so showing another stock needs a fresh mount, for example through a
  // key.
  const [ticket] = useState(() => new DeskOrderTicket(container, pick.tsCode));
  // React compares snapshots by identity, so the ticket must keep returning the same state object
  // until something changes, or the card would render without end. subscribe is handed over as a
  // bare function and must work without its receiver.
  const { side, qtyText, quickNote, ask } = useSyncExternalStore(ticket.subscribe, () => ticket.state);
  const confirm = useSyncExternalStore(ticket.flow.subscribe, () => ticket.flow.state);

  const status = traderSettled(useWatch(traderStatusProvider));
  const settledQuote = traderSettled(useWatch(traderQuoteProvider));
  // A quote for another stock counts as no quote, so its price cannot enter the estimate, the name
  // or the order of this one.
  const quote = settledQuote !== null && settledQuote.tsCode === pick.tsCode ? settledQuote : null;
  const portfolio = traderSettled(useWatch(traderPortfolioProvider));
  const order = useWatch(traderOrderProvider);
  const code = pick.tsCode;
  const account: TraderAccount | null = portfolio?.account ?? null;
  const position = portfolio?.positions.find((row) => row.tsCode === code) ?? null;
  const name = quote?.name ?? pick.name ?? traderCodeLabel(code);
  // Refusal, notice and receipt belong to the stock they were sent for. busy below is deliberately
  // not narrowed this way: an order in flight for any code locks the inputs here too.
  const own = order.tsCode === code;
  const blocked = deskBlockedReason(status, quote);
  const lock = boards.lockOf(quote);
  const busy = order.busy;
  const qty = deskQtyValue(qtyText);
  // All four conditions must hold, and a quantity of zero already reads as null. The ticket
  // receives busy and the merged block as well, because a confirm press does not pass through this
  // button.
  const enabled = !busy && blocked === null && lock === null && qty !== null;
  const price = quote?.price ?? null;
  const rule = traderPriceRuleOf(quote);
  const available = account?.available ?? null;
  const pressGate = useOvPressGate();
  // Runs during render, before the effects below, so the ticket works with the values that are on
  // screen. A closed market and a locked board are merged into one flag, and sellable is null when
  // there is no position.
  ticket.bind({
    name,
    price,
    available,
    sellable: position?.sellable ?? null,
    rule,
    busy,
    blocked: blocked !== null || lock !== null,
    // The check for scrollIntoView matters where the DOM does not implement it, as in jsdom.
    reveal: () => {
      if (typeof box.current?.scrollIntoView === "function") box.current.scrollIntoView({ behavior: "smooth", block: "nearest" });
    },
  });
  // Whatever mount returns becomes the effect's cleanup, run on unmount.
  useEffect(() => ticket.mount(), [ticket]);
  // Without a dependency list this runs after every render of the card. settle must therefore
  // change state only when there is something to settle, or it would cause one render after
  // another.
  useEffect(() => ticket.settle());
  // Taking an intent resets it to null, which notifies this listener again. The null check ignores
  // that second call.
  useListen(traderOrderIntentProvider, (_previous, next) => {
    if (next !== null) ticket.takeIntent();
  });

  const estimate = deskEstimateLines(side, qty, price, available, rule);
  // The next opening is shown only when the market itself is closed, not when the stock alone is
  // blocked.
  const nextOpen = status !== null && !status.canTrade ? traderNextOpenLine(status) : null;
  const reject = own ? order.reject : null;
  const { LockLine } = boards;
  const note = own ? order.note : null;
  const result = own ? order.result : null;
  const gap = { marginTop: 8 };
  return (
    <div ref={box}>
      <DeskCard testId="trader-order-card" title={`下单 · ${name}`}>
        <DeskSideSwitch side={side} busy={busy} onSide={(value) => ticket.switchSide(value)} />
        <TextField
          fullWidth
          size="small"
          label="股数"
          value={qtyText}
          disabled={busy}
          sx={{ marginTop: "12px" }}
          onChange={(event) => ticket.type(event.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "trader-qty", inputMode: "numeric", maxLength: 9 },
            input: { endAdornment: <InputAdornment position="end">股</InputAdornment> },
          }}
        />
        <DeskQuickRow side={side} busy={busy} onQuick={(fraction) => ticket.quick(fraction)} />
        {side === "sell" && (
          <div data-testid="trader-sellable" style={{ ...gap, fontSize: 13, color: ovCss(p.textDim) }}>
            {deskSellableText(position)}
          </div>
        )}
        {estimate.length > 0 && (
          <div data-testid="trader-estimate" style={{ ...gap, fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 }}>
            {estimate.join(" · ")}
          </div>
        )}
        {quickNote !== null && (
          <div data-testid="trader-quick-note" style={{ ...gap, fontSize: 13, color: ovCss(p.text) }}>
            {quickNote}
          </div>
        )}
        {blocked !== null && (
          <div data-testid="trader-closed-reason" style={{ marginTop: 12, fontSize: 14, color: ovCss(p.text) }}>
            {`现在不能下单：${blocked}`}
            {nextOpen !== null && <Note testId="trader-next-open">{nextOpen}</Note>}
          </div>
        )}
        {lock !== null && (
          <div style={{ marginTop: blocked === null ? 12 : 6, alignSelf: "stretch" }}>
            <LockLine board={lock.board} boardName={lock.boardName} textKey="trader-board-lock-text" testId="trader-board-lock" />
          </div>
        )}
        {position?.corpPending === true && <DeskInfoLine testId="trader-corp-note">这只股票最近有分红或送股，账户里的股数和成本还在核对，核对好会自动调整</DeskInfoLine>}
        {confirm.pending !== null && ask !== null ? (
          <DeskConfirmBar
            ask={ask}
            drifted={confirm.pending.drifted}
            armed={confirm.armed}
            busy={busy || confirm.submitting}
            onCancel={() => ticket.cancelConfirm()}
            onConfirm={(event) => void ticket.confirm(() => pressGate.pass(event.timeStamp))}
          />
        ) : (
          <Button
            data-testid="trader-submit"
            fullWidth
            disabled={!enabled}
            onClick={(event) => void ticket.submit(() => pressGate.pass(event.timeStamp))}
            sx={[ovPrimaryButton(cx, side === "buy" ? p.up : p.down, { enabled }), { marginTop: "12px", whiteSpace: "nowrap", overflow: "hidden" }]}
          >
            {busy ? <CircularProgress size={16} thickness={5.5} aria-label="正在下单" /> : deskSubmitText(side, qty)}
          </Button>
        )}
        {qty === null && blocked === null && lock === null && !busy && (
          <Note testId="trader-qty-hint">{`先填股数，才能点「${deskSideWord(side)}」`}</Note>
        )}
        <Note testId="trader-market-note">按市价成交，不能指定价格；成交价取这一分钟的收盘价，不是逐笔成交。</Note>
        {reject !== null && <DeskOrderReject reject={reject} lock={lock} quote={quote} code={code} boards={boards} onFix={(max) => ticket.fixReject(max)} />}
        {note !== null && <DeskInfoLine testId="trader-order-notice">{note}</DeskInfoLine>}
        {result !== null && <DeskReceipt result={result} name={result.fill.name ?? position?.name ?? name} />}
      </DeskCard>
    </div>
  );
}

/** Why the last order of this code did not fill: the board's lock line, or the refusal with its fix. */
function DeskOrderReject({ reject, lock, quote, code, boards, onFix }: { readonly reject: TraderReject; readonly lock: TraderDeskBoardLock | null; readonly quote: TraderQuote | null; readonly code: string; readonly boards: TraderDeskBoards; readonly onFix: (max: number) => void }) {
  const { LockLine } = boards;
  if (!reject.isBoardLocked) {
    // Without a largest quantity there is nothing to offer, so the note gets no action and draws
    // no button.
    const max = reject.maxQty;
    return <DeskRejectNote reject={reject} action={max === null ? null : () => onFix(max)} />;
  }
  // The card already shows the lock line from the quote, so a second one here would repeat it.
  if (lock !== null) return null;
  // The refusal's own board wins over the quote's, and the code is the last source. For 300750.SZ
  // with no board given, boardOfCode yields gem and the table turns it into 创业板. A board without a
  // known name is shown as 该板块.
  const board = reject.board ?? quote?.board ?? boards.boardOfCode(code) ?? "";
  const boardName = reject.boardName ?? kBoardNames[board] ?? "该板块";
  return (
    <div style={{ marginTop: 12, alignSelf: "stretch" }}>
      <LockLine board={board} boardName={boardName} textKey={null} testId="trader-reject-board-lock" />
    </div>
  );
}

/** Stands in for the ticket until the account is opened. */
export function NotOpenedCard() {
  // Reads no desk state, so the parent decides when this card replaces the ticket. The same goes
  // for the hint card below.
  const cx = useOvStyleContext();
  return (
    <DeskCard testId="trader-desk-not-opened" title="下单">
      <span style={{ fontSize: 14, color: ovCss(cx.ov.palette.text) }}>先在最上面开通模拟账户，才能在这里下单。</span>
      <Note>行情照常能看。</Note>
    </DeskCard>
  );
}

/** Stands in for the ticket until a stock is picked. */
export function OrderHintCard() {
  const cx = useOvStyleContext();
  return (
    <DeskCard testId="trader-order-hint" title="下单">
      <span style={{ fontSize: 14, color: ovCss(cx.ov.palette.text) }}>先搜一只股票，选中之后就能在这里下单。</span>
    </DeskCard>
  );
}
