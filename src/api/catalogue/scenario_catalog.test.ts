/*
 * Covers reading scenario cards and the catalogue around them. A bad card is dropped on its own,
 * while a wrong version, a missing list or a list with nothing usable turns the whole reply into
 * the one shared unavailable catalogue. The card tests then fix the limits of ids and titles and
 * the comparison by value.
 */
import { decodeJson } from "../../core/json";
import { ScenarioCard, ScenarioCatalog } from "./scenario_catalog";

/**
 * A card that parses as it stands; `over` is spread last, so a test can replace a single field or
 * blank it with undefined.
 */
const item = (id: string, over: Readonly<Record<string, unknown>> = {}) => ({
  id,
  title: `剧本 ${id}`,
  blurb: "一段说明",
  window_label: "2020 年",
  modes: ["blind_a"],
  ...over,
});

const ids = (catalog: ScenarioCatalog) => catalog.cards.map((c) => c.id);

describe("ScenarioCatalog.tryParse", () => {
  // In the last row the list is cut to 12 items before any is parsed, so the three good ones
  // behind the bad ones are never reached.
  it.each([
    ["no object", "items"],
    ["version 2", { v: 2, items: [item("abc")] }],
    ["items as a text", { items: "abc" }],
    ["no items", { rev: "r1" }],
    ["twelve bad items before three good ones", { items: [...Array.from({ length: 12 }, () => ({ id: "X" })), item("abc"), item("abd"), item("abe")] }],
  ])("is unavailable for %s", (_, reply) => {
    expect(ScenarioCatalog.tryParse(reply)).toBe(ScenarioCatalog.unavailable);
  });

  // In JavaScript 1.0 and 1 are the same number, so this needs `decodeJson` and the reader's
  // integer check to tell them apart.
  it("refuses a real 1.0 as the version but takes the integer 1", () => {
    expect(ScenarioCatalog.tryParse(decodeJson('{"v": 1.0, "items": []}')).state).toBe("unavailable");
    expect(ScenarioCatalog.tryParse(decodeJson('{"v": 1, "items": []}')).state).toBe("ok");
  });

  // An empty list is a valid answer; only a list that has items but yields no card is unavailable.
  it("reads an empty list without a version as an ok catalogue of no cards", () => {
    const catalog = ScenarioCatalog.tryParse({ items: [] });
    expect([catalog.state, catalog.revision, catalog.cards]).toEqual(["ok", "", []]);
  });

  it("keeps the first 12 items, the first of each id, and the trimmed revision", () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => item(`s_${String(i).padStart(2, "0")}`));
    expect(ScenarioCatalog.tryParse({ rev: " r7 ", items: fifteen }).cards).toHaveLength(12);
    const twice = ScenarioCatalog.tryParse({ rev: " r7 ", items: [item("abc", { title: "先" }), item("abc", { title: "后" }), item("abd")] });
    expect([twice.revision, ids(twice), twice.cards[0].title]).toEqual(["r7", ["abc", "abd"], "先"]);
  });

  // The first item fails the mode check, so "abd" moves up to index 0, its missing blurb read as
  // empty text.
  it("drops items without the blind mode and keeps those without a blurb", () => {
    const catalog = ScenarioCatalog.tryParse({ items: [item("abc", { modes: ["limit_up"] }), item("abd", { blurb: undefined })] });
    expect([ids(catalog), catalog.cards[0].blurb]).toEqual([["abd"], ""]);
  });
});

describe("ScenarioCard.tryParse", () => {
  // An id is a lowercase letter plus 2 to 31 further characters, so 3 to 32 in all: the fourth row
  // is 1 + 30 + 1 = 32 and passes, the fifth is 1 + 32 = 33 and fails.
  it.each([
    ["Abc", false],
    ["ab", false],
    ["abc", true],
    [`a${"b_1".repeat(10)}c`, true],
    [`a${"b".repeat(32)}`, false],
  ])("takes the id %s: %s", (id, ok) => {
    expect(ScenarioCard.tryParse(item(id)) !== null).toBe(ok);
  });

  it("cuts a 70-character title to 60 and needs a title and a window", () => {
    expect(ScenarioCard.tryParse(item("abc", { title: "长".repeat(70) }))?.title).toBe("长".repeat(60));
    // Spaces trim to an empty title, which counts as missing; the numeric window below is no text
    // and ends the same way.
    expect(ScenarioCard.tryParse(item("abc", { title: "  " }))).toBeNull();
    expect(ScenarioCard.tryParse(item("abc", { window_label: 2020 }))).toBeNull();
  });

  it("compares by all four fields", () => {
    expect(ScenarioCard.tryParse(item("abc"))?.equals(ScenarioCard.tryParse(item("abc")))).toBe(true);
    expect(ScenarioCard.tryParse(item("abc"))?.equals(ScenarioCard.tryParse(item("abc", { blurb: "别的" })))).toBe(false);
  });
});
