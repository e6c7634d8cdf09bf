import type { MonitorCapsWire, MonitorKindCapWire, MonitorLimitsWire, MonitorMarketWire, MonitorRuleCapWire, MonitorRuleParamWire, MonitorTermWire } from "../../../wire/monitor";
import type { JsonFields } from "../../core/json";
import { jsBool, jsInt, jsList, jsMap, jsNum, jsStrAt, jsStrs } from "./monitor_json";

export type MarketPhase = "open" | "lunch" | "closed" | "unknown";

/** The market state as the server words it. */
export class MarketInfo {
  static readonly unknown = new MarketInfo("unknown", "", "");

  private constructor(
    readonly phase: MarketPhase,
    readonly label: string,
    readonly delayLabel: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MarketInfo {
    const o: JsonFields<MonitorMarketWire> | null = jsMap(value);
    if (o === null) return MarketInfo.unknown;
    const state = jsStrAt(o, "state");
    const phase: MarketPhase = state === "open" || state === "lunch" || state === "closed" ? state : "unknown";
    return new MarketInfo(phase, jsStrAt(o, "label"), jsStrAt(o, "delay_label"));
  }

  get pillText(): string {
    return [this.label, this.delayLabel].filter((t) => t !== "").join(" · ");
  }
}

const boundText = (n: number) => String(n);

/** One numeric parameter of a rule. */
export class RuleParam {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly min: number | null,
    readonly max: number | null,
    readonly defaultValue: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorRuleParamWire>): RuleParam | null {
    const key = jsStrAt(o, "key");
    if (key === "") return null;
    return new RuleParam(key, jsStrAt(o, "label"), jsStrAt(o, "unit"), jsNum(o.min), jsNum(o.max), jsNum(o.default));
  }

  get rangeHint(): string {
    const { min, max } = this;
    if (min !== null && max !== null) return `${boundText(min)} ~ ${boundText(max)}`;
    if (min !== null) return `不小于 ${boundText(min)}`;
    if (max !== null) return `不大于 ${boundText(max)}`;
    return "";
  }
}

/** One rule offered for a kind of object. */
export class RuleCap {
  private constructor(
    readonly rule: string,
    readonly label: string,
    readonly enabled: boolean,
    readonly reason: string,
    readonly freqs: readonly string[],
    readonly params: readonly RuleParam[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorRuleCapWire>): RuleCap | null {
    const rule = jsStrAt(o, "rule");
    if (rule === "") return null;
    return new RuleCap(rule, jsStrAt(o, "label"), jsBool(o.enabled, true), jsStrAt(o, "reason"), jsStrs(o.freqs), jsList(o.params, RuleParam.fromJson));
  }

  get closeOnly(): boolean {
    return this.freqs.length > 0 && this.freqs.every((f) => f === "close");
  }
}

/** One kind of object that can be watched. */
export class KindCap {
  private constructor(
    readonly kind: string,
    readonly label: string,
    readonly intraday: boolean,
    readonly rules: readonly RuleCap[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorKindCapWire>): KindCap | null {
    const kind = jsStrAt(o, "kind");
    if (kind === "") return null;
    return new KindCap(kind, jsStrAt(o, "label"), jsBool(o.intraday), jsList(o.rules, RuleCap.fromJson));
  }

  rule(rule: string): RuleCap | null {
    return this.rules.find((r) => r.rule === rule) ?? null;
  }
}

/** One glossary entry. */
export class MonitorTerm {
  private constructor(
    readonly term: string,
    readonly gloss: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorTermWire>): MonitorTerm | null {
    const term = jsStrAt(o, "term");
    const gloss = jsStrAt(o, "gloss");
    return term === "" || gloss === "" ? null : new MonitorTerm(term, gloss);
  }
}

export class MonitorLimits {
  private constructor(
    readonly maxWatches: number,
    readonly maxEventsPerDay: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MonitorLimits {
    const o: JsonFields<MonitorLimitsWire> = jsMap(value) ?? {};
    return new MonitorLimits(jsInt(o.max_watches, 30), jsInt(o.max_events_per_day, 50));
  }
}

/** What the server can watch, and the market state now. */
export class MonitorCaps {
  private constructor(
    readonly market: MarketInfo,
    readonly kinds: readonly KindCap[],
    readonly limits: MonitorLimits,
    readonly terms: readonly MonitorTerm[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MonitorCaps {
    const o: JsonFields<MonitorCapsWire> = jsMap(value) ?? {};
    return new MonitorCaps(MarketInfo.fromJson(o.market), jsList(o.kinds, KindCap.fromJson), MonitorLimits.fromJson(o.limits), jsList(o.terms, MonitorTerm.fromJson));
  }

  kind(kind: string): KindCap | null {
    return this.kinds.find((k) => k.kind === kind) ?? null;
  }

  kindLabel(kind: string): string {
    const label = this.kind(kind)?.label ?? "";
    return label === "" ? kind : label;
  }

  rule(kind: string, rule: string): RuleCap | null {
    return this.kind(kind)?.rule(rule) ?? null;
  }

  glossOf(term: string): string | null {
    return this.terms.find((t) => t.term === term)?.gloss ?? null;
  }
}
