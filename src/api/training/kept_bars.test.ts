/*
 * Checks that KeptBars gives the same bars as reading the whole list afresh, while handing back
 * the earlier objects for items that did not change. Cases on KeptBars itself first read two items
 * and then a second list, using toEqual for content and toBe for identity. The last two cases go
 * through sessionViewOf, where bars carry over from one view to the next.
 */
import { decodeJson, encodeJson, JsonListReader, JsonParseError } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import { kCompleteSessionJson, sessionViewOf } from "../train/testing/session_test_kit";
import { KeptBars } from "./kept_bars";

/**
 * Items differ by index: item(2) opens at 10.2 with volume 12002 on 2021-03-03. The date pattern
 * holds for i from 0 to 8 only.
 */
const item = (i: number) => ({ i, o: 10 + i / 10, h: 10.6, l: 9.9, c: 10.5, v: 12000 + i, a: 126000.5, d: `2021-03-0${i + 1}`, x: 1.01, g: i % 3, e: null, ad: 0.6 });

/** The items as a reply brings them: decoded afresh from their text. */
const reply = (items: readonly unknown[]) => decodeJson(encodeJson(items)) as readonly unknown[];

/**
 * The yardstick: a read with nothing kept. It uses the same "$.bars" path as keptRead, so that
 * error messages can be compared word for word.
 */
const fresh = (items: readonly unknown[]) => JsonListReader.of(items, "$.bars").objs(KlineBar.fromJson);

const keptRead = (kept: KeptBars, items: readonly unknown[]) => kept.read(JsonListReader.of(items, "$.bars"));

/** The bars read, or the message of the parse error refusing them. */
function outcome(run: () => readonly KlineBar[]): readonly KlineBar[] | string {
  try {
    return run();
  } catch (error) {
    // Other errors go on to fail the test, so a crash is not mistaken for a refused list.
    if (error instanceof JsonParseError) return error.message;
    throw error;
  }
}

describe("KeptBars", () => {
  it("keeps the bars a step's reply repeats and reads only the new one", () => {
    const kept = new KeptBars();
    const first = keptRead(kept, reply([item(0), item(1)]));
    const next = reply([item(0), item(1), item(2)]);
    const stepped = keptRead(kept, next);
    expect(stepped).toEqual(fresh(next));
    // The second reply was decoded into new objects, so this identity can only come from comparing
    // the items' values.
    expect(stepped[0]).toBe(first[0]);
    expect(stepped[1]).toBe(first[1]);
    expect(Object.isFrozen(stepped)).toBe(true);
    expect(keptRead(kept, reply([item(0), item(1), item(2)]))).toBe(stepped);
  });

  // Every key a bar writes: a change to any of them, a date first sent once a session is settled included, reads the bar again.
  it.each([...Object.keys(new KlineBar({ index: 0, open: 1, high: 1, low: 1, close: 1 }).toJson()).map((key) => [key, { [key]: key === "d" ? "2022-01-04" : 0.25 }] as const), ["a date", { d: undefined }] as const])(
    "reads a bar again when %s changes",
    (_, change) => {
      // Only the second item changes. 0.25 differs from what item(1) holds under each key, so a
      // key left out of the comparison would bring back the old bar and fail against the fresh
      // read.
      const kept = new KeptBars();
      keptRead(kept, reply([item(0), item(1)]));
      const next = reply([item(0), { ...item(1), ...change }]);
      expect(keptRead(kept, next)).toEqual(fresh(next));
    },
  );

  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 3],
    ["a bar without its close", { i: 2, o: 1, h: 1, l: 1 }],
    ["a text for a price", { ...item(2), h: "1" }],
  ])("fails on %s after kept bars as a whole read does", (_, bad) => {
    const kept = new KeptBars();
    keptRead(kept, reply([item(0), item(1)]));
    const next = reply([item(0), item(1), bad]);
    expect(outcome(() => keptRead(kept, next))).toEqual(outcome(() => fresh(next)));
    // Rules out two equal lists passing the check above, and shows that a failed read leaves the
    // kept bars as they were: the same list is refused again.
    expect(outcome(() => keptRead(kept, next))).toEqual(expect.any(String));
  });

  // An item of another prototype is read on its own keys only, so it is never taken for a plain one, nor kept to be.
  const inheriting = (key: "c" | "ad") => () => {
    // The key is taken off the item and put on its prototype, so item.c still answers 10.5
    // although the item has no such key of its own.
    const { [key]: inherited, ...own } = item(1);
    return Object.assign(Object.create({ [key]: inherited }) as object, own);
  };
  it.each<[string, () => unknown]>([
    ["an item inheriting its close", inheriting("c")],
    ["an item inheriting its advance share", inheriting("ad")],
  ])("reads %s as a whole read does, and the plain item after it", (_, odd) => {
    const kept = new KeptBars();
    keptRead(kept, reply([item(0), item(1)]));
    // The odd item joins after decoding, since a trip through text would lose its prototype.
    const withOdd = [...reply([item(0)]), odd()];
    expect(outcome(() => keptRead(kept, withOdd))).toEqual(outcome(() => fresh(withOdd)));
    // If the odd list was readable, its items were not kept, so the plain item(1) must be read
    // anew with its own advance share.
    const next = reply([item(0), item(1)]);
    expect(keptRead(kept, next)).toEqual(fresh(next));
  });

  it("gives another session's warmup its own bars", () => {
    const warmup = [item(0), item(1)];
    const before = sessionViewOf(kCompleteSessionJson, { warmup });
    const other = sessionViewOf(kCompleteSessionJson, { session_id: "s-other", warmup: [item(0), { ...item(1), c: 11.5 }] });
    expect(other.warmup).not.toBe(before.warmup);
    expect(other.warmup).toEqual(fresh(reply([item(0), { ...item(1), c: 11.5 }])));
    // Matching goes by item values, not by session, so the unchanged first bar is shared while the
    // one closing at 11.5 is new.
    expect(other.warmup[0]).toBe(before.warmup[0]);
  });

  it("gives a session's step the bars of a fresh read, the earlier ones kept", () => {
    const before = sessionViewOf(kCompleteSessionJson, { bars: [item(0), item(1)] });
    const after = sessionViewOf(kCompleteSessionJson, { bars: [item(0), item(1), item(2)] });
    expect(after.bars).toEqual(fresh(reply([item(0), item(1), item(2)])));
    expect(after.bars[1]).toBe(before.bars[1]);
    // Neither view overrides the warmup, so the very same list must come back although the bars
    // grew.
    expect(after.warmup).toBe(before.warmup);
  });
});
