import type { KlineBar } from "../../../kline/model/kline_bar";
import type { SessionView } from "../../../api/training";

export type BracketKind = "take" | "stop";

const kindLabels: Readonly<Record<BracketKind, string>> = { take: "止盈", stop: "止损" };

export function bracketKindLabel(kind: BracketKind): string {
  return kindLabels[kind];
}

/** What the bracket review needs of a session's review: the bars after the settlement bar. */
export interface BracketTail {
  readonly tailBars: readonly KlineBar[];
}

/** Whether one open price level was reached after settlement. */
export class BracketTouch {
  constructor(
    readonly kind: BracketKind,
    readonly price: number,
    /** 1-based number of the first bar after settlement that reached the price. */
    readonly barNumber: number | null,
    /** The bar's high is what reaches the price (else its low). */
    readonly byHigh: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The take-profit and stop-loss still open at settlement, against the bars that followed. */
export class BracketReview {
  readonly touches: readonly BracketTouch[];

  constructor(
    touches: readonly BracketTouch[],
    readonly barsAfter: number,
    readonly takeProfit: number | null,
    readonly stopLoss: number | null,
  ) {
    this.touches = Object.freeze([...touches]);
    Object.freeze(this);
  }

  get caption(): string {
    const levels = this.takeProfit !== null && this.stopLoss !== null ? "这两个价位" : "这个价位";
    return `结算时你还挂着止盈 / 止损单（结算按收盘价了结，不会成交在这里）。下面只对照结算之后那 ${this.barsAfter} 根行情，说价格碰没碰到${levels}。`;
  }
}

function level(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

function scan(kind: BracketKind, price: number, long: boolean, bars: readonly KlineBar[]): BracketTouch {
  const byHigh = (kind === "take") === long;
  const at = bars.findIndex((b) => (byHigh ? b.high >= price : b.low <= price));
  return new BracketTouch(kind, price, at < 0 ? null : at + 1, byHigh);
}

/** The bracket review of a settled session that still held a position with open levels. */
export function bracketReviewOf(view: SessionView, review: BracketTail | null, capped: boolean): BracketReview | null {
  if (!view.isFinished || capped || review === null || review.tailBars.length === 0 || view.qty === 0) return null;
  const take = level(view.takeProfit);
  const stop = level(view.stopLoss);
  if (take === null && stop === null) return null;
  const bars = [...review.tailBars].sort((a, b) => a.index - b.index);
  const long = view.qty >= 1;
  const touches = [take === null ? null : scan("take", take, long, bars), stop === null ? null : scan("stop", stop, long, bars)];
  return new BracketReview(
    touches.filter((t): t is BracketTouch => t !== null),
    bars.length,
    take,
    stop,
  );
}

export function bracketTouchText(touch: BracketTouch, formatPrice: (price: number) => string, barsAfter: number): string {
  const head = `${bracketKindLabel(touch.kind)} ${formatPrice(touch.price)}`;
  if (touch.barNumber === null) return `${head}：结算之后这 ${barsAfter} 根都没有触及。`;
  return `${head}：结算之后第 ${touch.barNumber} 根的${touch.byHigh ? "最高价" : "最低价"}触及它。`;
}

/** One line for both levels when the same bar reached them (one bar cannot tell which came first). */
export function bracketSameBarText(review: BracketReview, formatPrice: (price: number) => string): string | null {
  const take = review.touches.find((t) => t.kind === "take");
  const stop = review.touches.find((t) => t.kind === "stop");
  if (take === undefined || stop === undefined || take.barNumber === null || take.barNumber !== stop.barNumber) return null;
  return `${kindLabels.take} ${formatPrice(take.price)}、${kindLabels.stop} ${formatPrice(stop.price)}：结算之后第 ${take.barNumber} 根两条线都触及了（一根 K 线看不出先后）。`;
}
