/*
 * Parses the server's rank events into frozen objects and translates its snake_case kinds and
 * boards into the app's own names. `RankEventsView.fromJson` checks the envelope and hands each
 * item to `RankEvent.fromJson`, where a bad field throws a `JsonParseError` with a message and a
 * path. Nothing catches it here, so one bad item rejects the whole view. Instances are never
 * changed; marking as read builds a new view.
 */
import type { RankEventsWire, RankEventWire } from "../../../../wire/train_home";
import { isIntegerAt, isJsonObject, JsonParseError, type JsonFields, type JsonKey } from "../../../core/json";

export type RankEventKind = "enterTop" | "seasonFinal";
export type RankEventBoard = "practice" | "seasonReturn" | "seasonProfit";

const kKinds: Readonly<Record<string, RankEventKind>> = { enter_top: "enterTop", season_final: "seasonFinal" };
const kBoards: Readonly<Record<string, RankEventBoard>> = { practice_30d: "practice", season_return: "seasonReturn", season_profit: "seasonProfit" };
/**
 * The reverse of `kBoards`, so a new board needs an entry in both tables.
 */
const kBoardWire: Readonly<Record<RankEventBoard, string>> = { practice: "practice_30d", seasonReturn: "season_return", seasonProfit: "season_profit" };

/**
 * Returning `never` lets this stand as an expression, after `??` or in a conditional, without
 * widening the result type.
 */
const fail = (message: string, path: string): never => {
  throw new JsonParseError(message, path);
};

/**
 * A missing field prints as "null", text prints without quotes, and other values print as JSON.
 */
const printed = (value: unknown): string => (value === undefined ? "null" : typeof value === "string" ? value : JSON.stringify(value));

type RankEventFields = JsonFields<RankEventWire>;

function filledText(event: RankEventFields, key: JsonKey<RankEventWire>): string {
  const value = event[key];
  return typeof value === "string" && value !== "" ? value : fail(`rank event: 缺 ${key}`, `$.${key}`);
}

function positiveInt(event: RankEventFields, key: JsonKey<RankEventWire>): number {
  const value = event[key];
  // Zero is refused as well, so places and totals start at 1.
  return typeof value === "number" && isIntegerAt(event, key) && value > 0 ? value : fail(`rank event: ${key} 不是正整数`, `$.${key}`);
}

export const RankEventKind = Object.freeze({
  /** The kind of a wire value, or null. */
  parse: (value: unknown): RankEventKind | null => (typeof value === "string" && Object.hasOwn(kKinds, value) ? kKinds[value] : null),
});

export const RankEventBoard = Object.freeze({
  /** The board of a wire value, or null. */
  parse: (value: unknown): RankEventBoard | null => (typeof value === "string" && Object.hasOwn(kBoards, value) ? kBoards[value] : null),
  wire: (board: RankEventBoard): string => kBoardWire[board],
});

/** One placement of the user's: entering the top of a board, or a season's final place. */
export class RankEvent {
  private constructor(
    readonly board: RankEventBoard,
    readonly period: string,
    readonly place: number,
    readonly text: string,
    readonly caliber: string,
    readonly read: boolean,
  ) {
    Object.freeze(this);
  }

  /** Strict: the first fault fails with its own line. */
  static fromJson(value: unknown): RankEvent {
    // The `return` matters for types: `fail` is an inferred arrow constant, so calling it alone
    // would not narrow `value` for the lines below.
    if (!isJsonObject(value)) return fail("rank event: 不是对象", "$");
    const event: RankEventFields = value;
    // The kind must be known, but it is not stored on the event.
    if (RankEventKind.parse(event.kind) === null) fail(`rank event: 不认识的类型 ${printed(event.kind)}`, "$.kind");
    const board = RankEventBoard.parse(event.board) ?? fail(`rank event: 不认识的榜 ${printed(event.board)}`, "$.board");
    const period = filledText(event, "period");
    const place = positiveInt(event, "place");
    // `total`, `asof` and `board_name` are also checked and then dropped: an event lacking one is
    // refused although no field holds it. The order of the checks decides which fault gets
    // reported.
    positiveInt(event, "total");
    filledText(event, "asof");
    const text = filledText(event, "text");
    const caliber = filledText(event, "caliber");
    filledText(event, "board_name");
    // Only a literal true counts as read; a missing flag means unread.
    return new RankEvent(board, period, place, text, caliber, event.read === true);
  }
}

/** The user's rank events, in the server's order, and how many are not yet seen. */
export class RankEventsView {
  readonly items: readonly RankEvent[];

  constructor(
    items: readonly RankEvent[],
    readonly unread: number,
  ) {
    // Copies before freezing, so the caller's array stays mutable and later changes to it don't
    // reach the view.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Strict: one bad event fails the whole view. */
  static fromJson(value: unknown): RankEventsView {
    if (!isJsonObject(value)) return fail("rank events: 不是对象", "$");
    const fields: JsonFields<RankEventsWire> = value;
    const items = fields.items;
    if (!Array.isArray(items)) return fail("rank events: items 不是列表", "$.items");
    const unread = fields.unread;
    // Zero is allowed here. The number is taken as sent and not compared with the items' `read`
    // flags.
    if (typeof unread !== "number" || !isIntegerAt(fields, "unread") || unread < 0) return fail("rank events: unread 不是非负整数", "$.unread");
    return new RankEventsView(items.map((item) => RankEvent.fromJson(item)), unread);
  }

  /** The same events, none counted unread; each keeps its own `read` flag. */
  markedRead(): RankEventsView {
    return new RankEventsView(this.items, 0);
  }
}
