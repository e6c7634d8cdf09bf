/*
 * Draws the pieces of the order card: side switch, quick shares, confirm bar, receipt, refusal and
 * info line. They hold no state of their own. Values come in as props, and presses go back through
 * callbacks to the card, which hands them to its ticket. The time limits, share counts and sending
 * all lie outside these components, so a change here affects what the user sees and can press, not
 * what an order contains.
 */
import type { MouseEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { TraderOrderResult } from "../../../api/trader";
import { ovChipButton, ovCss, ovPrimaryButton, ovSegmentButton, ovTapTarget, ovTertiaryButton, ovTonalButton, ovWithOpacity, useOv, useOvStyleContext, type OvArgb } from "../../../design";
import { deskSideWord } from "../model/desk_order_texts";
import type { DeskSide } from "../state/desk_order_ticket";
import { Note } from "./desk_parts";
import { formatPrice, formatShares, formatSignedYuan, formatYuan, type TicketBuyAsk, traderHm, type TraderReject } from "../../../desk";

/** A large buy about to go: its question, and the confirm button live once the user had a look. */
export function DeskConfirmBar({ ask, drifted, armed, busy, onCancel, onConfirm }: { readonly ask: TicketBuyAsk; readonly drifted: boolean; readonly armed: boolean; readonly busy: boolean; readonly onCancel: () => void; readonly onConfirm: (event: MouseEvent) => void }) {
  // The press event is passed on because the card reads its timeStamp for the press gate. The
  // title serves as the group's label too, so a screen reader announces the question. Only buys
  // are asked about, hence the fixed buy colour and wording of the confirm button.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // An armed button goes dead again while the order is being sent, which stops a second
  // confirmation. The label keeps the two apart: a spinner while busy, a request to look while not
  // yet armed.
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

/**
 * One receipt row with the label on the left and the value on the right. Digits share one width,
 * so amounts in rows below each other line up. Without a colour the value takes the text colour.
 */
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
export function DeskReceipt({ result, name }: { readonly result: TraderOrderResult; readonly name: string }) {
  const cx = useOvStyleContext();
  const ov = useOv();
  // Each figure can be null on its own and then its row is left out, so a partial fill record
  // still gives a readable receipt. The repeat line tests for an explicit false, because a null
  // applied says nothing about a repeat.
  const fill = result.fill;
  const word = deskSideWord(fill.side);
  // Null parts drop out while a zero stays and is printed. A buy with commission 5, transfer fee
  // 0.2 and no stamp tax lists two parts, joined by a comma.
  const fees = [
    fill.commission === null ? null : `佣金 ${formatYuan(fill.commission)}`,
    fill.stampTax === null ? null : `印花税 ${formatYuan(fill.stampTax)}`,
    fill.transferFee === null ? null : `过户费 ${formatYuan(fill.transferFee)}`,
  ].filter((part) => part !== null);
  // Stays null unless both prices are known, since the difference needs the two of them.
  let slip: string | null = null;
  if (fill.price !== null && fill.basePrice !== null) {
    // The sign is dropped because the side word already tells the direction. A difference below
    // 0.005 would round to 0.00 at two decimals, so it reads as no slippage. For 10.01 against 10
    // the difference is about 0.01 and the line says 0.01.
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

/**
 * Shows the refusal's message as it came. The button needs both an action and a largest quantity:
 * the label prints the number, and the action applies it. Callers pass a null action when there is
 * no such quantity.
 */
export function DeskRejectNote({ reject, action }: { readonly reject: TraderReject; readonly action: (() => void) | null }) {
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

/**
 * The text has a span of its own beside the icon, so a long notice wraps next to the icon and not
 * underneath it.
 */
export function DeskInfoLine({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 6, alignItems: "flex-start", marginTop: 8, color: ovCss(cx.ov.palette.textDim), fontSize: 13, lineHeight: 1.5 }}>
      <InfoOutlined sx={{ fontSize: 16, marginTop: "2px" }} />
      <span>{children}</span>
    </div>
  );
}

/**
 * Parts of a whole, in the order of the buttons. The last must remain 1 for the full amount, and
 * each must give a different whole percentage because that number is the React key and part of the
 * test id.
 */
const kFractions = [0.25, 0.5, 0.75, 1] as const;

/** The buy and sell segments. */
export function DeskSideSwitch({ side, busy, onSide }: { readonly side: DeskSide; readonly busy: boolean; readonly onSide: (side: DeskSide) => void }) {
  // Both segments are disabled while an order is in flight, so the side cannot change under it.
  // The pressed state sits on the button and the test id on the inner span, whose clicks bubble up
  // to the button. The corner radii join the two into one control, so buy has to stay on the left.
  const cx = useOvStyleContext();
  return (
    <div data-testid="trader-side" role="group" style={{ display: "flex", alignSelf: "stretch" }}>
      {(["buy", "sell"] as const).map((value) => (
        <Button
          key={value}
          aria-pressed={side === value}
          disabled={busy}
          onClick={() => onSide(value)}
          sx={[ovSegmentButton(cx, side === value), ovTapTarget(cx), { flex: 1, borderRadius: value === "buy" ? "8px 0 0 8px" : "0 8px 8px 0" }]}
        >
          <span data-testid={`trader-side-${value}`}>{deskSideWord(value)}</span>
        </Button>
      ))}
    </div>
  );
}

/** The quick shares: a share of the available cash on a buy, of the sellable shares on a sell. */
export function DeskQuickRow({ side, busy, onQuick }: { readonly side: DeskSide; readonly busy: boolean; readonly onQuick: (fraction: number) => void }) {
  // Only the fraction goes to the callback, and the label alone depends on the side. Turning a
  // fraction into shares, or into a note when that is impossible, is left to the ticket.
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 10 }}>
      {kFractions.map((fraction) => {
        // Rounding keeps floating-point remainders out of the key, test id and label. The present
        // fractions multiply exactly, but one like 0.07 would give 7.000000000000001.
        const pct = Math.round(fraction * 100);
        return (
          <Button key={pct} data-testid={`trader-pct-${pct}`} disabled={busy} sx={ovChipButton(cx, false)} onClick={() => onQuick(fraction)}>
            {`${side === "buy" ? "可用资金的" : "可卖的"} ${pct}%`}
          </Button>
        );
      })}
    </div>
  );
}
