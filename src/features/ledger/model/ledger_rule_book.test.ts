// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { kLedgerRulesKey, LedgerRuleStore } from "../data/ledger_rule_store";
import { LedgerRuleBook, ledgerRuleName, LedgerSavedRule } from "./ledger_rule_book";

/**
 * The book reader keeps a rule's config only when its kind is "rules", so this is about the
 * smallest one that survives parsing.
 */
const config = { kind: "rules", entry: [] };
/**
 * `over` is spread last, so a test can put a malformed value in place of a good field.
 */
const item = (id: string, name = "规则", over: Record<string, unknown> = {}) => ({ id, name, at: 5, config, ...over });
/**
 * Ids are the index in hex, cut to the last eight characters: index 10 gives "0000000a" and index
 * 19 gives "00000013". The book goes through `parse`, so a name that is too long or a 21st rule
 * would be dropped silently.
 */
const book = (...names: string[]) => LedgerRuleBook.parse({ items: names.map((name, i) => item(`0000000${i.toString(16)}`.slice(-8), name)) });
const names = (b: LedgerRuleBook) => b.items.map((rule) => rule.name);

describe("LedgerRuleBook", () => {
  it("reads one rule per id, the first 20, and skips what is malformed", () => {
    // The second item repeats an id and the third has upper-case hex, which the id shape refuses;
    // the first one stays.
    expect(LedgerRuleBook.parse({ items: [item("a1b2c3d4"), item("a1b2c3d4", "后来"), item("A1B2C3D4")] }).items.map((r) => r.name)).toEqual(["规则"]);
    expect(LedgerRuleBook.parse({ items: Array.from({ length: 25 }, (_, i) => item(i.toString(16).padStart(8, "0"))) }).items).toHaveLength(20);
    // A time that is text falls back to 0 and keeps the rule, while a config of another kind
    // refuses the whole rule.
    expect([LedgerSavedRule.tryParse(item("a1b2c3d4", "规则", { at: "123" }))?.atMs, LedgerSavedRule.tryParse(item("a1b2c3d4", "规则", { config: { kind: "catalog" } }))]).toEqual([0, null]);
    expect([LedgerRuleBook.parse([]).items, LedgerRuleBook.parse({ items: {} }).items]).toEqual([[], []]);
  });

  it.each([
    ["  好名字  ", "好名字"],
    ["名".repeat(24), "名".repeat(24)],
    ["名".repeat(25), null],
    ["   ", null],
  ])("ledgerRuleName(%j) is %j", (text, name) => {
    expect(ledgerRuleName(text)).toBe(name);
  });

  it.each([
    [["我的规则 2", "我的规则 10", "别的"], "我的规则 11"],
    [["别的"], "我的规则 1"],
  ])("after %j the default name is %s", (saved, next) => {
    // Numbers compare as numbers, so 10 beats 2 and the next is 11; the gap between them is not
    // filled.
    expect(book(...saved).nextDefaultName()).toBe(next);
  });

  it("adds and updates at the front, renames in place, and refuses when full or unknown", () => {
    const three = book("甲", "乙", "丙");
    const added = three.add(" 丁 ", config, 9);
    // The new id is random, so only its shape can be checked.
    expect([added.result, names(added.book), /^[0-9a-f]{8}$/.test(added.savedId!)]).toEqual(["ok", ["丁", "甲", "乙", "丙"], true]);
    expect(names(three.update(three.items[1].id, config, 9).book)).toEqual(["乙", "甲", "丙"]);
    expect(names(three.rename(three.items[1].id, "戊").book)).toEqual(["甲", "戊", "丙"]);
    expect([three.add(" ", config, 9).result, three.rename("ffffffff", "x").result, three.remove("ffffffff").result, names(three.remove(three.items[0].id).book)]).toEqual(["badName", "notFound", "notFound", ["乙", "丙"]]);
    const full = book(...Array.from({ length: 20 }, (_, i) => `规则${i}`));
    expect([full.add("新", config, 9).result, full.duplicate(full.items[0].id, 9).result]).toEqual(["full", "full"]);
  });

  it("duplicates a long name to its first 21 code points plus 副本, just before its source", () => {
    // The rare character takes two UTF-16 units, so the name is 23 code points but 26 units. The
    // suffix takes 3 of the 24 allowed, which leaves 21: the 3 rare characters and 18 of the 20
    // others.
    const long = `${"𠀀".repeat(3)}${"名".repeat(20)}`;
    const two = book("甲", long);
    const copy = two.duplicate(two.items[1].id, 9);
    expect(names(copy.book)).toEqual(["甲", `${"𠀀".repeat(3)}${"名".repeat(18)} 副本`, long]);
  });
});

describe("LedgerRuleStore", () => {
  it("saves the whole book and loads it back; unreadable text loads as empty", async () => {
    const prefs = await PrefsStore.create();
    const store = new LedgerRuleStore(prefs);
    await store.save(book("甲", "乙"));
    expect(names(store.load())).toEqual(["甲", "乙"]);
    expect(JSON.parse(prefs.getString(kLedgerRulesKey)!)).toMatchObject({ v: 1, items: [{ name: "甲", at: 5 }, { name: "乙" }] });
    await prefs.setString(kLedgerRulesKey, "{");
    expect(store.load().items).toEqual([]);
  });
});
