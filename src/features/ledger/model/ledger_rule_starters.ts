/*
 * Supplies ready-made rule sets and exit conditions, and decides which of them a given library can
 * run. Small builder functions assemble conditions as plain JSON, which the bundled starters and
 * exit presets are then made from. The support checks walk that JSON for indicator names and look
 * each one up in the library. Starters come out as the library's examples followed by the
 * supported bundled ones, with an example's description line built from its validation. Conditions
 * are compared through the JSON they write, not by object identity.
 */
import { isJsonObject, type JsonObject } from "../../../core/json";
import { RuleCondition } from "./ledger_rule_draft";
import type { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";

/** A complete rule set the builder can start from. */
export interface LedgerRuleStarter {
  readonly key: string;
  readonly title: string;
  readonly config: JsonObject;
  readonly line: string;
}

/** Indicator names used by a condition's two sides. */
function conditionNames(json: unknown): readonly string[] {
  if (!isJsonObject(json)) return [];
  // A side that is a constant, such as `{ value: "30" }`, has no `ind` and contributes nothing.
  // Names may repeat when both sides use the same indicator, as with two `macd` lines.
  return [json.l, json.r].flatMap((side) => (isJsonObject(side) && typeof side.ind === "string" && side.ind !== "" ? [side.ind] : []));
}

function groupNames(json: unknown): readonly string[] {
  if (!isJsonObject(json)) return [];
  // `all` wins whenever it is neither null nor undefined; `any` is read only otherwise. A missing
  // or non-array list gives no names, and an entry without `l` and `r` adds none.
  const list = json.all != null ? json.all : json.any;
  return Array.isArray(list) ? list.flatMap(conditionNames) : [];
}

/** A ready-made exit condition added with one tap. */
export class LedgerExitPreset {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly conditionJson: JsonObject,
  ) {
    // The freeze is shallow: `conditionJson` itself stays mutable, and some of these objects are
    // also used inside the bundled starters, so callers must not edit it.
    Object.freeze(this);
  }

  get condition(): RuleCondition {
    // Parses anew on each access, so every read returns a separate draft condition. The assertion
    // requires `conditionJson` to be parseable; a preset with a malformed condition would yield
    // null here.
    return RuleCondition.tryParse(this.conditionJson)!;
  }

  get indicatorNames(): ReadonlySet<string> {
    return new Set(conditionNames(this.conditionJson));
  }
}

const ind = (name: string, params: Readonly<Record<string, string>> = {}): JsonObject => ({ ind: name, ...params });
/**
 * Numbers are kept as strings throughout these builders. Conditions are compared with strict
 * equality, so a numeric 8 would not match "8".
 */
const value = (text: string): JsonObject => ({ value: text });
const cond = (l: JsonObject, op: string, r: JsonObject): JsonObject => ({ l, op, r });
const macd = (line: string): JsonObject => ({ ind: "macd", fast: "12", slow: "26", signal: "9", line });

/**
 * Shared by the exit-focused bundled starters, which differ only in how they get out.
 */
const kCloseAboveMa20 = cond(ind("close"), "cross_above", ind("sma", { period: "20" }));
const kCloseBelowMa10 = cond(ind("close"), "cross_below", ind("sma", { period: "10" }));
const holdFor = (days: string) => cond(ind("hold_days"), "ge", value(days));
const kDrawdown8 = cond(ind("dd_from_high"), "ge", value("8"));

/**
 * Entry conditions must all hold, while one exit condition is enough. Without `risk` the key is
 * left out entirely instead of being written as undefined.
 */
const rules = (entry: readonly JsonObject[], exit: readonly JsonObject[], risk?: JsonObject): JsonObject => ({
  kind: "rules",
  entry: { all: entry },
  exit: { any: exit },
  ...(risk === undefined ? {} : { risk }),
});

/**
 * Order here is display order. Each `line` is written by hand and repeats the numbers in its
 * `config`, so changing a period or percentage means changing the title or sentence too.
 */
const kBundledStarters: readonly LedgerRuleStarter[] = Object.freeze(
  [
    {
      key: "bundled_macd_trend",
      title: "MACD 上穿且在 60 日均线上方",
      config: rules([cond(macd("dif"), "cross_above", macd("dea")), cond(ind("close"), "gt", ind("sma", { period: "60" }))], [cond(macd("dif"), "cross_below", macd("dea"))], { stop_loss_pct: "8" }),
      line: "入场：MACD 的 DIF 上穿 DEA，并且收盘价大于 60 日均线；出场：DIF 下穿 DEA；止损 8%。",
    },
    {
      key: "bundled_rsi_rebound",
      title: "RSI 回升，持有满 20 个会话或到 70 卖出",
      config: rules([cond(ind("rsi", { period: "14" }), "cross_above", value("30"))], [cond(ind("rsi", { period: "14" }), "ge", value("70")), holdFor("20")], { stop_loss_pct: "8", take_profit_pct: "15" }),
      line: "入场：RSI(14) 上穿 30；出场：RSI(14) 到 70 或已持有满 20 个会话；止损 8%、止盈 15%。",
    },
    {
      key: "bundled_exit_ma_break",
      title: "跌破 10 日均线就出场",
      config: rules([kCloseAboveMa20], [kCloseBelowMa10]),
      line: "入场：收盘价上穿 20 日均线；出场：收盘价下穿 10 日均线。",
    },
    {
      key: "bundled_exit_hold_days",
      title: "持有满 10 个会话就出场",
      config: rules([kCloseAboveMa20], [holdFor("10")]),
      line: "入场：收盘价上穿 20 日均线；出场：已持有满 10 个会话。",
    },
    {
      key: "bundled_exit_trailing_drawdown",
      title: "从持仓最高收盘价回撤 8% 就出场",
      config: rules([kCloseAboveMa20], [kDrawdown8]),
      line: "入场：收盘价上穿 20 日均线；出场：距持仓最高收盘价的回撤达到 8%。",
    },
    {
      key: "bundled_exit_first_to_hit",
      title: "三种出场，哪个先到先走",
      config: rules([kCloseAboveMa20], [kCloseBelowMa10, kDrawdown8, holdFor("30")], { stop_loss_pct: "8" }),
      line: "入场：收盘价上穿 20 日均线；出场：收盘价下穿 10 日均线、回撤达到 8% 或已持有满 30 个会话，任一成立即卖出；止损 8%。",
    },
  ].map((starter) => Object.freeze(starter)),
);

/**
 * Titles for example keys known in advance; an example with another key is numbered by its
 * position.
 */
const kExampleTitles: Readonly<Record<string, string>> = { example: "均线上穿，并且 RSI 不过热", example_edge: "均线多头排列（刚刚形成时入场）" };

/**
 * These reuse the conditions of the bundled starters, so a preset and the starter built on it stay
 * in step: the drawdown preset and the trailing-drawdown starter both use `kDrawdown8`.
 */
export const ledgerExitPresets: readonly LedgerExitPreset[] = Object.freeze([
  new LedgerExitPreset("ma_break", "收盘跌破 10 日均线", kCloseBelowMa10),
  new LedgerExitPreset("hold_days", "持有满 10 个会话", holdFor("10")),
  new LedgerExitPreset("dd_from_high", "从最高收盘价回撤 8%", kDrawdown8),
]);

/** One line describing a validated rule set from the server's sentences for its conditions. */
export function ledgerRuleOneLiner(validation: LedgerRulesValidation): string {
  // Entry comes before exit whatever order the validation lists its conditions in. A side without
  // conditions adds no part, so an exit-only set has no leading separator.
  const parts = (["entry", "exit"] as const).flatMap((side) => {
    const texts = validation.conditions.filter((info) => info.side === side).map((info) => info.text);
    if (texts.length === 0) return [];
    // A side with no group information falls back to 并且. With mode "any", texts C and D become "C
    // 或 D".
    const joint = validation.groups.get(side)?.mode === "any" ? " 或 " : " 并且 ";
    return [`${side === "entry" ? "入场" : "出场"}：${texts.join(joint)}`];
  });
  return parts.join("；");
}

/** Whether the library has every indicator the config's entry and exit groups name. */
export function ledgerRuleConfigSupported(config: JsonObject, library: LedgerRulesLibrary): boolean {
  // A config that names no indicators passes, because `every` is true for an empty list.
  return [...groupNames(config.entry), ...groupNames(config.exit)].every((name) => library.indicator(name) !== null);
}

export function ledgerExitPresetAvailable(preset: LedgerExitPreset, library: LedgerRulesLibrary): boolean {
  return [...preset.indicatorNames].every((name) => library.indicator(name) !== null);
}

function sameJson(a: unknown, b: unknown): boolean {
  // Array order is significant, unlike key order in objects. The length check also stops a shorter
  // `a` from matching the start of a longer `b`.
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    // Equal key counts plus every key of `a` being present in `b` means neither side has an extra
    // key.
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
  }
  return a === b;
}

/** Whether two conditions write the same JSON, whatever their key order. */
export function ledgerSameCondition(a: RuleCondition, b: RuleCondition): boolean {
  return sameJson(a.toJson(), b.toJson());
}

/** The library's examples, then the built-in starters the library can run. */
export function ledgerRuleStarters(library: LedgerRulesLibrary): readonly LedgerRuleStarter[] {
  const examples = library.examples.map((example, i) =>
    Object.freeze({
      key: example.key,
      title: Object.hasOwn(kExampleTitles, example.key) ? kExampleTitles[example.key] : `示例 ${i + 1}`,
      config: example.config,
      line: example.validation === null ? "" : ledgerRuleOneLiner(example.validation),
    }),
  );
  // Only bundled starters are filtered by support; library examples are passed through as they
  // are.
  return Object.freeze([...examples, ...kBundledStarters.filter((starter) => ledgerRuleConfigSupported(starter.config, library))]);
}
