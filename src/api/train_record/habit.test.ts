/*
 * Pins the reading of a habit, its drill and its evidence. Habit.fromJson is strict about its own
 * plain keys, but a malformed drill or evidence is dropped and the habit stays.
 * HabitEvidence.tryParse picks a shape by the type key and gives undefined when any rule of that
 * shape is broken. The builders below produce valid values, and each case overrides the one field
 * it is about.
 */
import { describe, expect, it } from "vitest";
import { JsonParseError, JsonReader } from "../../core/json";
import { EvidenceTone, Habit, HabitDrill, HabitEvidence, HabitVerdict, HistEvidence, SplitEvidence } from "./habit";

const habit = (json: object) => Habit.fromJson(JsonReader.of(json));
const bin = (a: number, b: number) => ({ a, b, text: `${a}/${b}`, label: "档" });
/**
 * Valid as it stands: three edges separate four bins, and the largest count in either series is 7.
 * The overrides are spread last, so they win over these values.
 */
const hist = (fields: object) => ({ type: "hist", series: ["你", "规则"], edges: ["-1", "0", "1"], bins: [bin(2, 5), bin(7, 0), bin(0, 0), bin(1, 1)], ...fields });
const rate = (fields: object) => ({ type: "rate", hits: 3, n: 10, lo: 0.1, hi: 0.6, label: "止损", unit: "笔", range_text: "10%~60%", ...fields });
const progress = (fields: object) => ({ type: "progress", have: 2, need: 5, unit: "局", ...fields });
/**
 * Passing unit as undefined replaces the default, which is how a case below removes the unit.
 */
const split = (parts: object[], fields: object = {}) => ({ type: "split", parts, unit: "局", ...fields });

describe("Habit.fromJson", () => {
  it("reads an empty object with every default", () => {
    expect(habit({})).toMatchObject({ id: "", title: "", detail: "", verdict: HabitVerdict.info, sample: 0, unit: "局", evidence: undefined, headline: undefined, drill: undefined });
  });

  // The match is case-sensitive, and an unknown text falls back to info instead of failing. A
  // verdict that is no text does fail, as a later table shows.
  it.each([
    ["good", HabitVerdict.good],
    ["GOOD", HabitVerdict.info],
    ["thin", HabitVerdict.thin],
  ])("verdict %s gives %s", (verdict, expected) => {
    expect(habit({ verdict }).verdict).toBe(expected);
  });

  // The headline is tested for blankness by its trimmed form but stored untrimmed. A number there
  // is dropped, unlike a number for the unit, which fails the read.
  it("truncates the sample and keeps a headline with its spaces, dropping a blank or non-text one", () => {
    expect(habit({ sample: 7.8 }).sample).toBe(7);
    expect(habit({ headline: "  少追高 " }).headline).toBe("  少追高 ");
    expect(habit({ headline: "   " }).headline).toBeUndefined();
    expect(habit({ headline: 3 }).headline).toBeUndefined();
  });

  it.each([
    ["a numeric verdict", { verdict: 1 }],
    ["a text sample", { sample: "3" }],
    ["a numeric unit", { unit: 1 }],
  ])("fails on %s", (_, json) => {
    expect(() => habit(json)).toThrow(JsonParseError);
  });

  // Neither the list nor the text "go" may take the habit down with it; the id is still read.
  it("keeps a habit whose evidence or drill is malformed", () => {
    const read = habit({ id: "h", evidence: [1], drill: "go" });
    expect(read).toMatchObject({ id: "h", evidence: undefined, drill: undefined });
  });
});

describe("HabitDrill.tryParse", () => {
  const action = { mode: "m", pattern: "p", hold: true, junk: 1 };

  // The unknown key junk has to survive, since the whole action is matched. The copy is frozen, so
  // holders of the drill cannot change it.
  it("keeps the action as a plain copy and an empty why unless it is text", () => {
    const drill = HabitDrill.tryParse({ title: "练止损", action, why: 3 });
    expect(drill).toMatchObject({ title: "练止损", why: "", action });
    expect(Object.isFrozen(drill?.action)).toBe(true);
    expect(HabitDrill.tryParse({ title: "练", why: "因为", action })?.why).toBe("因为");
  });

  // Title and mode are the parts a drill cannot do without; a missing why only becomes empty text.
  it.each([
    ["no mode", { title: "练", action: { pattern: "p" } }],
    ["a numeric mode", { title: "练", action: { mode: 1 } }],
    ["a blank title", { title: "  ", action }],
    ["a list", [{ title: "练", action }]],
  ])("gives none for %s", (_, value) => {
    expect(HabitDrill.tryParse(value)).toBeUndefined();
  });
});

describe("HabitEvidence.tryParse", () => {
  // Counts are cut before they are summed: 3, 2.9 and 0 become 3, 2 and 0, so the total is 5.
  // "BAD" is not the tone "bad" and reads as neutral.
  it("reads a split, truncating counts and toning exactly", () => {
    const read = HabitEvidence.tryParse(split([{ label: "a", n: 3, tone: "bad" }, { label: "b", n: 2.9, tone: "BAD" }, { label: "c", n: 0 }]));
    expect(read).toBeInstanceOf(SplitEvidence);
    const parts = (read as SplitEvidence).parts;
    expect(parts.map((p) => [p.n, p.tone])).toEqual([[3, EvidenceTone.bad], [2, EvidenceTone.neutral], [0, EvidenceTone.neutral]]);
    expect((read as SplitEvidence).total).toBe(5);
  });

  // These sit on the edge of what is allowed: hits equal to n, lo equal to hi, have above need,
  // and a single bin with no edges. A bin of 0 and 0 gives a peak of 0.
  it.each([
    ["bars", { type: "bars", items: [{ label: "你", text: "+1.2", value: 1.2 }], unit: "pp", signed: true }, { isDifference: true }],
    ["bars in another unit", { type: "bars", items: [{ label: "你", text: "1", value: 1 }], unit: "%", signed: false }, { isDifference: false }],
    ["a rate hitting every case with a closed interval", rate({ hits: 10, lo: 0.4, hi: 0.4 }), { hits: 10, n: 10 }],
    ["a progress beyond its need, without a label", progress({ have: 9 }), { have: 9, need: 5, label: "" }],
    ["a hist of 2 series, 3 edges and 4 bins", hist({ zero: 1 }), { zero: 1, peak: 7 }],
    ["a hist of one bin and no edges", hist({ edges: [], bins: [bin(0, 0)] }), { peak: 0 }],
  ])("accepts %s", (_, value, fields) => {
    expect(HabitEvidence.tryParse(value)).toMatchObject(fields);
  });

  // Each value breaks one rule of its shape, and one bad item rejects the whole evidence. Edges
  // must number one fewer than bins, and zero is an index into the edges: with three of them 0 to
  // 2 fit, so 3 and -1 are refused.
  it.each([
    ["an unknown type", { type: "pie" }],
    ["a list", [split([{ label: "a", n: 1 }])]],
    ["a text", "split"],
    ["a split with a negative part", split([{ label: "a", n: -1 }])],
    ["a split without a unit", split([{ label: "a", n: 1 }], { unit: undefined })],
    ["a split without parts", split([])],
    ["bars without items", { type: "bars", items: [], unit: "pp", signed: true }],
    ["bars without signed", { type: "bars", items: [{ label: "a", text: "1", value: 1 }], unit: "pp" }],
    ["a rate with more hits than cases", rate({ hits: 11 })],
    ["a rate of no cases", rate({ hits: 0, n: 0 })],
    ["a rate with its interval reversed", rate({ lo: 0.6, hi: 0.4 })],
    ["a progress needing 0", progress({ need: 0 })],
    ["a hist of 3 series", hist({ series: ["a", "b", "c"] })],
    ["a hist with as many edges as bins", hist({ edges: ["a", "b", "c", "d"] })],
    ["a hist without bins", hist({ bins: [], edges: [] })],
    ["a hist with zero on no edge", hist({ zero: 3 })],
    ["a hist with a negative zero", hist({ zero: -1 })],
    ["a hist bin without its label", hist({ bins: [bin(1, 1), bin(1, 1), bin(1, 1), { a: 1, b: 1, text: "x" }] })],
  ])("gives none for %s", (_, value) => {
    expect(HabitEvidence.tryParse(value)).toBeUndefined();
  });

  // The 7 is in the first series of the second bin, so looking at the second series alone would
  // give 5.
  it("finds the hist peak over both series", () => {
    const read = HabitEvidence.tryParse(hist({ edges: ["0"], bins: [bin(2, 5), bin(7, 0)] }));
    expect(read).toBeInstanceOf(HistEvidence);
    expect((read as HistEvidence).peak).toBe(7);
  });
});
