import type { SessionView } from "../../../api/training";

const kFullClose = 0.9999;
const kVolumeCapPct = 10;

/** The order words of a session: a stock is bought and sold, a future opened and closed long or short. */
export class TrainingOrderLabels {
  constructor(readonly view: SessionView) {
    Object.freeze(this);
  }

  get openLongOrderLabel(): string {
    return this.view.isFutures ? "开多" : "买入";
  }

  get openShortOrderLabel(): string {
    return this.view.isFutures ? "开空" : this.view.shortLabel;
  }

  get closeOrderLabel(): string {
    if (this.view.qty < 0) return this.view.coverLabel;
    return this.view.isFutures ? "平多" : "卖出";
  }

  get allCloseReceiptHint(): string {
    return this.view.qty < 0 ? "申请全部平空，数量以成交回执为准" : "申请全部可卖数量，以成交回执为准";
  }

  /** The close quantity, or null for a full close whose exact size only the receipt will tell. */
  knownCloseQty(fraction: number): number | null {
    const qty = this.view.closeQtyFor(fraction);
    return fraction >= kFullClose && qty !== this.view.closableQty ? null : qty;
  }

  /** "拟卖出 3 手（300 股），全部成交后清仓" */
  closeOrderSummary(fraction: number): string | null {
    const k = this.knownCloseQty(fraction);
    if (k === null) return this.allCloseReceiptHint;
    const held = Math.abs(this.view.qty);
    if (!(k > 0) || held < k) return null;
    const rest = k === held ? "清仓" : `剩 ${this.view.qtyText(held - k)}`;
    return `拟${this.closeOrderLabel} ${this.view.qtyText(k)}，全部成交后${rest}`;
  }

  /** The label of the risk line of an opening order; null where only buying opens. */
  entryRiskLabel(side: string): string | null {
    if (side === "short") return this.openShortOrderLabel;
    if (this.view.isOptionMode && this.view.allowShort) return "买入开仓";
    return this.view.isFutures || this.view.allowShort ? this.openLongOrderLabel : null;
  }
}

export type OrderRuleFactKind = "oneWordUp" | "oneWordDown" | "oneWordFlat" | "volumeUsed";

/** Why an order on the current bar cannot go through. */
export class OrderRuleFact {
  static readonly oneWordUp = new OrderRuleFact("oneWordUp", "这一根是一字板（开高低收同价）且高于前收：按规则买不进");
  static readonly oneWordDown = new OrderRuleFact("oneWordDown", "这一根是一字板（开高低收同价）且低于前收：按规则卖不出");
  static readonly oneWordFlat = new OrderRuleFact("oneWordFlat", "这一根是一字板（开高低收同价）且与前收相同：按规则卖不出");

  constructor(
    readonly kind: OrderRuleFactKind,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OrderRuleFact && other.kind === this.kind && other.text === this.text;
  }

  toString(): string {
    return `OrderRuleFact(OrderRuleFactKind.${this.kind}, ${this.text})`;
  }
}

const boardModes: ReadonlySet<string> = new Set(["blind_a", "limit_up", "etf"]);

function oneWordBoard(view: SessionView): OrderRuleFact | null {
  if (!boardModes.has(view.mode) || view.isMinute || view.bars.length < 2) return null;
  const bar = view.bars[view.bars.length - 1];
  const c = bar.close;
  if (bar.open !== c || bar.high !== c || bar.low !== c) return null;
  const p = view.bars[view.bars.length - 2].close;
  if (!(p > 0)) return null;
  if (p < c) return view.qty < 0 ? null : OrderRuleFact.oneWordUp;
  if (!(view.qty > 0 && view.sellable > 0)) return null;
  return p > c ? OrderRuleFact.oneWordDown : OrderRuleFact.oneWordFlat;
}

function volumeUsed(view: SessionView): OrderRuleFact | null {
  if (view.account === null || view.volumeCap !== null) return null;
  const sum = view.fills.filter((f) => f.barIndex + 1 === view.cursor).reduce((total, f) => total + f.qty, 0);
  return sum > 0 ? new OrderRuleFact("volumeUsed", orderVolumeUsedText(view, sum)) : null;
}

/** The trading rule that stops an order on the current bar, if any. */
export function orderRuleFactOf(view: SessionView): OrderRuleFact | null {
  if (view.isFinished || view.cursor >= view.totalBars || view.bars.length !== view.cursor) return null;
  return oneWordBoard(view) ?? volumeUsed(view);
}

/** Whether the current bar's rule fact refuses an order of `side` before it is sent: a one-price board takes no buy above the previous close and no sell at or below it. */
export function orderRefusedByRule(fact: OrderRuleFact | null, side: string): boolean {
  switch (fact?.kind) {
    case "oneWordUp":
      return side === "buy";
    case "oneWordDown":
    case "oneWordFlat":
      return side === "sell";
    default:
      return false;
  }
}

/**
 * What an account's game may still fill on the current bar under the volume cap (buys and sells
 * together); null for a game on practice money, which has no cap.
 */
export function orderVolumeRoom(view: SessionView): number | null {
  if (view.account === null || view.bars.length !== view.cursor || view.cursor < 1) return null;
  const used = view.fills.filter((f) => f.barIndex + 1 === view.cursor && f.kind !== "seeded").reduce((total, f) => total + f.qty, 0);
  return Math.max(0, Math.floor(((view.bars[view.cursor - 1].volume ?? 0) * kVolumeCapPct) / 100) - used);
}

/** Why no more fills on this bar, in the words of the server's refusal. */
export const kOrderVolumeCapFull = `这根 K 线你已经成交到成交量的 ${kVolumeCapPct}%，超出的部分不成交`;

export function orderVolumeUsedText(view: SessionView, qty: number): string {
  return `这一根上你已成交 ${view.qtyText(qty)}；账户里的局按这根成交量的 ${kVolumeCapPct}% 累计封顶（买卖合计）`;
}

/** The note that pauses auto-play when a conditional buy resolved during the last step. */
export function entryStopNote(previous: SessionView | null, next: SessionView): string | null {
  const orders = next.entryOrders;
  if (previous === null || orders === null) return null;
  const entryFill = next.fills.slice(previous.fills.length).find((f) => f.kind === "entry");
  if (entryFill !== undefined) {
    const order = orders.find((o) => o.status === "filled" && o.resolvedAt === entryFill.barIndex);
    return order?.message ?? "条件买入成交，已暂停";
  }
  const before = previous.entryOrders;
  if (before === null) return null;
  for (const order of orders) {
    const unfilled = order.status === "blocked" || (order.status === "expired" && order.resolution !== "session_end");
    if (unfilled && before.find((o) => o.id === order.id)?.status === "pending") return order.message ?? "条件买入没有成交，已暂停";
  }
  return null;
}
