/*
 * Pins how one engine entry is read: JSON text, or in one case a plain object, goes through the
 * parsers, and the resulting records are compared with expected values. The cases run from a whole
 * engine down to its frequency rule, common settings, strategies, choices and parameters. They
 * keep two outcomes apart: a missing essential, such as an id or a readable strategy, gives null,
 * while a bad or repeated part is left out and the rest survives. Limits and fallbacks are written
 * out as literals, so changing one in the parser means changing its case here.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import {
  EngineChoice,
  EngineCommon,
  EngineFreqSpec,
  EngineParam,
  EngineStrategy,
  PortfolioEngine,
} from "./portfolio_engines";

const read = (json: string) => PortfolioEngine.tryParse(decodeJson(json));
/**
 * `fields` lands right after the strategies array, so it must be empty or start with a comma.
 */
const withStrategies = (fields: string) => `{"id": "timing", "title": "择时", "strategies": [{"id": "s", "title": "S"}]${fields}}`;

/**
 * Mixes good entries with ones that must vanish: a note that repeats another once trimmed, an
 * empty note, and a second instrument with the same code but no name.
 */
const kFullEngine = `{
  "id": "multi_asset", "title": "多资产配置（研究级）",
  "strategies": [
    {"id": "risk_parity", "title": "风险平价", "group": "配置", "family": "rp", "static": true,
     "default_freq": "M", "default_band": 0.1, "default_hold_days": 20, "default_initial_cash": 1000000,
     "data_start": "2013-01-04", "data_end": "2026-12-25", "warmup_days": 250, "kind": "alloc", "event_count": 3,
     "params": [{"name": "vol_window", "min": 20, "max": 250, "default": 60, "title": "波动窗口", "integer": true}],
     "choices": [{"name": "basket", "title": "资产篮子", "default": "core", "target": true,
                  "options": [{"value": "core", "title": "核心", "data_start": "2013-01-04"},
                              {"value": "wide", "ready": false}]}]},
    {"id": "flow_in", "title": "定投", "flow": true, "available": false, "unavailable_reason": "snapshot_stale"}
  ],
  "common": {"initial_cash": {"min": 100000, "max": 10000000, "default": 1000000, "note": "元"},
             "band": {"min": 0, "max": 0.5}, "freq": {"choices": ["W", "M", "Q", "Y"], "null_allowed_for_static": true},
             "max_range_years": 15, "min_range_days": 120, "oos": {"note": "后 30% 是样本外"}},
  "data": {"ready": true, "asof": "2026-12-25", "start": "2013-01-04"},
  "notes": ["只在研究里用", " 只在研究里用 ", ""],
  "instruments": [{"code": "510300.SH", "name": "沪深300ETF", "kind": "etf", "first": "2012-05-28"}, {"code": "510300.SH"}]
}`;

describe("PortfolioEngine.tryParse", () => {
  it("reads a complete engine", () => {
    const engine = read(kFullEngine)!;
    expect([engine.id, engine.shortTitle, engine.chipTitle, engine.skipped]).toEqual(["multi_asset", "多资产配置", "多资产配置", 0]);
    const [parity, flow] = engine.strategies;
    expect(parity).toMatchObject({
      isStatic: true,
      defaultFreq: "M",
      defaultBand: 0.1,
      defaultHoldDays: 20,
      warmupDays: 250,
      usesCash: true,
      ready: true,
      dataStart: "2013-01-04",
    });
    expect(parity!.params[0]).toMatchObject({ name: "vol_window", defaultValue: 60, integer: true, title: "波动窗口" });
    expect(parity!.choices[0]!.options.map((o) => [o.value, o.ready])).toEqual([
      ["core", true],
      ["wide", false],
    ]);
    expect(parity!.choices[0]!.defaultValue).toBe("core");
    // `"flow": true` turns `usesCash` off, and `"available": false` alone is enough to make the
    // strategy not ready.
    expect(flow).toMatchObject({ usesCash: false, ready: false, reason: "snapshot_stale" });
    // `freq` is excluded by key; the two limits are bare numbers and `oos` has no min or max, so
    // none of them reads as a range.
    expect([...engine.common.ranges.keys()]).toEqual(["initial_cash", "band"]);
    // A common range without a default stays null, whereas a strategy parameter falls back to its
    // min.
    expect(engine.common.ranges.get("band")?.defaultValue).toBeNull();
    expect(engine.common.freq).toEqual(new EngineFreqSpec(["W", "M", "Q", "Y"], true));
    expect([engine.common.maxRangeYears, engine.common.minRangeDays, engine.common.oosNote]).toEqual([15, 120, "后 30% 是样本外"]);
    expect(engine.data.usable).toBe(true);
    expect(engine.notes).toEqual(["只在研究里用"]);
    expect(engine.instruments.map((i) => [i.code, i.name, i.kind, i.first])).toEqual([
      ["510300.SH", "沪深300ETF", "etf", "2012-05-28"],
    ]);
    expect(engine.strategyOf("flow_in")?.title).toBe("定投");
    expect(engine.strategyOf("nope")).toBeNull();
  });

  it("reads the smallest engine", () => {
    const engine = read(withStrategies(""))!;
    expect([engine.common, engine.notes, engine.instruments, engine.data.ready]).toEqual([EngineCommon.empty, [], [], false]);
  });

  // An id has 2 to 32 characters: "t" is one too short and `a` plus 32 `b`s is 33, one too long.
  // The long one is refused, not cut to fit, because the id is read at up to 64 characters before
  // the shape is tested. "portfolio" fits the shape but is reserved.
  it.each(["portfolio", "Timing", "t", `a${"b".repeat(32)}`, "9lives"])("drops the id %s", (id) => {
    expect(read(`{"id": "${id}", "title": "x", "strategies": [{"id": "s", "title": "S"}]}`)).toBeNull();
    // The same document with the shortest valid id does parse, which shows that the id alone
    // caused the null above.
    expect(read(`{"id": "ab", "title": "x", "strategies": [{"id": "s", "title": "S"}]}`)).not.toBeNull();
  });

  // In the second case neither item reads: 1 is not an object and the other has no title, so the
  // engine is left without a strategy.
  it.each(['"strategies": {}', '"strategies": [1, {"id": "s"}]', '"strategies": []'])("is dropped with %s", (strategies) => {
    expect(read(`{"id": "timing", "title": "择时", ${strategies}}`)).toBeNull();
  });

  it("keeps the first of two strategies with one id", () => {
    const engine = read('{"id": "timing", "title": "择时", "strategies": [{"id": "s", "title": "A"}, {"id": "s", "title": "B"}]}')!;
    expect(engine.strategies.map((s) => s.title)).toEqual(["A"]);
    expect(engine.skipped).toBe(1);
  });

  it("keeps at most 5000 instruments, each code once", () => {
    const items = Array.from({ length: 6000 }, (_, i) => ({ code: `C${i}` }));
    // The repeat sits inside the first 5000 items to show that the limit counts distinct codes:
    // C0, C0, C1 and so on still ends at C4999, where counting items would end at C4998.
    items.splice(1, 0, { code: "C0" });
    const engine = PortfolioEngine.tryParse({ id: "timing", title: "择时", strategies: [{ id: "s", title: "S" }], instruments: items })!;
    expect(engine.instruments).toHaveLength(5000);
    expect(engine.instruments[1]!.code).toBe("C1");
    expect(engine.instruments[4999]!.code).toBe("C4999");
  });

  it("cuts long notes and drops blank ones", () => {
    const engine = read(withStrategies(`, "notes": ["${"注".repeat(500)}", "  ", 3, "β"]`))!;
    expect(engine.notes.map((n) => n.length)).toEqual([400, 2]);
  });
});

describe("titles", () => {
  // The chip title starts from the short title, cuts at a bracket and keeps two " / " parts: the
  // third row loses its marker, then "（周频）", then "均线". A bracket at index 0 is not a cut point,
  // so "(beta) 轮动" stays whole. A title that is nothing but the marker would become empty, so the
  // full title is used instead.
  it.each([
    ["多资产配置（研究级）", "多资产配置", "多资产配置"],
    ["（研究级）", "（研究级）", "（研究级）"],
    ["择时 / 动量 / 均线（研究级，周频）", "择时 / 动量 / 均线（周频）", "择时 / 动量"],
    ["(beta) 轮动", "(beta) 轮动", "(beta) 轮动"],
    ["事件研究 (研究级)", "事件研究", "事件研究"],
    ["轮动(月频, 研究级)", "轮动(月频)", "轮动"],
  ])("%s", (title, short, chip) => {
    const engine = read(`{"id": "timing", "title": "${title}", "strategies": [{"id": "s", "title": "S"}]}`)!;
    expect([engine.shortTitle, engine.chipTitle]).toEqual([short, chip]);
  });
});

describe("EngineFreqSpec.tryParse", () => {
  // " W " trims to a repeat of "W", and the ten-letter value is cut to eight. Without any usable
  // choice the whole rule is null, not a rule with an empty list.
  it.each<[string, readonly string[] | null]>([
    ['{"choices": ["W", " W ", "abcdefghij"]}', ["W", "abcdefgh"]],
    ['{"choices": ["  ", ""]}', null],
    ['{"choices": "W"}', null],
  ])("%s gives %o", (json, choices) => {
    expect(EngineFreqSpec.tryParse(decodeJson(json))?.choices ?? null).toEqual(choices);
  });

  it("a rule without choices leaves the engine without a rule", () => {
    expect(EngineCommon.parse(decodeJson('{"freq": {"choices": []}}')).freq).toBeNull();
  });
});

describe("EngineCommon.parse", () => {
  it("keeps only the members that read as ranges, in the server's order", () => {
    // "99" comes last on purpose: an ordinary object lists integer-like keys first, so the
    // server's order survives only if decoding and iteration both preserve it. `max_positions` is
    // dropped because its min exceeds its max, and the default 2 of "99" is clamped to its max of
    // 1.
    const common = EngineCommon.parse(
      decodeJson('{"hold_days": {"min": 1, "max": 60}, "max_positions": {"min": 5, "max": 1}, "99": {"min": 0, "max": 1, "default": 2}, "max_range_years": 10}'),
    );
    expect([...common.ranges.keys()]).toEqual(["hold_days", "99"]);
    expect(common.ranges.get("hold_days")?.defaultValue).toBeNull();
    expect(common.ranges.get("99")?.defaultValue).toBe(1);
    expect(common.maxRangeYears).toBe(10);
    // `toBe` checks identity: input that is not an object yields the shared empty instance.
    expect(EngineCommon.parse("x")).toBe(EngineCommon.empty);
  });
});

describe("strategies, choices and parameters", () => {
  const strategy = (fields: string) => EngineStrategy.tryParse(decodeJson(`{"id": "s", "title": "S"${fields}}`))!;

  // Readiness is lost only through a literal false in either member; "no" and null count as ready,
  // as does leaving both out.
  it.each<[string, boolean]>([
    ["", true],
    [', "available": false, "ready": true', false],
    [', "available": true, "ready": false', false],
    [', "available": "no", "ready": null', true],
  ])("readiness with%s is %s", (fields, ready) => {
    expect(strategy(fields).ready).toBe(ready);
  });

  // The fallback to `reason` happens on null or a missing member, before the text is read. The
  // number 3 is therefore chosen, fails to read as text and gives null, hiding the readable
  // `reason`.
  it.each<[string, string | null]>([
    [', "unavailable_reason": "数据未就绪", "reason": "snapshot_missing"', "数据未就绪"],
    [', "unavailable_reason": 3, "reason": "snapshot_missing"', null],
    [', "unavailable_reason": null, "reason": "snapshot_missing"', "snapshot_missing"],
  ])("reason with%s is %o", (fields, reason) => {
    expect(strategy(fields).reason).toBe(reason);
  });

  // Parameter "x" has min 2 above max 1 and choice "d" has no options, so both fail to read, while
  // the second "w" and "c" lose to the first.
  it("makes params and choices unique by name", () => {
    const parsed = strategy(
      ', "params": [{"name": "w", "min": 1, "max": 9}, {"name": "w", "min": 2, "max": 3}, {"name": "x", "min": 2, "max": 1}], "choices": [{"name": "c", "options": [{"value": "a"}]}, {"name": "c", "options": [{"value": "b"}]}, {"name": "d", "options": []}]',
    );
    expect(parsed.params.map((p) => p.min)).toEqual([1]);
    expect(parsed.choices.map((c) => c.options[0]!.value)).toEqual(["a"]);
    expect(parsed.hasParam("w")).toBe(true);
    expect(parsed.hasParam("x")).toBe(false);
  });

  // The repeated "a" is dropped, leaving two options; "z" matches neither, so the first one's
  // value is used.
  it("a choice whose default names no option defaults to its first option", () => {
    const choice = EngineChoice.tryParse(decodeJson('{"name": "c", "default": "z", "options": [{"value": "a"}, {"value": "b"}, {"value": "a"}]}'))!;
    expect([choice.defaultValue, choice.options.length, choice.target]).toEqual(["a", 2, false]);
  });

  it("a parameter without a default takes its min and clamps one out of range", () => {
    expect(EngineParam.tryParse(decodeJson('{"name": "w", "min": 5, "max": 9}'))?.defaultValue).toBe(5);
    expect(EngineParam.tryParse(decodeJson('{"name": "w", "min": 5, "max": 9, "default": 20}'))?.defaultValue).toBe(9);
    expect(EngineParam.tryParse(decodeJson('{"min": 5, "max": 9}'))).toBeNull();
  });
});
