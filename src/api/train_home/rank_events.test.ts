/*
 * Checks the strict readers of rank events and of the list that holds them. A single faulty field
 * fails the read, so most cases spoil one key of a valid event and compare the exact message.
 * Where the written form of a number matters, the input goes through the JSON decoder instead of
 * an object literal.
 */
import { decodeJson } from "../../core/json";
import { kRankEventJson as kRankEvent } from "./testing/rank_events_test_kit";
import { RankEvent, RankEventsView } from "./rank_events";


/**
 * Gives back a text even when nothing is thrown, so a wrongly accepted input shows up as "no
 * failure" in the comparison.
 */
const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
};

describe("RankEvent.fromJson", () => {
  it("reads the fields the tab shows", () => {
    const event = RankEvent.fromJson(kRankEvent);
    expect([event.board, event.period, event.place, event.text, event.caliber, event.read]).toEqual([
      "practice", "2026-12-27", 3, "你进入了近 30 天多赢局数榜第 3 名", "按净胜局排名", false,
    ]);
    expect(RankEvent.fromJson({ ...kRankEvent, board: "season_profit", read: true }).board).toBe("seasonProfit");
  });

  // A missing key is undefined, which the messages print as null. Total, asof and the board name
  // are checked although the event does not keep them.
  it.each<[string, unknown, string]>([
    ["no object", [], "rank event: 不是对象"],
    ["an unknown kind", { ...kRankEvent, kind: "leave_top" }, "rank event: 不认识的类型 leave_top"],
    ["no kind", { ...kRankEvent, kind: undefined }, "rank event: 不认识的类型 null"],
    ["an unknown board", { ...kRankEvent, board: "daily" }, "rank event: 不认识的榜 daily"],
    ["an empty period", { ...kRankEvent, period: "" }, "rank event: 缺 period"],
    ["place 0", { ...kRankEvent, place: 0 }, "rank event: place 不是正整数"],
    ["a total as text", { ...kRankEvent, total: "40" }, "rank event: total 不是正整数"],
    ["no asof", { ...kRankEvent, asof: undefined }, "rank event: 缺 asof"],
    ["no text", { ...kRankEvent, text: null }, "rank event: 缺 text"],
    ["no caliber", { ...kRankEvent, caliber: undefined }, "rank event: 缺 caliber"],
    ["no board name", { ...kRankEvent, board_name: "" }, "rank event: 缺 board_name"],
  ])("fails on %s", (_, value, message) => {
    expect(failure(() => RankEvent.fromJson(value))).toBe(message);
  });

  it("takes only the JSON true as read, and a real place as no place", () => {
    expect(RankEvent.fromJson({ ...kRankEvent, read: "true" }).read).toBe(false);
    // The replacement counts on JSON.stringify writing no spaces and on the kit's place being 3;
    // otherwise the text would stay unchanged and the event would be accepted.
    expect(failure(() => RankEvent.fromJson(decodeJson(JSON.stringify(kRankEvent).replace('"place":3', '"place":3.0'))))).toBe("rank event: place 不是正整数");
  });
});

describe("RankEventsView.fromJson", () => {
  // In the last case the second event's kind is valid, so the reader gets as far as its missing
  // board; the good event before it does not save the view.
  it.each<[string, string]>([
    ["[]", "rank events: 不是对象"],
    ['{"items": {}, "unread": 0}', "rank events: items 不是列表"],
    ['{"items": [], "unread": 2.0}', "rank events: unread 不是非负整数"],
    ['{"items": [], "unread": -1}', "rank events: unread 不是非负整数"],
    [`{"items": [${JSON.stringify(kRankEvent)}, {"kind": "enter_top"}], "unread": 1}`, "rank event: 不认识的榜 null"],
  ])("fails %s", (text, message) => {
    expect(failure(() => RankEventsView.fromJson(decodeJson(text)))).toBe(message);
  });

  // The first event still says unread after marking, so the count and the flags may disagree; the
  // count is not derived from the flags.
  it("keeps the events in order; marked read, the count is 0 and the events keep their flags", () => {
    const view = RankEventsView.fromJson({ items: [kRankEvent, { ...kRankEvent, place: 1, read: true }], unread: 1 });
    expect(view.items.map((e) => e.place)).toEqual([3, 1]);
    const marked = view.markedRead();
    expect([marked.unread, marked.items.map((e) => e.read)]).toEqual([0, [false, true]]);
  });
});
