/*
 * Pins down how the coach catalogue reads server JSON: an unreadable item costs only itself, and a
 * reply without a usable list gives an empty catalogue instead of an error. The inputs run from a
 * full reply decoded from text to small objects built for one edge case. Order is checked through
 * the keys of the items map, which follow the server's list. The last block turns to a single
 * item: what it writes back and when two of them count as equal.
 */
import { decodeJson } from "../../core/json";
import { LearnLessonRef } from "../learn";
import { CoachCatalog, CoachItem } from "./coach_catalog";

// The catalogue as the server sends it.
const kCatalog = `{
  "v": 3,
  "items": [
    {"id": "hammer", "name": "锤子线", "badge": "锤", "short": "下影线长", "dir": "up", "kind": "mark",
     "textbook": "下跌末端的长下影线", "caveat": "要看次日确认", "lesson": {"key": "candles", "num": 4, "title": "认识 K 线"}},
    {"id": "gap_down", "name": "跳空低开", "badge": "缺", "short": "开盘低于昨低", "dir": "down", "kind": "mark",
     "textbook": "", "caveat": ""},
    {"id": "trend", "name": "均线多头", "kind": "state"}
  ]
}`;

const ids = (c: CoachCatalog) => [...c.items.keys()];

describe("CoachCatalog.fromJson", () => {
  it("reads the server's catalogue in its order", () => {
    const catalog = CoachCatalog.fromJson(decodeJson(kCatalog));
    expect(ids(catalog)).toEqual(["hammer", "gap_down", "trend"]);
    const hammer = catalog.items.get("hammer");
    expect(hammer).toMatchObject({ badge: "锤", short: "下影线长", dir: "up", kind: "mark", textbook: "下跌末端的长下影线", caveat: "要看次日确认" });
    expect(hammer?.lesson).toEqual(new LearnLessonRef("candles", 4, "认识 K 线"));
    expect(catalog.items.get("trend")?.isMark).toBe(false);
  });

  it("reads the smallest item as a neutral mark", () => {
    const item = CoachCatalog.fromJson({ items: [{ id: "a", name: "A" }] }).items.get("a");
    expect(item).toMatchObject({ badge: "", short: "", dir: "neutral", kind: "mark", textbook: "", caveat: "", lesson: null });
    expect(item?.isMark).toBe(true);
  });

  it.each([{}, { items: {} }, { items: "x" }, null])("gives an empty catalogue for %j", (json) => {
    expect(CoachCatalog.fromJson(json).items.size).toBe(0);
  });

  it("skips unreadable items", () => {
    // The first six fall for different reasons: no object, blank name, blank id, no name, a badge
    // that is a number, a lesson whose key is a number. The last one survives because a lesson
    // that is no object and a null dir are read as absent.
    const catalog = CoachCatalog.fromJson({
      items: [
        "x",
        { id: "a", name: "" },
        { id: "", name: "B" },
        { name: "C" },
        { id: "d", name: "D", badge: 5 },
        { id: "e", name: "E", lesson: { key: 1, num: 1, title: "t" } },
        { id: "f", name: "F", lesson: "x", dir: null },
      ],
    });
    expect(ids(catalog)).toEqual(["f"]);
    expect(catalog.items.get("f")).toMatchObject({ lesson: null, dir: "neutral" });
  });

  it("keeps the first position of a repeated id with the second content", () => {
    const catalog = CoachCatalog.fromJson({
      items: [
        { id: "a", name: "first" },
        { id: "b", name: "B" },
        { id: "a", name: "second" },
      ],
    });
    expect(ids(catalog)).toEqual(["a", "b"]);
    expect(catalog.items.get("a")?.name).toBe("second");
  });
});

describe("CoachItem", () => {
  it("writes its keys back without the lesson and compares by value", () => {
    const json = { id: "a", name: "A", badge: "b", short: "s", dir: "up", kind: "mark", textbook: "t", caveat: "c" };
    const item = CoachItem.fromJson({ ...json, lesson: { key: "k", num: 1, title: "T" } });
    // The lesson is read but not written, so an item that is written and read again loses it and,
    // as the check against the bare json below shows, no longer equals the original.
    expect(item.toJson()).toEqual(json);
    expect(item.equals(CoachItem.fromJson({ ...json, lesson: { key: "k", num: 1, title: "T" } }))).toBe(true);
    expect(item.equals(CoachItem.fromJson(json))).toBe(false);
    expect(item.equals(CoachItem.fromJson({ ...json, caveat: "" , lesson: { key: "k", num: 1, title: "T" } }))).toBe(false);
  });
});
