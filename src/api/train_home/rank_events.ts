import type { RankEventsWire, RankEventWire } from "../../../wire/train_home";
import { isJsonObject, jsonCheck, jsonFields, JsonParseError, jsonRecord, type JsonKey, type JsonReader } from "../../core/json";

export type RankEventKind = "enterTop" | "seasonFinal";
export type RankEventBoard = "practice" | "seasonReturn" | "seasonProfit";

const kKinds: Readonly<Record<string, RankEventKind>> = { enter_top: "enterTop", season_final: "seasonFinal" };
const kBoards: Readonly<Record<string, RankEventBoard>> = { practice_30d: "practice", season_return: "seasonReturn", season_profit: "seasonProfit" };
const kBoardWire: Readonly<Record<RankEventBoard, string>> = { practice: "practice_30d", seasonReturn: "season_return", seasonProfit: "season_profit" };

const fail = (message: string, path: string): never => {
  throw new JsonParseError(message, path);
};

const printed = (value: unknown): string => (value === undefined ? "null" : typeof value === "string" ? value : JSON.stringify(value));

export const RankEventKind = Object.freeze({
  /** The kind of a wire value, or null. */
  parse: (value: unknown): RankEventKind | null => (typeof value === "string" && Object.hasOwn(kKinds, value) ? kKinds[value] : null),
});

export const RankEventBoard = Object.freeze({
  /** The board of a wire value, or null. */
  parse: (value: unknown): RankEventBoard | null => (typeof value === "string" && Object.hasOwn(kBoards, value) ? kBoards[value] : null),
  wire: (board: RankEventBoard): string => kBoardWire[board],
});

const event = jsonFields<RankEventWire>();
const filledText = event.value((value, path, key) => (typeof value === "string" && value !== "" ? value : fail(`rank event: 缺 ${key}`, path)));
const positiveInt = event.read((r, key) => {
  const value = r.raw(key);
  return typeof value === "number" && r.isInt(key) && value > 0 ? value : fail(`rank event: ${key} 不是正整数`, r.pathOf(key));
});
const kRankEvent = jsonRecord(
  jsonCheck(event.value((value, path) => RankEventKind.parse(value) ?? fail(`rank event: 不认识的类型 ${printed(value)}`, path))("kind")),
  event.value((value, path) => RankEventBoard.parse(value) ?? fail(`rank event: 不认识的榜 ${printed(value)}`, path))("board"),
  filledText("period"),
  positiveInt("place"),
  jsonCheck(positiveInt("total")),
  jsonCheck(filledText("asof")),
  filledText("text"),
  filledText("caliber"),
  jsonCheck(filledText("boardName")),
  event.flag("read"),
);

/** One placement of the user's: entering the top of a board, or a season's final place. */
export class RankEvent extends kRankEvent.Record {
  /** Strict: the first fault fails with its own line. */
  static fromJson(value: unknown): RankEvent {
    if (!isJsonObject(value)) return fail("rank event: 不是对象", "$");
    return RankEvent.readJson(value);
  }
}

function unreadAt(r: JsonReader, key: string): number {
  const unread = r.raw(key);
  return typeof unread === "number" && r.isInt(key) && unread >= 0 ? unread : fail("rank events: unread 不是非负整数", r.pathOf(key));
}

const view = jsonFields<RankEventsWire>();
const kRankEventsView = jsonRecord(
  view.read((r, key): readonly RankEvent[] => {
    const items = r.raw(key);
    if (!Array.isArray(items)) return fail("rank events: items 不是列表", r.pathOf(key));
    // A bad count is told before a bad event.
    unreadAt(r, "unread" satisfies JsonKey<RankEventsWire>);
    return (items as readonly unknown[]).map((item) => RankEvent.fromJson(item));
  })("items"),
  view.read(unreadAt)("unread"),
);

/** The user's rank events, in the server's order, and how many are not yet seen. */
export class RankEventsView extends kRankEventsView.Record {
  constructor(items: readonly RankEvent[], unread: number) {
    super(Object.freeze([...items]), unread);
  }

  /** Strict: one bad event fails the whole view. */
  static fromJson(value: unknown): RankEventsView {
    if (!isJsonObject(value)) return fail("rank events: 不是对象", "$");
    return RankEventsView.readJson(value);
  }

  /** The same events, none counted unread; each keeps its own `read` flag. */
  markedRead(): RankEventsView {
    return new RankEventsView(this.items, 0);
  }
}
