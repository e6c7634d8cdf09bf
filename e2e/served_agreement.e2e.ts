/*
 * Holds the client and the local server to the same catalogues, the same indicator values and the
 * same reading of rules. The first group compares the client's JSON fixtures with what the server
 * produces, so a change on one side fails until the other follows. The second runs both indicator
 * implementations over one made-up price series. The last loads the server's catalogue into the
 * client's RuleLab and passes drafts through its checks and its sentence.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RuleLab } from "../src/api/rules_lab";
import { RuleConditionDraft, RuleDraft, ruleSentence } from "../src/features/rules_lab";
import servedRulesLibrary from "../src/features/ledger/testing/served_rules_library.json";
import servedRuleSignals from "../src/features/rules_lab/testing/served_rule_signals.json";
import { atr as engineAtr, boll as engineBoll, exponentialMovingAverage } from "../src/kline/engine/indicators";
import { atr, bollinger, emaReady } from "../server/modules/daily_ledger/ledger_indicators";
import { rulesLibrary } from "../server/modules/daily_ledger/ledger_rules";
import { kRuleCatalogue, ruleLabDocument } from "../server/modules/rules_lab/rule_catalogue";

// What the client's tests take as the server's catalogues, and the indicators both sides compute.
describe("the client's fixtures of served catalogues", () => {
  it("are the rules library and the rule signals the local server sends", () => {
    // The trip through JSON gives the library the shape it has when sent: undefined fields
    // disappear, which a direct comparison with the fixture could trip over.
    expect(servedRulesLibrary).toEqual(JSON.parse(JSON.stringify(rulesLibrary())));
    // The path is taken relative to this module, so the directory the tests are started from makes
    // no difference.
    const served = JSON.parse(readFileSync(new URL("../server/catalogue/rule_signals.json", import.meta.url), "utf8")) as { signals: unknown };
    expect(servedRuleSignals.signals).toEqual(served.signals);
  });
});

describe("the ledger's indicators against the chart's", () => {
  it("agrees with the chart's indicators to 1e-9 wherever both are defined", () => {
    const n = 60;
    // A repeatable series without random numbers: a slow sine wave plus a jagged step of 0 to 1.0.
    // At i = 1 it is 20 + 0.74 + 0.4, about 21.14.
    const c = Array.from({ length: n }, (_, i) => 20 + 3 * Math.sin(i / 4) + ((i * 37) % 11) / 10);
    // The high lies 0.2 to 0.8 above the close and the low 0.3 to 0.7 below it, so each bar is
    // well formed for the ATR.
    const h = c.map((x, i) => x + 0.2 + ((i * 13) % 7) / 10);
    const l = c.map((x, i) => x - 0.3 - ((i * 17) % 5) / 10);
    const chart = { boll: engineBoll(c, 20, 2.5), atr: engineAtr(h, l, c, 14), ema: exponentialMovingAverage(c, 12) };
    const ours = { boll: bollinger(c, 20, 2.5), atr: atr(c.map((close, i) => ({ high: h[i], low: l[i], close })), 14), ema: emaReady(c, 12) };
    const pairs: [readonly (number | null)[], Float64Array][] = [
      [ours.boll.upper, chart.boll.upper],
      [ours.boll.middle, chart.boll.middle],
      [ours.boll.lower, chart.boll.lower],
      [ours.atr, chart.atr],
      [ours.ema, chart.ema],
    ];
    for (const [mine, theirs] of pairs) {
      mine.forEach((value, i) => {
        // The ledger's side marks bars without enough history with null. If the chart's side has
        // NaN where the ledger has a number, the comparison below fails, because NaN is not less
        // than anything.
        if (value === null) return;
        expect(Math.abs(value - theirs[i])).toBeLessThan(1e-9);
      });
      // Guards against passing on an empty comparison. A 20-bar band over 60 bars is defined on 60
      // - 19 = 41 of them, just above the limit.
      expect(mine.filter((v) => v !== null).length).toBeGreaterThan(40);
    }
  });
});


// The catalogue the local server sends: its channel, exponential, momentum and volatility signals are
// checked and read back on the device like the others.
const lab = RuleLab.fromJson(ruleLabDocument(kRuleCatalogue, { daily_used: 0, daily_limit: 5, tried_30d: 0 }));
/**
 * Parameters are strings, as in the draft's other fields, so a value such as "20.5" reaches the
 * checks unparsed.
 */
const signal = (id: string, params: Record<string, string>) => new RuleConditionDraft(id, new Map(Object.entries(params)));
/**
 * Everything but the conditions is filled with fixed values, so that the issues found come from
 * the conditions under test.
 */
const draftOf = (conditions: readonly RuleConditionDraft[], exitConditions: readonly RuleConditionDraft[] = []) =>
  RuleDraft.initial().copyWith({ codesText: "600036.SH", start: new Date("2020-01-02T00:00:00Z"), end: new Date("2021-01-04T00:00:00Z"), conditions, exitConditions, holdBars: "10", stopPct: "8" });
/**
 * Flattens each issue to "path code hint", leaving the hint out when it is null, so that a whole
 * list can be compared as plain text.
 */
const issues = (conditions: readonly RuleConditionDraft[]) => draftOf(conditions).validate(lab).map((i) => `${i.path} ${i.code}${i.hint === null ? "" : ` ${i.hint}`}`);

describe("the served rule signals on the device", () => {
  // The failing cases each break one rule: 4.5 exceeds the upper bound of 4, 20.5 is no whole
  // number, a fast line of 30 is longer than the slow one of 20, and 25 exceeds 20. A negative
  // percentage is valid for roc_above, so -15 gives no issue.
  it.each<[string, RuleConditionDraft, string[]]>([
    ["a band break at its defaults", signal("boll_break_upper", { period: "20", k: "2" }), []],
    ["bands 4.5 deviations wide", signal("boll_break_upper", { period: "20", k: "4.5" }), ["entry.when[0].params.k out_of_range 倍数要在 0.5~4 之间"]],
    ["a fractional band period", signal("boll_break_upper", { period: "20.5", k: "2" }), ["entry.when[0].params.period not_integer 要填整数，范围 5~120"]],
    ["an exponential cross with the fast line longer", signal("ema_cross_up", { fast: "30", slow: "20" }), ["entry.when[0].params.fast relation_violated 短均线的天数要小于长均线"]],
    ["a fall of at least 15% over 20 days", signal("roc_above", { period: "20", pct: "-15" }), []],
    ["an ATR of 25% of the close", signal("atr_above", { period: "14", pct: "25" }), ["entry.when[0].params.pct out_of_range 占收盘价%要在 0.5~20 之间"]],
  ])("checks %s", (_, condition, expected) => {
    expect(issues([condition])).toEqual(expected);
  });

  it("reads a band breakout with a channel exit back as a sentence", () => {
    const draft = draftOf([signal("boll_break_upper", { period: "20", k: "2" })], [signal("new_low", { lookback: "10" })]);
    // The sentence joins the entry signal, the hold of 10 and stop of 8 set by draftOf, and the
    // exit signal; it is compared in full, so the order of the three exits counts too.
    expect(ruleSentence(draft, lab)).toBe(
      "你的规则说的是：当 【突破布林上轨：天数 20、倍数 2；只看当天】 时，在下一根日线收盘价买入；持有满 10 根、亏损达到 8%、出场规则 【创新低：回看天数 10】 中的任一条成立（成立后在下一根收盘价卖出），哪个先到就按哪个卖。",
    );
  });
});
