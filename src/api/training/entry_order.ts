/*
 * Reads the conditional buy orders of a session, picks out the ones worth showing, words their
 * history and judges a trigger before it is placed. Wire values pass through a record of field
 * readers into immutable-typed orders; a list is then reduced to one order per id. The history
 * functions work on those orders and prefer the server's message over their own wording. The
 * placement check stands apart and uses only prices, rounded to the digits on display, and its
 * result is turned into text by a separate function.
 */
import type { SessionEntryOrderWire } from "../../../wire/training";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import { isFiniteNumber } from "../../core/json/json_helpers";

export type EntryStatus = "pending" | "filled" | "blocked" | "cancelled" | "expired";
export type EntryProblem = "wrongSide" | "tooFar";
export type EntryKind = "above" | "below";

/**
 * The parser accepts only what is listed here, so a status added to the type must be added here
 * too or its orders are refused.
 */
const statuses: readonly EntryStatus[] = ["pending", "filled", "blocked", "cancelled", "expired"];
const kMaxOrders = 10;
const kDefaultMaxDistance = 0.2;

/**
 * Lower-case letters and underscores only: "pull_back" passes, "Pull" and "r2" do not.
 */
const kReasonShape = /^[a-z_]{1,24}$/;

/** A whole number, whether the server wrote 7 or 7.0. */
function intOf(value: unknown): number | null {
  // Number.isInteger also refuses NaN and the infinities; no text is converted.
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function positive(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

/** A fraction in (0, 1]. */
function share(value: unknown): number | null {
  // positive has already refused zero, negatives and non-numbers, so only the upper end is left to
  // test.
  const x = positive(value);
  return x !== null && x <= 1 ? x : null;
}

function intAtLeast(min: number): (v: unknown) => number | null {
  return (v) => {
    const n = intOf(v);
    return n !== null && n >= min ? n : null;
  };
}

function textOfLength(max: number): (v: unknown) => string | null {
  // An empty text is refused rather than read as null, so a blank optional field makes the whole
  // order unreadable.
  return (v) => (typeof v === "string" && v.length >= 1 && v.length <= max ? v : null);
}

/**
 * The optional fields may be left out or null; the constructor stores null for both.
 */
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

const order = jsonFields<SessionEntryOrderWire>();
/** A value the order cannot go without: what `read` takes, else the order is refused. */
const needed = <T>(read: (value: unknown) => T | null) => order.value((value, path) => jsonRequired(read(value), path));
/** Absent and null read as null; anything else must be what `read` takes. */
const optional = <T>(read: (value: unknown) => T | null) => order.value((value, path): T | null => (value == null ? null : jsonRequired(read(value), path)));
/**
 * The entries that are not wrapped in jsonCheck become the record's members, in the order the
 * constructor passes them to super. Those in jsonCheck can refuse an order but leave no member
 * behind.
 */
const kEntryOrder = jsonRecord(
  needed(intAtLeast(1))("id"),
  needed((kind): EntryKind | null => (kind === "above" || kind === "below" ? kind : null))("kind"),
  needed(positive)("trigger"),
  /** Session bar index it was placed at. */
  needed(intAtLeast(0))("placedAt"),
  needed((status) => statuses.find((known) => known === status) ?? null)("status"),
  optional(intAtLeast(0))("resolvedAt"),
  /** "session_end", "user", "position_opened" and others. */
  optional(textOfLength(32))("resolution"),
  optional(positive)("fillPrice"),
  optional(intAtLeast(1))("fillQty"),
  /** The server's own wording of the outcome. */
  optional(textOfLength(200))("message"),
  jsonCheck(needed((side) => (side === "buy" ? side : null))("side")),
  jsonCheck(optional(intAtLeast(1))("qty")),
  jsonCheck(optional(share)("pct")),
  jsonCheck(optional((reason) => (typeof reason === "string" && kReasonShape.test(reason) ? reason : null))("reason")),
  // A filled order says at what price and how much.
  jsonCheck(order.whole("status", (json: JsonFields<SessionEntryOrderWire>, path) => jsonRequired(json.status !== "filled" || (json.fill_price != null && json.fill_qty != null) ? true : null, path))),
);

/** A conditional buy left on a session: at a breakout above the trigger, or a pullback to it. */
export class EntryOrder extends kEntryOrder.Record {
  constructor(fields: EntryOrderFields) {
    // The arguments are positional and must follow the record's order above. resolvedAt, fillPrice
    // and fillQty are all number or null, so the compiler would not notice two of them swapped.
    super(
      fields.id,
      fields.kind,
      fields.trigger,
      fields.placedAt,
      fields.status,
      fields.resolvedAt ?? null,
      fields.resolution ?? null,
      fields.fillPrice ?? null,
      fields.fillQty ?? null,
      fields.message ?? null,
    );
  }

  /** Null for anything that is not a well-formed order; never fails. */
  static tryParse(value: unknown): EntryOrder | null {
    const values = kEntryOrder.tryRead(value);
    return values === null ? null : new EntryOrder(kEntryOrder.membersOf(values));
  }

  override toString(): string {

    return `EntryOrder(#${this.id} ${this.kind} ${this.trigger} ${this.status})`;
  }
}

/** The orders of a session: readable ones, the first of each id, lowest ids first, at most 10. */
export function parseEntryOrders(value: unknown): readonly EntryOrder[] | null {
  // Null says there was no list at all, while a list without a readable order gives an empty one.
  if (!Array.isArray(value)) return null;
  const byId = new Map<number, EntryOrder>();
  for (const item of value) {
    const order = EntryOrder.tryParse(item);
    // The first order of an id stays, even when a later copy differs.
    if (order !== null && !byId.has(order.id)) byId.set(order.id, order);
  }
  // Sorted before the cut, so the ten lowest ids stay wherever they stood in the list. With more
  // than ten orders it is the highest ids that go.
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
    // An order that lapsed only because the session ended is not counted as a failure to tell.
    const unfilled = order.status === "blocked" || (order.status === "expired" && order.resolution !== "session_end");
    if (!unfilled || order.message === null) continue;
    // Parsed bars start at 0, so -1 ranks an order without a bar behind every order that has one.
    const at = order.resolvedAt ?? -1;
    const bestAt = best?.resolvedAt ?? -1;
    // A later bar wins and an equal bar goes to the higher id, so the choice does not depend on
    // list order when ids are distinct. The null test lets a first order without a bar in.
    if (best === null || at > bestAt || (at === bestAt && order.id > best.id)) best = order;
  }
  return best;
}

function entryPrice(price: number): string {
  if (!Number.isFinite(price)) return "—";
  const abs = Math.abs(price);
  // Smaller prices get more digits: 10.5 gives 10.50, 0.5 gives 0.500 and 0.05 gives 0.0500.
  return fixedHalfAway(price, abs >= 1 ? 2 : abs >= 0.1 ? 3 : 4);
}

function barTag(index: number): string {
  // Bar indexes count from 0, the tags shown from 1.
  return `#${index + 1}`;
}

function kindLabel(kind: EntryKind): string {
  return kind === "above" ? "条件买入 · 突破" : "条件买入 · 回落";
}

function filledText(order: EntryOrder): string {
  // Parsed filled orders carry both values; one built through the constructor may lack them and
  // gets the short text.
  if (order.fillQty === null || order.fillPrice === null) return "成交了";
  const at = order.resolvedAt === null ? "" : `${barTag(order.resolvedAt)} `;
  return `${at}成交 ${order.fillQty} @ ${entryPrice(order.fillPrice)}`;
}

/**
 * Standard wording, used only for an order without a message.
 */
function outcome(order: EntryOrder): string {
  switch (order.status) {
    case "pending":
      return "还挂着，等触发";
    case "filled":
      return filledText(order);
    case "blocked":
      return "触发时没能买进，已作废";
    case "cancelled":
      // Any other resolution, null included, falls to the neutral wording, so a new server value
      // needs no change here.
      return order.resolution === "user" ? "你撤掉了" : order.resolution === "position_opened" ? "手动买入时撤掉" : "撤掉了";
    case "expired":
      return order.resolution === "session_end" ? "到本局结束都没触发" : "到期没触发";
  }
}

/** "#3 挂「条件买入 · 突破」，触发价 10.50 → #12 成交 300 @ 10.52" */
export function entryHistoryLine(order: EntryOrder): string {
  // The message wins for every status, so a filled order that carries one does not show its
  // quantity and price here.
  return `${barTag(order.placedAt)} 挂「${kindLabel(order.kind)}」，触发价 ${entryPrice(order.trigger)} → ${order.message ?? outcome(order)}`;
}

/** "共挂过 3 次：成交 1 次，没成交 1 次，撤掉 1 次。" */
export function entryHistorySummary(orders: readonly EntryOrder[]): string {
  // Takes several statuses so that blocked and expired can be counted together as not filled.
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
  // The four groups cover every status, so their counts add up to the total. No parts are left
  // only when there are no orders.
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
  // Null here means no objection, not a confirmed order: an unknown kind or an unusable price is
  // simply not judged.
  if (kind !== "above" && kind !== "below") return null;
  if (!Number.isFinite(trigger) || !Number.isFinite(lastClose) || !(lastClose > 0)) return null;
  // Held between 0 and 4, so 9 digits are treated as 4.
  const digits = Math.min(Math.max(priceDigits, 0), 4);
  // Trigger and close are rounded alike before comparing. Otherwise 10.004 would pass as above 10
  // while both show as 10.00.
  const at = roundHalfAway(trigger, digits);
  const close = roundHalfAway(lastClose, digits);
  // Equality fails for both kinds: a trigger must differ visibly from the close.
  if (kind === "above" ? at <= close : at >= close) return "wrongSide";
  // A null, zero or negative limit switches this test off. With 0.2 and a close of 10, 12.5 gives
  // 0.25 and is too far; a trigger below the close is measured the same way.
  if (maxDistance !== null && maxDistance > 0 && Math.abs(at / close - 1) > maxDistance) return "tooFar";
  return null;
}

export function entryProblemText(problem: EntryProblem, maxDistance: number | null): string {
  if (problem === "wrongSide") return "突破买入的触发价要高于现价，回落买入的要低于现价";
  // The percentage is rounded to a whole number for display only, so 0.125 reads as 13%. The
  // default of 20% fills in the text when no limit is given; the check itself does not apply it.
  return `触发价离现价不能超过 ${roundHalfAway((maxDistance ?? kDefaultMaxDistance) * 100)}%`;
}
