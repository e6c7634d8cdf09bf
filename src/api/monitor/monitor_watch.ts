import type {
  MonitorQuietBodyInput,
  MonitorQuietWire,
  MonitorSearchHitWire,
  MonitorSnapshotWire,
  MonitorWatchBodyInput,
  MonitorWatchPatchBodyInput,
  MonitorWatchWire,
} from "../../../wire/monitor";
import { isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import { Freshness } from "./monitor_event";
import { jsBool, jsMap, jsNum, jsNums, jsStrAt } from "./monitor_json";

const kHhmm = /^\d{1,2}:\d{2}$/;

function hhmm(text: string, fallback: string): string {
  return kHhmm.test(text) ? text.padStart(5, "0") : fallback;
}

/** Quiet hours of a watch. */
export class WatchQuiet {
  constructor(
    readonly on: boolean,
    readonly from: string,
    readonly to: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WatchQuiet | null {
    if (!isJsonObject(value)) return null;
    const o: JsonFields<MonitorQuietWire> = value;
    return new WatchQuiet(jsBool(o.on), hhmm(jsStrAt(o, "from"), "11:30"), hhmm(jsStrAt(o, "to"), "13:00"));
  }

  get isLunch(): boolean {
    return this.on && this.from === "11:30" && this.to === "13:00";
  }

  /** New times; the copy is always on. */
  copyWith(from: string, to: string): WatchQuiet {
    return new WatchQuiet(true, from, to);
  }

  equals(other: WatchQuiet | null): boolean {
    return other !== null && other.on === this.on && other.from === this.from && other.to === this.to;
  }

  toJson(): MonitorQuietBodyInput {
    return { on: this.on, from: this.from, to: this.to };
  }
}

/** What creates a watch: an instrument, a rule with its numbers, how often to look, and quiet hours. */
export class WatchDraft {
  constructor(
    readonly kind: string,
    readonly code: string,
    readonly rule: string,
    readonly params: Readonly<Record<string, number>>,
    readonly freq: string,
    readonly quiet: WatchQuiet | null = null,
  ) {
    Object.freeze(this);
  }

  /** Quiet hours that are off are not sent at all. */
  toJson(): MonitorWatchBodyInput {
    const json = { kind: this.kind, code: this.code, rule: this.rule, params: { ...this.params }, freq: this.freq };
    return this.quiet?.on === true ? { ...json, quiet: this.quiet.toJson() } : json;
  }
}

/** A change of a watch; only what is given is sent. */
export class WatchPatch {
  constructor(
    readonly fields: {
      readonly rule?: string;
      readonly params?: Readonly<Record<string, number>>;
      readonly freq?: string;
      readonly quiet?: WatchQuiet;
      readonly enabled?: boolean;
    },
  ) {
    Object.freeze(this);
  }

  toJson(): MonitorWatchPatchBodyInput {
    const { rule, params, freq, quiet, enabled } = this.fields;
    return {
      ...(rule === undefined ? {} : { rule }),
      ...(params === undefined ? {} : { params: { ...params } }),
      ...(freq === undefined ? {} : { freq }),
      ...(quiet === undefined ? {} : { quiet: quiet.toJson() }),
      ...(enabled === undefined ? {} : { enabled }),
    };
  }
}

/** One of the user's watches, as the server keeps it. */
export class Watch {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly code: string,
    readonly name: string,
    readonly rule: string,
    readonly params: JsonObject,
    readonly freq: string,
    readonly quiet: WatchQuiet | null,
    readonly enabled: boolean,
    readonly summary: string,
    readonly ignored: boolean,
  ) {
    Object.freeze(this);
  }

  /** Null for a watch without an id, which no list keeps. */
  static fromJson(value: unknown): Watch | null {
    if (!isJsonObject(value)) return null;
    const o: JsonFields<MonitorWatchWire> = value;
    const id = jsStrAt(o, "id");
    if (id === "") return null;
    const code = jsStrAt(o, "code");
    const name = jsStrAt(o, "name");
    return new Watch(
      id,
      jsStrAt(o, "kind"),
      code,
      name === "" ? code : name,
      jsStrAt(o, "rule"),
      jsMap(o.params) ?? Object.freeze({}),
      jsStrAt(o, "freq"),
      WatchQuiet.fromJson(o.quiet),
      jsBool(o.enabled, true),
      jsStrAt(o, "summary"),
      jsBool(o.ignored),
    );
  }

  /** The same watch switched on or off. */
  withEnabled(enabled: boolean): Watch {
    return new Watch(this.id, this.kind, this.code, this.name, this.rule, this.params, this.freq, this.quiet, enabled, this.summary, this.ignored);
  }

  paramNum(key: string): number | null {
    return jsNum(this.params[key]);
  }
}

/** A watch's latest price, change and spark line. */
export class WatchSnapshot {
  private constructor(
    readonly id: string,
    readonly last: number | null,
    readonly chgPct: number | null,
    readonly freshness: Freshness,
    readonly spark: readonly number[],
    readonly dataMissing: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorSnapshotWire>): WatchSnapshot | null {
    const id = jsStrAt(o, "id");
    if (id === "") return null;
    return new WatchSnapshot(id, jsNum(o.last), jsNum(o.chg_pct), Freshness.fromJson(o.freshness), jsNums(o.spark), jsBool(o.data_missing));
  }
}

/** One instrument the search found. */
export class SearchHit {
  private constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorSearchHitWire>): SearchHit | null {
    const code = jsStrAt(o, "code");
    if (code === "") return null;
    const name = jsStrAt(o, "name");
    return new SearchHit(code, name === "" ? code : name);
  }
}
