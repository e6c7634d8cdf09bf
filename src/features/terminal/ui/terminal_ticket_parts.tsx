/*
 * Draws the inputs of the order ticket: side, order kind, quantity, price, quick ratios and the
 * message line. The components are controlled: the form carries parsed and derived values, the
 * texts carry the wording, and each press or keystroke goes to the ticket controller, whose
 * outcome returns as new props. Enter leads from the quantity to the price of a conditional order,
 * and from the last field to the confirmation. While the form is busy, the sides, kinds, fields
 * and ratios are disabled.
 */
import { useRef, type ReactNode, type RefObject } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { ovChipButton, ovCompactAction, ovCss, ovPrimaryButton, ovSecondaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import type { TerminalOrderForm, TerminalSideName } from "../model/order_form";
import { terminalSellableText, terminalSideWord, type TerminalTicketTexts } from "../model/ticket_texts";
import type { TerminalTicketController } from "../state/terminal_ticket_controller";
import { formatPrice, orderKindDisabledReason } from "../../../desk";

/**
 * Fractions of what the side can use, passed unchanged to the controller. The value 1 is also what
 * selects the words 全仓 and 全部.
 */
const kRatios = [0.25, 0.5, 0.75, 1] as const;

/**
 * A small line of ticket text. The strong form uses 14 pixels and the main text colour, the normal
 * one 12 pixels and the dimmed colour.
 */
export function TicketLine({ testId, children, top = 8, strong = false }: { readonly testId: string; readonly children: ReactNode; readonly top?: number; readonly strong?: boolean }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ marginTop: top, fontSize: strong ? 14 : 12, lineHeight: 1.5, color: ovCss(strong ? cx.ov.palette.text : cx.ov.palette.textDim) }}>
      {children}
    </div>
  );
}

export function TicketBox({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <section data-testid="term-order" aria-label={title} style={{ padding: 12, border: cx.ov.panelBorder, borderRadius: 8, background: ovCss(cx.ov.palette.surface) }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text), marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/** The buy and sell buttons, or an empty mark where the side is chosen outside the panel. */
export function TicketSides({ show, side, busy, ticket }: { readonly show: boolean; readonly side: TerminalSideName; readonly busy: boolean; readonly ticket: TerminalTicketController }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The empty mark takes no space but keeps a test id, so a hidden side choice can be told from a
  // panel that was not drawn.
  if (!show) return <div data-testid="term-side-hidden" style={{ width: 0, height: 0 }} />;
  return (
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
          {terminalSideWord(s)}
        </Button>
      ))}
    </div>
  );
}

/** The order kinds, with why stop and take are shut on a sell. */
export function TicketKinds({ form, texts, ticket }: { readonly form: TerminalOrderForm; readonly texts: TerminalTicketTexts; readonly ticket: TerminalTicketController }) {
  // The selected kind is found by identity, k === form.kind, so texts.kinds must hold the same
  // objects the form uses; an equal copy would leave no chip pressed.
  const cx = useOvStyleContext();
  // Null means there is no position, which is kept apart from a held quantity of 0. It goes into
  // the check that decides, kind by kind, whether a button is disabled; the line under the buttons
  // comes from texts.stopReason instead.
  const held = form.position?.held ?? null;
  return (
    <>
      <div data-testid="term-otype" style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
        {texts.kinds.map((k) => (
          <Button
            key={k.name}
            data-testid={`term-otype-${k.name}`}
            aria-pressed={k === form.kind}
            disabled={form.busy || orderKindDisabledReason(k, form.isBuy, held, form.sellCapAll) !== null}
            sx={ovCompactAction(cx, ovChipButton(cx, k === form.kind), { desktopHeight: 28 })}
            onClick={() => ticket.selectKind(k)}
          >
            {k.label}
          </Button>
        ))}
      </div>
      {texts.stopReason !== null && <TicketLine testId="term-otype-why">{`止损 / 止盈：${texts.stopReason}`}</TicketLine>}
    </>
  );
}

export interface TicketFieldsProps {
  readonly form: TerminalOrderForm;
  readonly texts: TerminalTicketTexts;
  /**
   * The raw text as typed, kept beside the parsed result in the form so that unfinished or invalid
   * input stays visible next to its error.
   */
  readonly qtyText: string;
  readonly priceText: string;
  /**
   * Lets the owner of the panel move the focus to the quantity input.
   */
  readonly qtyFocus?: RefObject<HTMLInputElement | null>;
  readonly ticket: TerminalTicketController;
}

/** The quantity field, and the price field with the day's range for a conditional order. */
export function TicketFields({ form, texts, qtyText, priceText, qtyFocus, ticket }: TicketFieldsProps) {
  // Reaches the price input so that Enter in the quantity field can move there. It is null while
  // the order is not conditional, because the price field is then not drawn.
  const priceRef = useRef<HTMLInputElement>(null);
  // A conditional order adds the price field and the line with the day's limits. Prices not yet
  // known go to formatPrice as NaN rather than 0, so a missing price is not passed off as a real
  // one.
  const { busy, conditional } = form;
  const { priceWord } = texts;
  return (
    <>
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
          // Enter also accepts a candidate in an input method, and that press must not move the
          // focus or open the confirmation.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          event.preventDefault();
          // The price is still to be entered, so Enter moves on instead of confirming. The return
          // matters: without it the confirmation would open before the price field had been
          // visited. The enterKeyHint below matches this, with "next" here and "done" otherwise.
          if (conditional) {
            priceRef.current?.focus();
            return;
          }
          // "Done" leaves the field, so the next Enter reaches the page and confirms.
          event.currentTarget.querySelector("input")?.blur();
          // This opens the confirmation and does not itself send the order.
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
              // Same guard as in the quantity field. There is no further field after this one, so
              // Enter goes straight to the confirmation.
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              event.preventDefault();
              // The handler sits on the TextField's outer element, so currentTarget is that
              // wrapper and the input has to be looked up inside it.
              event.currentTarget.querySelector("input")?.blur();
              ticket.openConfirm();
            }}
            slotProps={{
              htmlInput: { "data-testid": "term-price-in", "aria-label": priceWord, inputMode: "decimal", enterKeyHint: "done" },
              input: { endAdornment: <InputAdornment position="end">元</InputAdornment> },
            }}
          />
          <TicketLine testId="term-price-range">
            {`现价 ${formatPrice(form.price ?? Number.NaN)} · 涨停价 ${formatPrice(form.upLimit ?? Number.NaN)} · 跌停价 ${formatPrice(form.downLimit ?? Number.NaN)} · 价位最小 0.01`}
          </TicketLine>
        </>
      )}
    </>
  );
}

/** The quick ratios with their caption, what can be sold, and the estimates where the panel is not dense. */
export function TicketQuick({ form, texts, dense, estimates, ticket }: { readonly form: TerminalOrderForm; readonly texts: TerminalTicketTexts; readonly dense: boolean; readonly estimates: ReactNode; readonly ticket: TerminalTicketController }) {
  const cx = useOvStyleContext();
  // The held-money message blocks the ratios of a buy only; on a sell they are disabled by busy
  // alone.
  const { isBuy, busy } = form;
  // While a game holds the money a ratio of nothing buys nothing; the form's message says why.
  const off = busy || (isBuy && form.heldMsg !== null);
  // The estimates are drawn once, in one of two places: beside the caption in a dense panel, or
  // below the ratios otherwise.
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, alignItems: "baseline" }}>
        <TicketLine testId="term-quick-caption">{texts.quickCaption}</TicketLine>
        {dense && estimates}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
        {kRatios.map((ratio) => {
          // The whole percentage, 0.25 giving 25, serves the key, the test id and the labels,
          // while the press passes the ratio itself. The accessible label keeps the number even
          // for the last button, whose visible text is a word.
          const pct = Math.round(ratio * 100);
          return (
            <Button
              key={pct}
              data-testid={`term-quick-${pct}`}
              aria-label={`${texts.basisWord} ${pct}%`}
              disabled={off}
              sx={ovCompactAction(cx, ovChipButton(cx, false), { desktopHeight: 28 })}
              onClick={() => ticket.quick(ratio)}
            >
              {ratio === 1 ? (isBuy ? "全仓" : "全部") : `${pct}%`}
            </Button>
          );
        })}
      </div>
      {!isBuy && <TicketLine testId="term-sellable">{terminalSellableText(form)}</TicketLine>}
      {!dense && estimates}
    </>
  );
}

/** The form's message, with a retry where the account could not be read. */
export function TicketMessage({ form, accountFailed, ticket }: { readonly form: TerminalOrderForm; readonly accountFailed: boolean; readonly ticket: TerminalTicketController }) {
  const cx = useOvStyleContext();
  // No message means no retry either, even when accountFailed is true, because the button is part
  // of the message row.
  if (form.message === null) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <TicketLine testId="term-order-msg" strong>
        {form.message}
      </TicketLine>
      {accountFailed && (
        <Button variant="outlined" data-testid="term-order-account-retry" sx={[ovSecondaryButton(cx), { marginTop: "8px" }]} onClick={() => ticket.retryAccount()}>
          重试
        </Button>
      )}
    </div>
  );
}
