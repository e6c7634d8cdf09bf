/*
 * Checks how a rule draft moves between the text a user types, the JSON body that is sent, a
 * stored spec and a template. Drafts hold numbers as text, so the tests watch how that text
 * becomes integers or reals and comes back again. Most cases start from one valid draft with a
 * single code and a single condition, and change only the field they are about.
 */
import { describe, expect, it } from "vitest";
import { RuleTemplate } from "../../../api/rules_lab";
import { decodeJson, encodeJson, type JsonObject } from "../../../core/json";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { RuleConditionDraft, RuleDraft } from "./rule_draft";

const lab = ruleLab();
const cross = (fast = "5", slow = "20", gap = "1", within = "1") =>
  new RuleConditionDraft("ma_cross", new Map([["fast", fast], ["slow", slow], ["gap", gap]]), within);
const ready = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross()] });
/**
 * Encoding and decoding again gives the spec as plain JSON data, the form in which a stored one is
 * read back.
 */
const body = (d: RuleDraft) => decodeJson(encodeJson(d.toBody(lab))) as JsonObject;
/**
 * The raw text is kept for comparison because parsed JavaScript numbers cannot tell 5.0 from 5.
 */
const wire = (d: RuleDraft) => encodeJson(d.toBody(lab));

describe("RuleDraft", () => {
  it("starts blank and reads its codes without separators, case or repeats", () => {
    const d = RuleDraft.initial();
    expect([d.name, d.mode, d.logic, d.holdBars, d.initialCash, d.conditions.length]).toEqual(["", "blind_a", "all", "10", "1000000", 0]);
    expect([d.start.toISOString(), d.end.toISOString()]).toEqual(["2018-01-01T00:00:00.000Z", "2023-12-31T00:00:00.000Z"]);
    // Case is folded before repeats are removed, so the lower-case first entry and the upper-case
    // last one count as the same code.
    expect(d.copyWith({ codesText: " 600036.sh，000001.SZ;600036.SH " }).codes).toEqual(["600036.SH", "000001.SZ"]);
    expect(d.copyWith({ codesText: "a、b；c\t b" }).codes).toEqual(["A", "B", "C"]);
  });

  it("ignores edits at indexes out of range", () => {
    // The draft has one condition, so -1 and 1 lie on either side of the only valid index. The
    // negative one matters because array methods such as splice would count it from the end.
    for (const i of [-1, 1]) {
      expect(ready.removeConditionAt(i).equals(ready)).toBe(true);
      expect(ready.replaceConditionAt(i, cross("6")).equals(ready)).toBe(true);
    }
    expect(ready.removeConditionAt(0).conditions).toEqual([]);
    expect(ready.conditions[0].withParam("fast", "7").withParam("extra", "1").params).toEqual(new Map([["fast", "7"], ["slow", "20"], ["gap", "1"], ["extra", "1"]]));
  });

  it("writes the body with integers, reals, a default name and only the keys it needs", () => {
    // Each odd input has a visible effect below: the blank name becomes the default, the empty
    // holding period leaves out its key, and the repeated code is written once.
    const d = ready.copyWith({ name: "  ", stopPct: "5", holdBars: "", codesText: "600036.sh 600036.SH", conditions: [cross("-3", "20", "1.5", "3")] });
    // Whole parameters are written without decimals and the gap as 1.5, while the stop is a real
    // and keeps its decimal as 5.0. The initial cash stays a string.
    expect(wire(d)).toBe(
      '{"spec":{"grammar":"rules/1","name":"我的规则","market":{"mode":"blind_a","freq":"1d"},"universe":{"kind":"codes","codes":["600036.SH"]},' +
        '"entry":{"logic":"all","when":[{"kind":"kline","id":"ma_cross","params":{"fast":-3,"slow":20,"gap":1.5},"within":3}]},' +
        '"risk":{"stop_pct":5.0},"window":{"start":"2018-01-01","end":"2023-12-31"}},"initial_cash":"1000000"}',
    );
    // A sample size above zero replaces the code list as the universe, even though the codes are
    // still in the draft.
    const full = ready.copyWith({ name: " 趋势 ", sampleN: 50, maxConcurrent: "3", exitConditions: [new RuleConditionDraft("above_ma", new Map())] });
    const spec = body(full).spec as JsonObject;
    expect([spec.name, spec.universe, spec.position, spec.exit]).toEqual(["趋势", { kind: "sample", n: 50 }, { max_concurrent: 3 }, { when: [{ kind: "kline", id: "above_ma", params: {} }] }]);
  });

  it("reads a stored spec back, and nothing from one that does not fit", () => {
    const stored = body(ready.copyWith({ stopPct: "5", exitConditions: [new RuleConditionDraft("above_ma", new Map())] })).spec as JsonObject;
    // The name passed in has 30 characters and is cut to 24.
    const back = RuleDraft.fromSpec(stored, lab, "一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十");
    expect(back?.name).toHaveLength(24);
    // The name is blanked before comparing because the original draft has none; every other field
    // has to survive the round trip.
    expect(back?.copyWith({ name: "" }).equals(ready.copyWith({ stopPct: "5", exitConditions: [new RuleConditionDraft("above_ma", new Map())] }))).toBe(true);
    const withWithin = (within: unknown) => {
      const spec = JSON.parse(JSON.stringify(stored)) as { entry: { when: Record<string, unknown>[] } };
      if (within === undefined) delete spec.entry.when[0].within;
      else spec.entry.when[0].within = within;
      // JSON.stringify would write 3.0 as 3, so the value travels as a quoted marker and is
      // unquoted in the finished text. That puts a real 3.0 in front of the decoder, and the draft
      // must still read "3".
      return RuleDraft.fromSpec(decodeJson(JSON.stringify(spec).replace('"within":"3.0"', '"within":3.0')) as JsonObject, lab)?.conditions[0].within;
    };
    expect([withWithin("3.0"), withWithin(undefined)]).toEqual(["3", "1"]);
    const broken = (edit: (spec: Record<string, unknown>) => void) => {
      // Each edit works on a deep copy, so one broken spec cannot affect the next case.
      const spec = JSON.parse(JSON.stringify(stored)) as Record<string, unknown>;
      edit(spec);
      return RuleDraft.fromSpec(spec, lab);
    };
    // An unknown signal, a missing parameter, a date with slashes and a missing market each reject
    // the whole spec; no partly filled draft comes back.
    expect(broken((s) => ((s.entry as { when: { id: string }[] }).when[0].id = "gone"))).toBeNull();
    expect(broken((s) => delete ((s.entry as { when: { params: Record<string, unknown> }[] }).when[0].params.slow))).toBeNull();
    expect(broken((s) => ((s.window as Record<string, unknown>).start = "2018/01/01"))).toBeNull();
    expect(broken((s) => delete s.market)).toBeNull();
    // This edit is a valid change and not a break: a sample universe is accepted and its size is
    // read into the draft.
    expect(broken((s) => (s.universe = { kind: "sample", n: 100 }))?.sampleN).toBe(100);
  });

  it("takes a template's name, entry and selling rules and keeps the scope", () => {
    const template = RuleTemplate.fromJson({ id: "t", name: "一个很长很长很长很长很长很长很长很长很长的模板名字", source: "s", entry: { logic: "any", when: [{ id: "ma_cross", params: { fast: 10, slow: 30, gap: 2.5 }, within: 4 }] }, risk: {} }, "t");
    // The exit condition is there to be cleared, since the template brings no selling rules.
    const before = ready.copyWith({ codesText: "000001.SZ", sampleN: 0, exitConditions: [new RuleConditionDraft("above_ma", new Map())] });
    const after = before.withTemplate(template);
    // The template's empty risk also blanks the holding period, which starts at "10" in a new
    // draft, while the codes stay as they were.
    expect([after.name.length, after.logic, after.holdBars, after.stopPct, after.takePct, after.exitConditions.length, after.codesText]).toEqual([24, "any", "", "", "", 0, "000001.SZ"]);
    // The template's numbers arrive in the draft as text, so 2.5 becomes "2.5" and a within of 4
    // becomes "4".
    expect(after.conditions[0].equals(cross("10", "30", "2.5", "4"))).toBe(true);
  });
});
