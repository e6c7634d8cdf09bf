import type { SessionEntryOrderWire } from "../../../wire/training";
import { isJsonObject, type JsonFields } from "../../core/json";
import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import { isFiniteNumber } from "../train/json_helpers";

export type EntryStatus = "pending" | "filled" | "blocked" | "cancelled" | "expired";
export type EntryProblem = "wrongSide" | "tooFar";
export type EntryKind = "above" | "below";

const statuses: readonly string[] = ["pending", "filled", "blocked", "cancelled", "expired"];
const kMaxOrders = 10;
const kDefaultMaxDistance = 0.2;

const kReasonShape = /^[a-z_]{1,24}$/;

/** A whole number, whether the server wrote 7 or 7.0. */
function intOf(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function positive(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

/** Absent and null pass; anything else must satisfy `ok`. */
function optionalOk(value: unknown, ok: (v: unknown) => boolean): boolean {
  return value == null || ok(value);
}

function textOfLength(max: number): (v: unknown) => boolean {
  return (v) => typeof v === "string" && v.length >= 1 && v.length <= max;
}

function intAtLeast(min: number): (v: unknown) => boolean {
  return (v) => {
    const n = intOf(v);
    return n !== null && n >= min;
  };
}

export interface EntryOrderFields {
  readonly id: number;
  readonly kind: EntryKind;
  readonly trigger: number;
  readonly placedAt: number;
  readonly status: EntryStatus;
  readonly resolvedAt?: number | null;
  readonly resolution?: string | null;
  readonly fillPrice?: number | null;
  readonly fillQty?: number | null;
  readonly message?: string | null;
}

/** A conditional buy left on a session: at a breakout above the trigger, or a pullback to it. */
export class EntryOrder {
  readonly id: number;
  readonly kind: EntryKind;
  readonly trigger: number;
  /** Session bar index it was placed at. */
  readonly placedAt: number;
  readonly status: EntryStatus;
  readonly resolvedAt: number | null;
  /** "session_end", "user", "position_opened" and others. */
  readonly resolution: string | null;
  readonly fillPrice: number | null;
  readonly fillQty: number | null;
  /** The server's own wording of the outcome. */
  readonly message: string | null;

  constructor(fields: EntryOrderFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.trigger = fields.trigger;
    this.placedAt = fields.placedAt;
    this.status = fields.status;
    this.resolvedAt = fields.resolvedAt ?? null;
    this.resolution = fields.resolution ?? null;
    this.fillPrice = fields.fillPrice ?? null;
    this.fillQty = fields.fillQty ?? null;
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  /** Null for anything that is not a well-formed order; never fails. */
  static tryParse(value: unknown): EntryOrder | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionEntryOrderWire> = value;
    const id = intOf(json.id);
    const kind = json.kind;
    const trigger = positive(json.trigger);
    const placedAt = intOf(json.placed_at);
    const status = json.status;
    if (id === null || id <= 0 || (kind !== "above" && kind !== "below") || trigger === null) return null;
    if (placedAt === null || placedAt < 0 || typeof status !== "string" || !statuses.includes(status)) return null;
    const { resolved_at: resolvedAt, resolution, fill_price: fillPrice, fill_qty: fillQty, message } = json;
    const valid =
      optionalOk(resolvedAt, intAtLeast(0)) &&
      optionalOk(resolution, textOfLength(32)) &&
      optionalOk(fillPrice, (v) => positive(v) !== null) &&
      optionalOk(fillQty, intAtLeast(1)) &&
      optionalOk(message, textOfLength(200)) &&
      json.side === "buy" &&
      optionalOk(json.qty, intAtLeast(1)) &&
      optionalOk(json.pct, (v) => positive(v) !== null && (v as number) <= 1) &&
      optionalOk(json.reason, (v) => typeof v === "string" && kReasonShape.test(v)) &&
      (status !== "filled" || (fillPrice != null && fillQty != null));
    if (!valid) return null;
    return new EntryOrder({
      id,
      kind,
      trigger,
      placedAt,
      status: status as EntryStatus,
      resolvedAt: resolvedAt as number | null | undefined,
      resolution: resolution as string | null | undefined,
      fillPrice: fillPrice as number | null | undefined,
      fillQty: fillQty as number | null | undefined,
      message: message as string | null | undefined,
    });
  }

  toString(): string {
    return `EntryOrder(#${this.id} ${this.kind} ${this.trigger} ${this.status})`;
  }
}

/** The orders of a session: readable ones, the first of each id, lowest ids first, at most 10. */
export function parseEntryOrders(value: unknown): readonly EntryOrder[] | null {
  if (!Array.isArray(value)) return null;
  const byId = new Map<number, EntryOrder>();
  for (const item of value) {
    const order = EntryOrder.tryParse(item);
    if (order !== null && !byId.has(order.id)) byId.set(order.id, order);
  }
  const orders = [...byId.values()].sort((a, b) => a.id - b.id).slice(0, kMaxOrders);
  return Object.freeze(orders);
}

export function pendingEntry(orders: readonly EntryOrder[] | null): EntryOrder | null {
  return orders?.find((o) => o.status === "pending") ?? null;
}

/** The latest order that did not fill for a reason worth telling, with the server's message. */
export function latestUnfilledResolved(orders: readonly EntryOrder[] | null): EntryOrder | null {
  let best: EntryOrder | null = null;
  for (const order of orders ?? []) {
    const unfilled = order.status === "blocked" || (order.status === "expired" && order.resolution !== "session_end");
    if (!unfilled || order.message === null) continue;
    const at = order.resolvedAt ?? -1;
    const bestAt = best?.resolvedAt ?? -1;
    if (best === null || at > bestAt || (at === bestAt && order.id > best.id)) best = order;
  }
  return best;
}

function entryPrice(price: number): string {
  if (!Number.isFinite(price)) return "—";
  const abs = Math.abs(price);
  return fixedHalfAway(price, abs >= 1 ? 2 : abs >= 0.1 ? 3 : 4);
}

function barTag(index: number): string {
  return `#${index + 1}`;
}

function kindLabel(kind: EntryKind): string {
  return kind === "above" ? "条件买入 · 突破" : "条件买入 · 回落";
}

function filledText(order: EntryOrder): string {
  if (order.fillQty === null || order.fillPrice === null) return "成交了";
  const at = order.resolvedAt === null ? "" : `${barTag(order.resolvedAt)} `;
  return `${at}成交 ${order.fillQty} @ ${entryPrice(order.fillPrice)}`;
}

function outcome(order: EntryOrder): string {
  switch (order.status) {
    case "pending":
      return "还挂着，等触发";
    case "filled":
      return filledText(order);
    case "blocked":
      return "触发时没能买进，已作废";
    case "cancelled":
      return order.resolution === "user" ? "你撤掉了" : order.resolution === "position_opened" ? "手动买入时撤掉" : "撤掉了";
    case "expired":
      return order.resolution === "session_end" ? "到本局结束都没触发" : "到期没触发";
  }
}

/** "#3 挂「条件买入 · 突破」，触发价 10.50 → #12 成交 300 @ 10.52" */
export function entryHistoryLine(order: EntryOrder): string {
  return `${barTag(order.placedAt)} 挂「${kindLabel(order.kind)}」，触发价 ${entryPrice(order.trigger)} → ${order.message ?? outcome(order)}`;
}

/** "共挂过 3 次：成交 1 次，没成交 1 次，撤掉 1 次。" */
export function entryHistorySummary(orders: readonly EntryOrder[]): string {
  const count = (...wanted: EntryStatus[]) => orders.filter((o) => wanted.includes(o.status)).length;
  const parts = (
    [
      ["成交", count("filled")],
      ["没成交", count("blocked", "expired")],
      ["撤掉", count("cancelled")],
      ["还挂着", count("pending")],
    ] as const
  )
    .filter(([, n]) => n > 0)
    .map(([word, n]) => `${word} ${n} 次`);
  return parts.length === 0 ? `共挂过 ${orders.length} 次。` : `共挂过 ${orders.length} 次：${parts.join("，")}。`;
}

/** What is wrong with a trigger about to be placed, judged at the prices shown. */
export function entryPlaceProblem(
  kind: string,
  maxDistance: number | null,
  priceDigits: number,
  lastClose: number,
  trigger: number,
): EntryProblem | null {
  if (kind !== "above" && kind !== "below") return null;
  if (!Number.isFinite(trigger) || !Number.isFinite(lastClose) || !(lastClose > 0)) return null;
  const digits = Math.min(Math.max(priceDigits, 0), 4);
  const at = roundHalfAway(trigger, digits);
  const close = roundHalfAway(lastClose, digits);
  if (kind === "above" ? at <= close : at >= close) return "wrongSide";
  if (maxDistance !== null && maxDistance > 0 && Math.abs(at / close - 1) > maxDistance) return "tooFar";
  return null;
}

export function entryProblemText(problem: EntryProblem, maxDistance: number | null): string {
  if (problem === "wrongSide") return "突破买入的触发价要高于现价，回落买入的要低于现价";
  return `触发价离现价不能超过 ${roundHalfAway((maxDistance ?? kDefaultMaxDistance) * 100)}%`;
}
