import { formatPrice, formatShares, orderKindDisabledReason, TerminalOrderKind } from "../../../desk";
import type { TerminalOrderForm, TerminalSideName } from "./order_form";
import { terminalSubmitHint } from "./order_qty";

export const terminalSideWord = (side: TerminalSideName): string => (side === "buy" ? "买入" : "卖出");

/** The words and choices the ticket shows for one form. */
export interface TerminalTicketTexts {
  readonly side: TerminalSideName;
  /** What the quick ratios are a share of. */
  readonly basisWord: string;
  readonly quickCaption: string;
  /** Why stop and take can't be picked on a sell; null on a buy or while they can. */
  readonly stopReason: string | null;
  readonly kinds: readonly TerminalOrderKind[];
  readonly priceWord: string;
  /** Which field is still empty before the submit button can be pressed. */
  readonly hint: string | null;
  readonly submitText: string;
  readonly submitLabel: string;
}

/** The ticket's words for a rebuilt form; `submitted` is the confirmation's mark that the order went. */
export function terminalTicketTexts(form: TerminalOrderForm, submitted: boolean): TerminalTicketTexts {
  const { isBuy, kind, conditional, busy } = form;
  const side: TerminalSideName = isBuy ? "buy" : "sell";
  const held = form.position?.held ?? null;
  const label = `${conditional ? "挂单 " : ""}${terminalSideWord(side)}`;
  const priceWord = kind === TerminalOrderKind.limit ? "限价" : "触发价";
  const qty = form.qtyParse.value;
  const limitPrice = form.priceParse.value;
  const parts = (price: string | null) => [label, form.name, qty === null ? null : `${formatShares(qty)} 股`, price].filter((x) => x !== null).join(" ");
  const price = conditional && limitPrice !== null ? `${kind.label} ${formatPrice(limitPrice)}` : null;
  return {
    side,
    basisWord: isBuy ? "可用资金" : conditional ? "可挂" : "可卖",
    quickCaption: isBuy ? "占可用资金的比例" : conditional ? "占可挂股数的比例" : "占可卖股数的比例",
    stopReason: isBuy ? null : orderKindDisabledReason(TerminalOrderKind.stop, false, held, form.sellCapAll),
    kinds: isBuy ? [TerminalOrderKind.market, TerminalOrderKind.limit] : TerminalOrderKind.values,
    priceWord,
    hint:
      form.blockMsg === null && form.heldMsg === null && form.boardLock === null && !busy
        ? terminalSubmitHint(label, conditional && form.priceParse.value === null && form.priceParse.error === null, form.qtyParse.isEmpty, priceWord)
        : null,
    submitText: submitted ? "已提交" : parts(price === null ? null : `@ ${price}`),
    submitLabel: parts(price),
  };
}

/** The sell side's line of what can be sold. */
export function terminalSellableText(form: TerminalOrderForm): string {
  const position = form.position;
  if (position === null || position.held === null) return "你没有这只股票的持仓";
  const frozen = form.frozen >= 1 ? `，挂单冻结 ${formatShares(form.frozen)} 股` : "";
  return `可卖 ${formatShares(position.sellable ?? 0)} 股（持有 ${formatShares(position.held)} 股${frozen}）`;
}
