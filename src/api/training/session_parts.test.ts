/*
 * These tests pin how four small training values are read from JSON: what is accepted, what is cut
 * or defaulted, and what is refused. Three of the readers answer null for input they cannot use.
 * The tier change also returns null without two tier objects, but throws when a field inside a
 * tier has the wrong type. Some inputs go through `decodeJson` and others are plain objects, so
 * the readers must take both.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { ChallengeInfo } from "./challenge_info";
import { EntryRules } from "./entry_rules";
import { ScenarioReveal } from "./scenario_reveal";
import { TierChange } from "./tier_change";

/**
 * Exactly 16 characters, the shortest token shown to be accepted; the refusals below are built
 * from it.
 */
const token = "abcdEFGH1234_-xy";

describe("ChallengeInfo", () => {
  it("reads a challenge", () => {
    const c = ChallengeInfo.tryParse(decodeJson(`{"token":"${token}","members_n":3,"max_members":5.0,"expires_at":"  "}`));
    expect(c).toMatchObject({ token, membersN: 3, maxMembers: 5, expiresAt: "  " });
  });

  // A bad limit costs only the limit: were the whole challenge refused, `?.` would give undefined
  // and `toBeNull` would fail.
  it.each([["5.5"], ["0"], ["-2"], ['"5"']])("reads max_members %s as none", (n) => {
    expect(ChallengeInfo.tryParse(decodeJson(`{"token":"${token}","max_members":${n}}`))?.maxMembers).toBeNull();
  });

  // In turn: 15 characters, 16 characters with a dot among them, and a number instead of text.
  it.each([token.slice(1), `${token.slice(1)}.`, 5])("refuses the token %s", (t) => {
    expect(ChallengeInfo.tryParse({ token: t })).toBeNull();
  });

  it("takes a token of 64 characters", () => {
    expect(ChallengeInfo.tryParse({ token: "a-_9".repeat(16) })).not.toBeNull();
  });
});

describe("EntryRules", () => {
  const rules = { max_dist: 0.2, max_pending: 2, quota: 5 };
  const kind = (id: string, label = "突破买入", hint = "") => ({ id, label, hint });

  it("reads the limits and distinct kinds", () => {
    // The second "above" is dropped although its label differs, so the id decides what counts as a
    // duplicate and the first entry wins.
    const r = EntryRules.tryParse(decodeJson('{"max_dist":1,"max_pending":2.0,"quota":5,"kinds":[{"id":"above","label":"突破","hint":""},{"id":"below","label":"回落","hint":"h"},{"id":"above","label":"又一个","hint":""}]}'));
    expect(r).toMatchObject({ maxDist: 1, maxPending: 2, quota: 5 });
    expect(r?.kinds.map((k) => k.label)).toEqual(["突破", "回落"]);
    expect(EntryRules.tryParse(rules)?.kinds).toEqual([]);
  });

  it.each([[{ max_dist: 0 }], [{ max_dist: 1.5 }], [{ max_pending: 2.5 }], [{ max_pending: "2" }], [{ quota: 0 }], [{ quota: undefined }]])("refuses %o", (extra) => {
    expect(EntryRules.tryParse({ ...rules, ...extra })).toBeNull();
  });

  it("drops unreadable kinds and keeps the rest", () => {
    // Refused in order: an unknown id, a label of 13 characters, an empty label and a missing
    // hint. The 60-character hint does not cost "below" its place.
    const kinds = [kind("cross"), kind("above", "一二三四五六七八九十一二三"), kind("above", ""), { id: "above", label: "x" }, kind("below", "回落", "h".repeat(60))];
    expect(EntryRules.tryParse({ ...rules, kinds })?.kinds.map((k) => k.id)).toEqual(["below"]);
  });
});

describe("ScenarioReveal", () => {
  it("trims and cuts the title", () => {
    // Trimming comes before the cut: cutting first would spend one of the 40 places on the leading
    // space and leave 39 characters.
    const s = ScenarioReveal.tryParse({ id: "bear_2008", title: ` ${"标".repeat(70)} `, note: "  说明 " });
    expect(s?.title).toBe("标".repeat(40));
    expect(s?.note).toBe("说明");
    expect(s?.hasNote).toBe(true);
    expect(ScenarioReveal.tryParse({ id: "abc", title: "熊市" })?.titleLine).toBe("这一局来自专项剧本「熊市」");
  });

  it.each([{ id: "Abc", title: "t" }, { id: "ab", title: "t" }, { id: "abc", title: "  " }, { id: "abc" }])("refuses %o", (value) => {
    expect(ScenarioReveal.tryParse(value)).toBeNull();
  });
});

describe("TierChange", () => {
  it("reads a promotion", () => {
    // The fractional level 1.9 is truncated to 1, not rounded, and a tier without "require" reads
    // it as null.
    const t = TierChange.fromJson(decodeJson('{"from":{"key":"rookie","label":"新手","level":1.9},"to":{"key":"even","label":"持平","level":2,"require":"r"},"direction":"up"}'));
    expect(t?.promotion).toBe(true);
    expect(t?.from).toMatchObject({ key: "rookie", label: "新手", level: 1, require: null });
    expect(t?.to.require).toBe("r");
    expect(TierChange.fromJson({ from: {}, to: {}, direction: "down" })?.promotion).toBe(false);
  });

  it("is absent without both tiers and fails on a wrongly typed tier key", () => {
    expect(TierChange.fromJson({ from: {}, to: "x" })).toBeNull();
    expect(TierChange.fromJson([])).toBeNull();
    // The second argument is the path of the value within its parent, so the error names the full
    // path down to the bad label.
    expect(() => TierChange.fromJson({ from: { label: 3 }, to: {} }, "$.tier_change")).toThrow(
      expect.objectContaining({ path: "$.tier_change.from.label" }) as JsonParseError,
    );
  });
});
