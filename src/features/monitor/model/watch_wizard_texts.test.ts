/*
 * Checks the wizard's template note, frequency choices and time picker start. Rules come from the
 * shared wizardCaps fixture, except where a test needs frequencies of its own.
 */
import { describe, expect, it } from "vitest";
import { MonitorCaps } from "../../../api/monitor";
import { wizardCaps } from "../state/testing/wizard_caps";
import { watchFreqChoices, watchPickerStart, watchTemplateNote } from "./watch_wizard_texts";

const stock = wizardCaps.kind("stock");
const rule = (name: string) => {
  const cap = stock?.rule(name) ?? null;
  // Fails with the rule's name if the fixture loses it, instead of a vague null error later.
  if (cap === null) throw new Error(`no ${name} rule in the caps`);
  return cap;
};

describe("watch wizard texts", () => {
  // A price of two spaces counts as empty, since the value is trimmed before the check.
  it.each([
    ["no template", null, "level", [], ""],
    ["a template without a required number", "big_move", "pct", [["pct", "3"]], "已按「大幅涨跌」预填：较昨收涨跌超过 3% 时提醒（可改）。数值都可以改。"],
    ["a required number left empty names its field", "price_level", "level", [["price", "  "]], "价位没有默认值，先填一个再保存。"],
    ["a required number typed asks for nothing", "price_level", "level", [["price", "9"]], "数值都可以改。"],
  ] as const)("%s", (_name, template, ruleName, params, ending) => {
    const note = watchTemplateNote(template, rule(ruleName), new Map(params));
    // An empty ending needs its own branch: endsWith("") is true for any string and would prove
    // nothing.
    if (ending === "") expect(note).toBe("");
    else expect(note.endsWith(ending)).toBe(true);
  });

  it("offers the usual three frequencies first whatever the rule has, then its own others", () => {
    // "close" is among the usual three, so it must not come twice; "15m" and "30m" follow in the
    // rule's order.
    const odd = MonitorCaps.fromJson({ kinds: [{ kind: "stock", label: "个股", intraday: true, rules: [{ rule: "pct", freqs: ["15m", "close", "30m"], params: [] }] }] });
    const cap = odd.kind("stock")?.rule("pct") ?? null;
    expect(cap === null ? null : watchFreqChoices(cap)).toEqual(["1m", "5m", "close", "15m", "30m"]);
    expect(watchFreqChoices(rule("daily"))).toEqual(["1m", "5m", "close"]);
  });

  // Too large parts are clamped, so 25:75 gives 23:59. A lone "7" is both the first and the last
  // part after the split, hence 7:07.
  it.each([
    ["09:05", 9, 5],
    ["25:75", 23, 59],
    ["", 11, 30],
    ["ab:cd", 11, 30],
    ["7", 7, 7],
  ])("a picker on %j opens at %i:%i", (value, hour, minute) => {
    expect(watchPickerStart(value)).toEqual({ hour, minute });
  });
});
