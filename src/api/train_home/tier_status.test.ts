/*
 * Pins how a rank snapshot is read from JSON through TierStatus.fromJson. Three outcomes are kept
 * apart: an absent key takes a default, a present value of the wrong kind throws, and bad titles
 * only drop out. The title cases build on one valid entry, so each override shows the effect of a
 * single change.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../training";
import { TierStatus } from "./tier_status";

const title = (key: string, extra: Record<string, unknown> = {}) => ({ key, label: `称号${key}`, require: "打满 10 局", ...extra });

describe("TierStatus.fromJson", () => {
  it("takes defaults for what is absent", () => {
    const s = TierStatus.fromJson({});
    expect([s.tier.key, s.tier.label, s.tier.level, s.isProtected, s.games, s.windowN, s.windowNet]).toEqual(["", "", 0, false, 0, 0, 0]);
    expect([s.scoring, s.next, s.tiers, s.titles, s.titlesTotal]).toEqual([OvScoring.legacy, null, [], null, 0]);
  });

  // The level 2.9 is cut to 2, not rounded to 3, while the net keeps its minus sign.
  it("reads the window, the scheme, the ladder and the protection", () => {
    const s = TierStatus.fromJson({
      tier: { key: "even", label: "持平", level: 2.9 },
      protected: true,
      window: { n: 20, net: -3 },
      scoring: "alpha",
      next: { key: "ahead", label: "领先", level: 3, require: "近 20 局净胜 ≥ 4" },
      tiers: [{ key: "novice", label: "新手", level: 0 }],
    });
    expect([s.tier.level, s.isProtected, s.windowN, s.windowNet, s.scoring, s.next?.require, s.tiers.length]).toEqual([2, true, 20, -3, OvScoring.alpha, "近 20 局净胜 ≥ 4", 1]);
  });

  // Only a non-object is forgiven here. Once next is an object its keys are read strictly, which
  // is why a numeric label inside it throws in the table below.
  it("reads a next tier that is no object as none, without failing", () => {
    expect(TierStatus.fromJson({ next: "ahead" }).next).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["a tier that is no object", { tier: "even" }],
    ["a window that is no object", { window: 20 }],
    ["a ladder item that is no object", { tiers: ["even"] }],
    ["a level that is no number", { tier: { level: "2" } }],
    ["a label that is no text", { next: { label: 3 } }],
    ["protection that is no boolean", { protected: "yes" }],
    ["a net that is no number", { window: { net: "1" } }],
  ])("fails on %s", (_, json) => {
    expect(() => TierStatus.fromJson(json)).toThrow();
  });

  // The list stops at the eighth kept title, but the total is counted over the whole array, so the
  // two may differ.
  it("keeps eight of ten readable titles and counts all ten", () => {
    const s = TierStatus.fromJson({ titles: Array.from({ length: 10 }, (_, i) => title(`t${i}`)) });
    expect(s.titles?.map((t) => t.key)).toEqual(["t0", "t1", "t2", "t3", "t4", "t5", "t6", "t7"]);
    expect(s.titlesTotal).toBe(10);
  });

  // Blank text makes "a" unreadable, leaving a total of 2. " b " is trimmed, the text "true" does
  // not count as earned, and a stamp that is no ISO date becomes null without costing the title.
  it("neither keeps nor counts a title without a require, and keeps only a real date-time", () => {
    const s = TierStatus.fromJson({
      titles: [
        title("a", { require: "  " }),
        title(" b ", { earned: true, earned_at: "2026-03-01T09:30:00+08:00" }),
        title("c", { earned: "true", earned_at: "上周" }),
      ],
    });
    expect(s.titlesTotal).toBe(2);
    expect(s.titles?.map((t) => [t.key, t.earned, t.earnedAt])).toEqual([
      ["b", true, "2026-03-01T09:30:00+08:00"],
      ["c", false, null],
    ]);
  });

  // An empty result is null, not an empty list.
  it.each<[string, unknown]>([
    ["an object", { a: title("a") }],
    ["unreadable entries", [1, "x", { key: "k" }]],
  ])("gives no titles for %s", (_, titles) => {
    const s = TierStatus.fromJson({ titles });
    expect([s.titles, s.titlesTotal]).toEqual([null, 0]);
  });
});
