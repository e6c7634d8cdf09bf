import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { traderCodeLabel, type TraderAccount, type TraderOrderResult, type TraderQuote } from "../../../api/trader";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  ovPrimaryButton,
  ovSegmentButton,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  ovWithOpacity,
  useOv,
  useOvPressGate,
  useOvStyleContext,
  type OvArgb,
} from "../../../design";
import { DeskCard, Note } from "./desk_parts";
import { DeskOrderTicket, deskQtyValue, type DeskSide } from "../state/desk_order_ticket";

export { deskQtyValue } from "../state/desk_order_ticket";
import { formatPrice, formatShares, formatSignedYuan, formatYuan, kShareRule, traderEstimateCost, type TicketBuyAsk, traderHm, traderMaxBuyQty, traderNextOpenLine, traderOrderIntentProvider, traderOrderProvider, type TraderPick, traderPortfolioProvider, type TraderPriceRule, traderPriceRuleOf, traderQuoteProvider, type TraderReject, traderSettled, traderStatusProvider } from "../../../desk";

/** A board the user has not opened, as the lock line names it. */
export interface TraderDeskBoardLock {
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
  readonly lockOf: (quote: TraderQuote | null) => TraderDeskBoardLock | null;
  readonly boardOfCode: (code: string) => string | null;
  readonly LockLine: ComponentType<TraderDeskLockLineProps>;
}

type Side = DeskSide;

const kFractions = [0.25, 0.5, 0.75, 1] as const;
const kBoardNames: Readonly<Record<string, string>> = { gem: "创业板", star: "科创板", bj: "北交所" };

const sideWord = (side: Side) => (side === "buy" ? "买入" : "卖出");

/** Why no order can go now: the market first, then the instrument. */
export function deskBlockedReason(status: { readonly canTrade: boolean; readonly reason: string | null } | null, quote: TraderQuote | null): string | null {
  if (status !== null && !status.canTrade) return status.reason ?? "现在不能下单";
  if (quote?.tradable != null && !quote.tradable.ok) return quote.tradable.reason ?? "这只股票现在不能买卖";
  return null;
}

/** The estimate lines for a side, quantity, price and available cash. */
export function deskEstimateLines(
  side: Side, qty: number | null, price: number | null, available: number | null, rule: TraderPriceRule = kShareRule,
): readonly string[] {
  const lines: string[] = [];
  if (side === "buy") {
    const max = traderMaxBuyQty(available, price, rule);
    if (max !== null) lines.push(`最多可买约 ${formatShares(max)} 股`);
    if (qty !== null && price !== null) {
      const e = traderEstimateCost(true, qty, price, rule);
      lines.push(`预计占用约 ${formatYuan(e.amount + e.fees)} 元（含费用约 ${formatYuan(e.fees)} 元）`);
    }
    if (price !== null) lines.push("按市价成交，成交价会在现价上加约 0.1%");
  } else {
    if (qty !== null && price !== null) {
      const e = traderEstimateCost(false, qty, price, rule);
      lines.push(`预计到账约 ${formatYuan(e.amount - e.fees)} 元（费用约 ${formatYuan(e.fees)} 元${rule.kind === "etf" ? "" : "，含印花税"}）`);
    }
    if (price !== null) lines.push("按市价成交，成交价会在现价上减约 0.1%");
  }
  return lines;
}

/** A large buy about to go: its question, and the confirm button live once the user had a look. */
function ConfirmBar({ ask, drifted, armed, busy, onCancel, onConfirm }: { readonly ask: TicketBuyAsk; readonly drifted: boolean; readonly armed: boolean; readonly busy: boolean; readonly onCancel: () => void; readonly onConfirm: (event: MouseEvent) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const live = armed && !busy;
  return (
    <Box data-testid="trader-confirm" role="group" aria-label={ask.title} sx={{ alignSelf: "stretch", marginTop: "12px", padding: "12px", display: "flex", flexDirection: "column", gap: "6px", backgroundColor: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: "8px" }}>
      <b data-testid="trader-confirm-title" style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
        {ask.title}
      </b>
      {drifted && <Note testId="trader-confirm-drift">行情变动超过 0.5%，金额已更新，请再看一眼</Note>}
      <span style={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim), whiteSpace: "pre-line" }}>{ask.body}</span>
      <div style={{ display: "flex", gap: 8, marginTop: 6 }}>
        <Button data-testid="trader-confirm-cancel" variant="text" disabled={busy} sx={[ovTertiaryButton(cx), ovTapTarget(cx), { flex: 1 }]} onClick={onCancel}>
          再想想
        </Button>
        <Button data-testid="trader-confirm-ok" disabled={!live} sx={[ovPrimaryButton(cx, p.up, { enabled: live }), ovTapTarget(cx), { flex: 2 }]} onClick={onConfirm}>
          {busy ? <CircularProgress size={16} thickness={5.5} aria-label="正在下单" /> : armed ? "确认买入" : "请看一眼…"}
        </Button>
      </div>
    </Box>
  );
}

function Kv({ label, value, testId, colour }: { readonly label: string; readonly value: string; readonly testId: string; readonly colour?: OvArgb }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12, alignSelf: "stretch" }}>
      <Note>{label}</Note>
      <span data-testid={testId} style={{ color: ovCss(colour ?? p.text), fontWeight: 500, fontSize: 14, fontVariantNumeric: "tabular-nums", textAlign: "right" }}>
        {value}
      </span>
    </div>
  );
}

/** What the last order filled at, what it cost and why the price is what it is. */
export function Receipt({ result, name }: { readonly result: TraderOrderResult; readonly name: string }) {
  const cx = useOvStyleContext();
  const ov = useOv();
  const fill = result.fill;
  const word = sideWord(fill.side);
  const fees = [
    fill.commission === null ? null : `佣金 ${formatYuan(fill.commission)}`,
    fill.stampTax === null ? null : `印花税 ${formatYuan(fill.stampTax)}`,
    fill.transferFee === null ? null : `过户费 ${formatYuan(fill.transferFee)}`,
  ].filter((part) => part !== null);
  let slip: string | null = null;
  if (fill.price !== null && fill.basePrice !== null) {
    const d = Math.abs(fill.price - fill.basePrice);
    slip = d < 0.005 ? `现价 ${formatPrice(fill.basePrice)}，没有滑点` : `现价 ${formatPrice(fill.basePrice)}，${word}含滑点 ${formatPrice(d)}`;
  }
  return (
    <Box
      data-testid="trader-receipt"
      sx={{ alignSelf: "stretch", marginTop: "12px", padding: "12px", display: "flex", flexDirection: "column", gap: "6px", backgroundColor: ovCss(cx.ov.palette.surface2), border: cx.ov.panelBorder, borderRadius: "8px" }}
    >
      <b data-testid="trader-receipt-title" style={{ color: ovCss(cx.ov.palette.text), fontSize: 14 }}>
        {`已成交（模拟成交）：${word} ${name} ${formatShares(fill.qty)} 股`}
      </b>
      {result.applied === false && <Note testId="trader-receipt-repeat">这是之前已经成交过的同一笔，没有重复成交。</Note>}
      {fill.price !== null && <Kv label="成交价" value={formatPrice(fill.price)} testId="trader-receipt-price" />}
      {slip !== null && <Note testId="trader-receipt-slip">{slip}</Note>}
      {fill.gross !== null && <Kv label="成交额" value={`${formatYuan(fill.gross)} 元`} testId="trader-receipt-gross" />}
      {fill.fee !== null && <Kv label="费用" value={`${formatYuan(fill.fee)} 元`} testId="trader-receipt-fee" />}
      {fees.length > 0 && <Note>{fees.join("，")}</Note>}
      {fill.netCash !== null && <Kv label="现金变动" value={`${formatSignedYuan(fill.netCash)} 元`} testId="trader-receipt-cash" />}
      {fill.realized !== null && <Kv label="已实现盈亏" value={`${formatSignedYuan(fill.realized)} 元`} testId="trader-receipt-realized" colour={ov.trend(fill.realized)} />}
      {fill.barTime !== null && <Note testId="trader-receipt-bar">{`按 ${traderHm(fill.barTime - 60_000)}–${traderHm(fill.barTime)} 这一分钟的收盘价成交，不是逐笔成交`}</Note>}
      <Note testId="trader-receipt-decl">模拟成交，非真实交易，资金为虚拟资金</Note>
    </Box>
  );
}

function RejectNote({ reject, action }: { readonly reject: TraderReject; readonly action: (() => void) | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Box
      data-testid="trader-reject"
      sx={{ alignSelf: "stretch", marginTop: "12px", padding: "12px", display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "6px", backgroundColor: ovCss(p.surface2), border: `1.5px solid ${ovCss(ovWithOpacity(p.text, 0.6))}`, borderRadius: "8px" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, color: ovCss(p.text) }}>
        <ErrorOutline fontSize="small" />
        <b data-testid="trader-reject-title" style={{ fontSize: 14 }}>
          这一笔没有成交
        </b>
      </div>
      <span data-testid="trader-reject-message" style={{ color: ovCss(p.text), fontSize: 14 }}>
        {reject.message}
      </span>
      {action !== null && reject.maxQty !== null && (
        <Button variant="contained" data-testid="trader-reject-maxqty" sx={ovTonalButton(cx)} onClick={action}>
          {`改成 ${formatShares(reject.maxQty)} 股`}
        </Button>
      )}
    </Box>
  );
}

function InfoLine({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 6, alignItems: "flex-start", marginTop: 8, color: ovCss(cx.ov.palette.textDim), fontSize: 13, lineHeight: 1.5 }}>
      <InfoOutlined sx={{ fontSize: 16, marginTop: "2px" }} />
      <span>{children}</span>
    </div>
  );
}

/** The market-order ticket for the picked stock. */
export function OrderCard({ pick, boards }: { readonly pick: TraderPick; readonly boards: TraderDeskBoards }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const box = useRef<HTMLDivElement>(null);
  const [ticket] = useState(() => new DeskOrderTicket(container, pick.tsCode));
  const { side, qtyText, quickNote, ask } = useSyncExternalStore(ticket.subscribe, () => ticket.state);
  const confirm = useSyncExternalStore(ticket.flow.subscribe, () => ticket.flow.state);

  const status = traderSettled(useWatch(traderStatusProvider));
  const settledQuote = traderSettled(useWatch(traderQuoteProvider));
  const quote = settledQuote !== null && settledQuote.tsCode === pick.tsCode ? settledQuote : null;
  const portfolio = traderSettled(useWatch(traderPortfolioProvider));
  const order = useWatch(traderOrderProvider);
  const code = pick.tsCode;
  const account: TraderAccount | null = portfolio?.account ?? null;
  const position = portfolio?.positions.find((row) => row.tsCode === code) ?? null;
  const name = quote?.name ?? pick.name ?? traderCodeLabel(code);
  const own = order.tsCode === code;
  const blocked = deskBlockedReason(status, quote);
  const lock = boards.lockOf(quote);
  const busy = order.busy;
  const qty = deskQtyValue(qtyText);
  const enabled = !busy && blocked === null && lock === null && qty !== null;
  const price = quote?.price ?? null;
  const rule = traderPriceRuleOf(quote);
  const available = account?.available ?? null;
  const pressGate = useOvPressGate();
  ticket.bind({
    name,
    price,
    available,
    sellable: position?.sellable ?? null,
    rule,
    busy,
    blocked: blocked !== null || lock !== null,
    reveal: () => {
      if (typeof box.current?.scrollIntoView === "function") box.current.scrollIntoView({ behavior: "smooth", block: "nearest" });
    },
  });
  useEffect(() => ticket.mount(), [ticket]);
  useEffect(() => ticket.settle());
  useListen(traderOrderIntentProvider, (_previous, next) => {
    if (next !== null) ticket.takeIntent();
  });

  const estimate = deskEstimateLines(side, qty, price, available, rule);
  const nextOpen = status !== null && !status.canTrade ? traderNextOpenLine(status) : null;
  const reject = own ? order.reject : null;
  const { LockLine } = boards;
  let rejectView: ReactNode = null;
  if (reject !== null && reject.isBoardLocked) {
    if (lock === null) {
      const board = reject.board ?? quote?.board ?? boards.boardOfCode(code) ?? "";
      const boardName = reject.boardName ?? kBoardNames[board] ?? "该板块";
      rejectView = (
        <div style={{ marginTop: 12, alignSelf: "stretch" }}>
          <LockLine board={board} boardName={boardName} textKey={null} testId="trader-reject-board-lock" />
        </div>
      );
    }
  } else if (reject !== null) {
    const max = reject.maxQty;
    rejectView = (
      <RejectNote
        reject={reject}
        action={max === null ? null : () => ticket.fixReject(max)}
      />
    );
  }
  const note = own ? order.note : null;
  const result = own ? order.result : null;
  const gap = { marginTop: 8 };
  return (
    <div ref={box}>
      <DeskCard testId="trader-order-card" title={`下单 · ${name}`}>
        <div data-testid="trader-side" role="group" style={{ display: "flex", alignSelf: "stretch" }}>
          {(["buy", "sell"] as const).map((value) => (
            <Button
              key={value}
              aria-pressed={side === value}
              disabled={busy}
              onClick={() => ticket.switchSide(value)}
              sx={[ovSegmentButton(cx, side === value), ovTapTarget(cx), { flex: 1, borderRadius: value === "buy" ? "8px 0 0 8px" : "0 8px 8px 0" }]}
            >
              <span data-testid={`trader-side-${value}`}>{sideWord(value)}</span>
            </Button>
          ))}
        </div>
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
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 10 }}>
          {kFractions.map((fraction) => {
            const pct = Math.round(fraction * 100);
            return (
              <Button key={pct} data-testid={`trader-pct-${pct}`} disabled={busy} sx={ovChipButton(cx, false)} onClick={() => ticket.quick(fraction)}>
                {`${side === "buy" ? "可用资金的" : "可卖的"} ${pct}%`}
              </Button>
            );
          })}
        </div>
        {side === "sell" && (
          <div data-testid="trader-sellable" style={{ ...gap, fontSize: 13, color: ovCss(p.textDim) }}>
            {position === null || position.held === null
              ? "你没有这只股票的持仓"
              : `可卖 ${formatShares(position.sellable ?? 0)} 股（持有 ${formatShares(position.held)} 股）`}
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
        {position?.corpPending === true && <InfoLine testId="trader-corp-note">这只股票最近有分红或送股，账户里的股数和成本还在核对，核对好会自动调整</InfoLine>}
        {confirm.pending !== null && ask !== null ? (
          <ConfirmBar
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
            {busy ? <CircularProgress size={16} thickness={5.5} aria-label="正在下单" /> : `${sideWord(side)}${qty === null ? "" : ` ${formatShares(qty)} 股`}`}
          </Button>
        )}
        {qty === null && blocked === null && lock === null && !busy && (
          <Note testId="trader-qty-hint">{`先填股数，才能点「${sideWord(side)}」`}</Note>
        )}
        <Note testId="trader-market-note">按市价成交，不能指定价格；成交价取这一分钟的收盘价，不是逐笔成交。</Note>
        {rejectView}
        {note !== null && <InfoLine testId="trader-order-notice">{note}</InfoLine>}
        {result !== null && <Receipt result={result} name={result.fill.name ?? position?.name ?? name} />}
      </DeskCard>
    </div>
  );
}

/** Stands in for the ticket until the account is opened. */
export function NotOpenedCard() {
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
