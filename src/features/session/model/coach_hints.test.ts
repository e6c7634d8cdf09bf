/*
 * Follows coach data from the server's JSON to the chart: parsing marks and states, naming the
 * pattern of each row, drawing badges and picking one hint. The catalogue and the session builder
 * are shared by the later groups. The catalogue holds one entry without a badge and one of kind
 * "state", so that each badge filter has something to reject.
 */
import { decodeJson } from "../../../core/json";
import { OvCoachMark } from "../../../kline/model/position_mark";
import { CoachMark, parseCoachMarks, parseCoachStates } from "../../../api/training";
import { CoachCatalog } from "../../../api/coach";
import { coachBarNotes, coachChartMarks, pickCoachHint, type CoachSessionFacts } from "./coach_hints";

const catalog = CoachCatalog.fromJson({
  items: [
    { id: "hammer", name: "锤子线", badge: "锤", dir: "up" },
    { id: "gap", name: "跳空", badge: "缺", dir: "down" },
    { id: "plain", name: "无徽章" },
    { id: "trend", name: "均线多头", badge: "多", kind: "state" },
  ],
});

const session = (cursor: number, marks: readonly [number, string][], states: (string | null)[] | null = null): CoachSessionFacts => ({
  cursor,
  coachMarks: marks.map(([i, id]) => new CoachMark(i, id)),
  coachStates: states,
});

describe("parseCoachMarks", () => {
  it("reads the server's marks", () => {
    // A fractional index is cut to a whole number, 2.7 to 2. A negative index passes the parser;
    // it is turned away later, when marks are checked against the cursor.
    expect(parseCoachMarks(decodeJson('[{"i": 12, "id": "hammer"}, {"i": 2.7, "id": "gap"}, {"i": -1, "id": "gap"}]'))).toEqual([
      new CoachMark(12, "hammer"),
      new CoachMark(2, "gap"),
      new CoachMark(-1, "gap"),
    ]);
  });

  it("skips unreadable marks", () => {
    expect(parseCoachMarks([{ i: "2", id: "a" }, { i: 1, id: "" }, { id: "a" }, { i: 1, id: 3 }, { i: Infinity, id: "a" }, 5, { i: 4, id: "b" }])).toEqual([
      new CoachMark(4, "b"),
    ]);
  });

  it.each([null, {}, "x"])("gives an empty list for %j", (value) => {
    expect(parseCoachMarks(value)).toEqual([]);
  });

  it("writes a mark back", () => {
    expect(new CoachMark(3, "a").toJson()).toEqual({ i: 3, id: "a" });
  });
});

describe("parseCoachStates", () => {
  it("keeps one entry per row", () => {
    // Unusable entries become null instead of being removed, because an entry's position is its
    // row: dropping one would shift the later notes to the wrong bars.
    expect(parseCoachStates(["a", "", 7, null])).toEqual(["a", null, null, null]);
  });

  it.each([null, {}, "a"])("gives none for %j", (value) => {
    expect(parseCoachStates(value)).toBeNull();
  });
});

describe("coachBarNotes", () => {
  it("names each state's pattern, whatever its kind or badge", () => {
    expect(coachBarNotes(session(1, [], ["hammer", null, "trend", "plain", "unknown"]), catalog)).toEqual([
      "锤子线",
      null,
      "均线多头",
      "无徽章",
      null,
    ]);
  });

  it("keeps the rows with an empty catalogue and gives none without states", () => {
    expect(coachBarNotes(session(1, [], ["hammer", "gap"]), CoachCatalog.empty)).toEqual([null, null]);
    expect(coachBarNotes(session(1, []), catalog)).toBeNull();
  });
});

describe("coachChartMarks", () => {
  it("draws badges of catalogue marks on revealed bars only", () => {
    // With cursor 100, rows 0 to 99 are revealed. Row 78 is drawn too, since the 21-bar reach
    // limits hints and not badges. The three marks on row 99 fail for an empty badge, the state
    // kind and an unknown id.
    const marks: [number, string][] = [
      [78, "hammer"],
      [79, "gap"],
      [99, "plain"],
      [99, "trend"],
      [99, "unknown"],
      [100, "hammer"],
      [-1, "gap"],
    ];
    expect(coachChartMarks(session(100, marks), catalog)).toEqual([new OvCoachMark(78, "锤", true), new OvCoachMark(79, "缺", false)]);
  });
});

describe("pickCoachHint", () => {
  const seen = new Set<string>();

  it("reaches back over the last 21 revealed bars", () => {
    // The last revealed row is 99, so row 79 lies exactly 20 back and still counts, row 78 lies 21
    // back and is too old, and row 100 is not revealed.
    expect(pickCoachHint(session(100, [[79, "gap"]]), catalog, seen)?.mark).toEqual(new CoachMark(79, "gap"));
    expect(pickCoachHint(session(100, [[78, "gap"]]), catalog, seen)).toBeNull();
    expect(pickCoachHint(session(100, [[100, "gap"]]), catalog, seen)).toBeNull();
  });

  it("hints only catalogue marks with a badge", () => {
    expect(pickCoachHint(session(100, [[90, "plain"], [91, "trend"], [92, "unknown"]]), catalog, seen)).toBeNull();
  });

  it("prefers the last unseen pattern, else the last one listed", () => {
    // The marks are listed against bar order, so getting "gap" at row 90 shows that the place in
    // the list decides, not the higher index.
    const s = session(100, [[95, "hammer"], [90, "gap"]]);
    expect(pickCoachHint(s, catalog, new Set(["gap"]))?.item.id).toBe("hammer");
    expect(pickCoachHint(s, catalog, new Set(["hammer", "gap"]))?.item.id).toBe("gap");
    expect(pickCoachHint(s, catalog, seen)?.item.id).toBe("gap");
  });
});
