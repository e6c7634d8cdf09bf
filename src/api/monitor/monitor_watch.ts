import type {
  MonitorQuietBodyInput,
  MonitorQuietWire,
  MonitorSearchHitWire,
  MonitorSnapshotWire,
  MonitorWatchBodyInput,
  MonitorWatchPatchBodyInput,
  MonitorWatchWire,
} from "../../../wire/monitor";
import { jsonRecord, type JsonFields, type JsonObject, type JsonReader } from "../../core/json";
import { Freshness } from "./monitor_event";
import { jsMap, jsNum, jsStrAt, monitorFields } from "./monitor_json";

const kHhmm = /^\d{1,2}:\d{2}$/;

function hhmm(text: string, fallback: string): string {
  return kHhmm.test(text) ? text.padStart(5, "0") : fallback;
}

const quiet = monitorFields<MonitorQuietWire>();
const hhmmOr = (fallback: string) => quiet.read((r, key) => hhmm(jsStrAt(r.value, key), fallback));
const kWatchQuiet = jsonRecord(quiet.bool()("on"), hhmmOr("11:30")("from"), hhmmOr("13:00")("to"));

/** Quiet hours of a watch; equal by all three. */
export class WatchQuiet extends kWatchQuiet.Record {
  static fromJson(value: unknown): WatchQuiet | null {
    return WatchQuiet.tryReadJson(value);
  }

  get isLunch(): boolean {
    return this.on && this.from === "11:30" && this.to === "13:00";
  }

  /** New times; the copy is always on. */
  copyWith(from: string, to: string): WatchQuiet {
    return new WatchQuiet(true, from, to);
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

/** The name at `key`, or the code when it is empty. */
const nameOrCode = (r: JsonReader, key: string) => jsStrAt(r.value, key) || jsStrAt(r.value, "code");

const watch = monitorFields<MonitorWatchWire>();
const kWatch = jsonRecord(
  watch.id("id"),
  watch.text("kind"),
  watch.text("code"),
  watch.read(nameOrCode)("name"),
  watch.text("rule"),
  watch.value((params): JsonObject => jsMap(params) ?? Object.freeze({}))("params"),
  watch.text("freq"),
  watch.value(WatchQuiet.fromJson)("quiet"),
  watch.bool(true)("enabled"),
  watch.text("summary"),
  watch.bool()("ignored"),
);

/** One of the user's watches, as the server keeps it. */
export class Watch extends kWatch.Record {
  /** Null for a watch without an id, which no list keeps. */
  static fromJson(value: unknown): Watch | null {
    return Watch.tryReadJson(value);
  }

  /** The same watch switched on or off. */
  withEnabled(enabled: boolean): Watch {
    return new Watch(this.id, this.kind, this.code, this.name, this.rule, this.params, this.freq, this.quiet, enabled, this.summary, this.ignored);
  }

  paramNum(key: string): number | null {
    return jsNum(this.params[key]);
  }
}

const snapshot = monitorFields<MonitorSnapshotWire>();
const kWatchSnapshot = jsonRecord(
  snapshot.id("id"),
  snapshot.num("last"),
  snapshot.num("chgPct"),
  snapshot.value(Freshness.fromJson)("freshness"),
  snapshot.nums("spark"),
  snapshot.bool()("dataMissing"),
);

/** A watch's latest price, change and spark line. */
export class WatchSnapshot extends kWatchSnapshot.Record {
  static fromJson(o: JsonFields<MonitorSnapshotWire>): WatchSnapshot | null {
    return WatchSnapshot.tryReadJson(o);
  }
}

const hit = monitorFields<MonitorSearchHitWire>();
const kSearchHit = jsonRecord(hit.id("code"), hit.read(nameOrCode)("name"));

/** One instrument the search found. */
export class SearchHit extends kSearchHit.Record {
  static fromJson(o: JsonFields<MonitorSearchHitWire>): SearchHit | null {
    return SearchHit.tryReadJson(o);
  }
}
