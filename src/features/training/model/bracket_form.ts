import { fixedHalfAway } from "../../../core/format/rounding";
import { ovPrice, ovRoundPrice } from "../../../kline/chart/price_format";
import { TrainingOrderLabels } from "../../session";
import type { RiskQuote, SessionView } from "../../../api/training";

export const kTakePresets: readonly number[] = Object.freeze([0.03, 0.05, 0.08, 0.15]);
export const kStopPresets: readonly number[] = Object.freeze([0.02, 0.03, 0.05, 0.08]);
const kStandardStop = 0.05;

/** The side rules of one session's bracket: prices judged against the last close. */
export class BracketSides {
  constructor(readonly view: SessionView) {
    Object.freeze(this);
  }

  get isLong(): boolean {
    return this.view.qty > 0;
  }

  /** The cost price, or the last close when there is none. */
  get base(): number {
    return this.view.avgCost > 0 ? this.view.avgCost : this.view.lastClose;
  }

  px(price: number): string {
    return ovPrice(price, { minDigits: this.view.priceDigits });
  }

  /** A long's take-profit and a short's stop lie above the last close. */
  wantAbove(isTake: boolean): boolean {
    return isTake === this.isLong;
  }

  at(isTake: boolean, fraction: number): number {
    return this.wantAbove(isTake) ? this.base * (1 + fraction) : this.base * (1 - fraction);
  }

  /** Equal to the last close is never on the right side. */
  onRightSide(isTake: boolean, price: number): boolean {
    return this.wantAbove(isTake) ? price > this.view.lastClose : price < this.view.lastClose;
  }

  sideError(isTake: boolean): string {
    return `${isTake ? "止盈" : "止损"}要挂在现价 ${this.px(this.view.lastClose)} 之${this.wantAbove(isTake) ? "上" : "下"}`;
  }

  get hasBracket(): boolean {
    return this.view.takeProfit !== null || this.view.stopLoss !== null;
  }

  /** A long still above its −5% price: the row offers that stop in one tap. */
  get standardStopHolds(): boolean {
    const v = this.view;
    return v.qty > 0 && v.avgCost > 0 && v.lastClose > v.avgCost * (1 - kStandardStop);
  }

  /** The −5% stop, rounded to the decimals it is shown with. */
  get quickStop(): number {
    return ovRoundPrice(this.view.avgCost * (1 - kStandardStop), this.view.priceDigits);
  }

  get showStopSuggestion(): boolean {
    return !this.hasBracket && this.view.qty >= 1 && this.onRightSide(false, this.at(false, kStandardStop));
  }

  /** "5% · 10.50" */
  presetLabel(isTake: boolean, fraction: number): string {
    return `${Math.round(fraction * 100)}% · ${this.px(this.at(isTake, fraction))}`;
  }

  /** Chart lines offered for a side: first of each shown price, nearest the last close first. */
  refChips(prices: readonly number[], isTake: boolean): readonly BracketRefChip[] {
    const seen = new Set<string>();
    const chips: BracketRefChip[] = [];
    for (const price of prices) {
      if (!Number.isFinite(price) || !(price > 0)) continue;
      const text = this.px(price);
      if (seen.has(text)) continue;
      seen.add(text);
      const read = Number(text);
      chips.push({ text, price, enabled: Number.isFinite(read) && this.onRightSide(isTake, read) });
    }
    const last = this.view.lastClose;
    return chips.sort((a, b) => Math.abs(a.price - last) - Math.abs(b.price - last));
  }

  /** "止损触发约亏总资产 1.20%（含费用）", after the close it was estimated by when the quote is about the position. */
  riskLine(quote: RiskQuote): string {
    const prefix =
      quote.isPosition && quote.qty > 0 ? `按${new TrainingOrderLabels(this.view).closeOrderLabel} ${this.view.qtyText(quote.qty)} 估算，` : "";
    return `${prefix}止损触发约亏总资产 ${fixedHalfAway(quote.riskPctEquity, 2)}%（含费用）`;
  }

  /** The bracket typed, or the first rule it breaks. */
  submit(takeText: string, stopText: string): BracketSubmit {
    const take = parseBracketPrice(takeText);
    if (take === undefined) return { error: "止盈价填的不是数字" };
    const stop = parseBracketPrice(stopText);
    if (stop === undefined) return { error: "止损价填的不是数字" };
    if (take !== null && !this.onRightSide(true, take)) return { error: this.sideError(true) };
    if (stop !== null && !this.onRightSide(false, stop)) return { error: this.sideError(false) };
    return { bracket: { stopLoss: stop, takeProfit: take } };
  }
}

export interface BracketRefChip {
  readonly text: string;
  /** The line's own price, applied as shown. */
  readonly price: number;
  readonly enabled: boolean;
}

export interface BracketPair {
  readonly stopLoss: number | null;
  readonly takeProfit: number | null;
}

export type BracketSubmit = { readonly error: string } | { readonly bracket: BracketPair };

const kDecimal = /^(\d+\.?\d*|\.\d+)$/;

/** Null for an empty field, undefined for text that is not a number. */
export function parseBracketPrice(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  return kDecimal.test(trimmed) ? Number(trimmed) : undefined;
}
