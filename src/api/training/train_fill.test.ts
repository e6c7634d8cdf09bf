/*
 * Checks how fills and the side records of a session are read from server JSON, what defaults they
 * take and where a bad value is reported. Inputs mostly go through decodeJson as text, then
 * through a class's fromJson. The shared fill helper covers the keys a label test does not care
 * about, so each case shows just what changes the label.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { PatternFacts, SeededEntry, SessionStrategy } from "./session_facts";
import { TrainFill } from "./train_fill";

/**
 * The extra text is spliced in before the closing brace, so it must start with a comma, and it
 * must supply "side", which has no default.
 */
const fill = (extra: string) => TrainFill.fromJson(decodeJson(`{"bar_index":3,"qty":100,"price":10.5${extra}}`));

describe("TrainFill", () => {
  it("reads a full fill and truncates its integers", () => {
    // The TrainFill constructor drops the fraction of the index and quantity, so 2.9 becomes 2,
    // while price and fee keep theirs.
    const f = TrainFill.fromJson(decodeJson('{"bar_index":4.0,"side":"buy","qty":2.9,"price":10,"fee":1.25,"forced":false,"kind":"manual"}'));
    expect(f).toMatchObject({ barIndex: 4, side: "buy", qty: 2, price: 10, fee: 1.25, forced: false, kind: "manual" });
  });

  it("reads the smallest fill with defaults", () => {
    const f = fill(',"side":"sell"');
    expect([f.fee, f.forced, f.kind, f.effectiveKind]).toEqual([null, false, null, "manual"]);
  });

  it.each([
    ['{"bar_index":1,"side":"buy","qty":1}', "$.price"],
    ['{"bar_index":1,"side":"buy","qty":1,"price":"1"}', "$.price"],
    ['{"bar_index":1,"side":"buy","qty":1,"price":1,"forced":1}', "$.forced"],
    ['{"bar_index":1,"side":7,"qty":1,"price":1}', "$.side"],
  ])("refuses %s at %s", (text, path) => {
    expect(() => TrainFill.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }) as JsonParseError);
  });

  // A known kind outranks the side, and forced counts only when kind is absent: "entry" with
  // forced true stays 条件买入. An unknown kind such as "odd" falls back to the side's label, and
  // since it is not "manual", a futures receipt says 买入 rather than 开多.
  it.each([
    // extra keys, sideLabel, markLabel, isAuto, receipt in futures, receipt elsewhere
    [',"side":"sell","forced":true', "强平", "强", true, "强平", "强平"],
    [',"side":"cover"', "平空", "B", false, "平空", "平空"],
    [',"side":"short"', "做空", "S", false, "开空", "做空"],
    [',"side":"sell"', "卖出", "S", false, "平多", "卖出"],
    [',"side":"buy"', "买入", "B", false, "开多", "买入"],
    [',"side":"sell","kind":"stop"', "止损", "损", true, "止损", "止损"],
    [',"side":"sell","kind":"take"', "止盈", "盈", true, "止盈", "止盈"],
    [',"side":"sell","kind":"liq"', "强平", "强", true, "强平", "强平"],
    [',"side":"buy","kind":"seeded"', "接手", "接", false, "接手", "接手"],
    [',"side":"cover","kind":"expiry"', "到期", "到", false, "到期", "到期"],
    [',"side":"buy","kind":"entry","forced":true', "条件买入", "条", true, "条件买入", "条件买入"],
    [',"side":"swap"', "swap", "S", false, "swap", "swap"],
    [',"side":"buy","kind":"odd"', "买入", "B", false, "买入", "买入"],
  ])("labels a fill with %s", (extra, side, mark, auto, futures, stock) => {
    const f = fill(extra);
    expect([f.sideLabel, f.markLabel, f.isAuto, f.receiptLabel("futures"), f.receiptLabel("blind_a")]).toEqual([side, mark, auto, futures, stock]);
  });
});

describe("session facts", () => {
  it("defaults the seeded entry and strategy", () => {
    expect(SeededEntry.fromJson({})).toEqual(new SeededEntry(0, 0, 0));
    expect(SeededEntry.fromJson(decodeJson('{"bar_index":2.7,"price":9.5,"qty":300}'))).toEqual(new SeededEntry(2, 9.5, 300));
    expect(SessionStrategy.fromJson({})).toEqual(new SessionStrategy("", ""));
    expect(() => SessionStrategy.fromJson({ id: 3 })).toThrow(JsonParseError);
  });

  it("keeps labelled variables in the server's order", () => {
    // The order follows vars, not labels: b comes before a, and c is dropped because its label is
    // a number.
    const facts = PatternFacts.fromJson(decodeJson('{"cond":"放量","vars":{"b":2,"a":1.5,"c":3},"labels":{"a":"涨幅","c":7,"b":"量比"}}'));
    expect(facts.cond).toBe("放量");
    expect(facts.facts).toEqual([
      { label: "量比", value: 2 },
      { label: "涨幅", value: 1.5 },
    ]);
  });

  it("keeps only the pairs with a text label", () => {
    const facts = PatternFacts.fromJson(decodeJson('{"vars":{"a":1.5,"b":2,"c":3},"labels":{"a":"A","c":7}}'));
    expect(facts.facts).toEqual([{ label: "A", value: 1.5 }]);
    expect(PatternFacts.fromJson({})).toEqual(new PatternFacts("", []));
  });

  // A labelled variable that is not a number fails the whole read instead of being skipped.
  it.each([
    ['{"vars":{"b":"x"},"labels":{"b":"B"}}', "$.vars.b"],
    ['{"vars":[1]}', "$.vars"],
    ['{"labels":"a"}', "$.labels"],
  ])("refuses %s", (text, path) => {
    expect(() => PatternFacts.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }) as JsonParseError);
  });
});
