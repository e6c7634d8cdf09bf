/*
 * Models what the server offers for watching: the market state, the kinds of object with their
 * rules and parameters, the limits and a glossary. `MonitorCaps.fromJson` is the entry point and
 * hands each part to the reader of its own class, down from kinds to rules to parameters. The
 * field lists run while the module loads and refer to those classes, so a class must stay declared
 * above the list that uses it. Look-ups go by id and answer null for an unknown one.
 */
import type { MonitorCapsWire, MonitorKindCapWire, MonitorLimitsWire, MonitorMarketWire, MonitorRuleCapWire, MonitorRuleParamWire, MonitorTermWire } from "../../../wire/monitor";
import { jsonRecord, type JsonFields } from "../../core/json";
import { jsMap, jsStrAt, monitorFields } from "./monitor_json";

export type MarketPhase = "open" | "lunch" | "closed" | "unknown";

const market = monitorFields<MonitorMarketWire>();
const kMarketInfo = jsonRecord(
  market.read((r, key): MarketPhase => {
    const state = jsStrAt(r.value, key);
    // A state outside the three known words becomes "unknown", so a new word from the server does
    // not break code that switches on the phase.
    return state === "open" || state === "lunch" || state === "closed" ? state : "unknown";
  })("phase", "state"),
  market.text("label"),
  market.text("delayLabel"),
);

/** The market state as the server words it. */
export class MarketInfo extends kMarketInfo.Record {
  static readonly unknown = new MarketInfo("unknown", "", "");

  static fromJson(value: unknown): MarketInfo {
    // A market that cannot be read yields the shared `unknown` instance, so callers get a
    // `MarketInfo` in either case.
    return MarketInfo.tryReadJson(jsMap(value)) ?? MarketInfo.unknown;
  }

  get pillText(): string {
    // Empty parts are removed before joining, so a missing delay label leaves no dangling
    // separator.
    return [this.label, this.delayLabel].filter((t) => t !== "").join(" · ");
  }
}

const boundText = (n: number) => String(n);

const param = monitorFields<MonitorRuleParamWire>();
const kRuleParam = jsonRecord(param.id("key"), param.text("label"), param.text("unit"), param.num("min"), param.num("max"), param.num("defaultValue", "default"));

/** One numeric parameter of a rule. */
export class RuleParam extends kRuleParam.Record {
  static fromJson(o: JsonFields<MonitorRuleParamWire>): RuleParam | null {
    return RuleParam.tryReadJson(o);
  }

  get rangeHint(): string {
    const { min, max } = this;
    // Bounds are compared with null and not by truthiness, because 0 is a valid bound: 0 and 5
    // give "0 ~ 5".
    if (min !== null && max !== null) return `${boundText(min)} ~ ${boundText(max)}`;
    if (min !== null) return `不小于 ${boundText(min)}`;
    if (max !== null) return `不大于 ${boundText(max)}`;
    return "";
  }
}

const ruleCap = monitorFields<MonitorRuleCapWire>();
const kRuleCap = jsonRecord(
  ruleCap.id("rule"),
  ruleCap.text("label"),
  ruleCap.bool(true)("enabled"),
  ruleCap.text("reason"),
  ruleCap.strs("freqs"),
  ruleCap.list(RuleParam.fromJson)("params"),
);

/** One rule offered for a kind of object. */
export class RuleCap extends kRuleCap.Record {
  /**
   * Passed as a bare function to `kindCap.list`, so it names the class instead of using `this`,
   * which would be lost there.
   */
  static fromJson(o: JsonFields<MonitorRuleCapWire>): RuleCap | null {
    return RuleCap.tryReadJson(o);
  }

  get closeOnly(): boolean {
    // `every` is true for an empty list, so without the length check a rule that lists no
    // frequencies would count as close-only.
    return this.freqs.length > 0 && this.freqs.every((f) => f === "close");
  }
}

const kindCap = monitorFields<MonitorKindCapWire>();
const kKindCap = jsonRecord(kindCap.id("kind"), kindCap.text("label"), kindCap.bool()("intraday"), kindCap.list(RuleCap.fromJson)("rules"));

/** One kind of object that can be watched. */
export class KindCap extends kKindCap.Record {
  static fromJson(o: JsonFields<MonitorKindCapWire>): KindCap | null {
    return KindCap.tryReadJson(o);
  }

  rule(rule: string): RuleCap | null {
    return this.rules.find((r) => r.rule === rule) ?? null;
  }
}

const term = monitorFields<MonitorTermWire>();
const kMonitorTerm = jsonRecord(term.id("term"), term.id("gloss"));

/** One glossary entry. */
export class MonitorTerm extends kMonitorTerm.Record {
  static fromJson(o: JsonFields<MonitorTermWire>): MonitorTerm | null {
    return MonitorTerm.tryReadJson(o);
  }
}

const limits = monitorFields<MonitorLimitsWire>();
const kMonitorLimits = jsonRecord(limits.int(30)("maxWatches"), limits.int(50)("maxEventsPerDay"));

export class MonitorLimits extends kMonitorLimits.Record {
  static fromJson(value: unknown): MonitorLimits {
    // A value that is no object is read as an empty one, so the caller gets a `MonitorLimits` and
    // has no null to handle.
    return MonitorLimits.readJson(jsMap(value) ?? {});
  }
}

const caps = monitorFields<MonitorCapsWire>();
const kMonitorCaps = jsonRecord(
  caps.value(MarketInfo.fromJson)("market"),
  caps.list(KindCap.fromJson)("kinds"),
  caps.value(MonitorLimits.fromJson)("limits"),
  caps.list(MonitorTerm.fromJson)("terms"),
);

/** What the server can watch, and the market state now. */
export class MonitorCaps extends kMonitorCaps.Record {
  static fromJson(value: unknown): MonitorCaps {
    return MonitorCaps.readJson(jsMap(value) ?? {});
  }

  kind(kind: string): KindCap | null {
    return this.kinds.find((k) => k.kind === kind) ?? null;
  }

  kindLabel(kind: string): string {
    // An unknown kind and a kind with an empty label end the same way: the kind's id is shown in
    // place of a label.
    const label = this.kind(kind)?.label ?? "";
    return label === "" ? kind : label;
  }

  rule(kind: string, rule: string): RuleCap | null {
    // Null covers both an unknown kind and a known kind without this rule. A rule that is found
    // may still have `enabled` false, so finding it does not mean it can be used.
    return this.kind(kind)?.rule(rule) ?? null;
  }

  glossOf(term: string): string | null {
    return this.terms.find((t) => t.term === term)?.gloss ?? null;
  }
}
