import type { MonitorEventCountsWire, MonitorEventKeyWire, MonitorEventsPageWire, MonitorEventWire, MonitorFreshnessWire } from "../../../wire/monitor";
import { jsBool, jsInt, jsList, jsObj, jsStrAt } from "./monitor_json";
import { EventChart } from "./event_chart";
import type { JsonFields } from "../../core/json";

export type FreshLevel = "live" | "calc" | "daily" | "unknown";

export const FreshLevel = {
  parse(text: string): FreshLevel {
    return text === "live" || text === "calc" || text === "daily" ? text : "unknown";
  },
} as const;

/** The clock time of a date-time text, "09:31"; empty when it has none. */
export function hourMinute(text: string): string {
  const m = /[T ](\d{2}):(\d{2})/.exec(text);
  return m === null ? "" : `${m[1]}:${m[2]}`;
}

/** The month and day of a date text, "05-06"; empty when it has none. */
export function monthDay(text: string): string {
  const m = /(?:\d{4}-)?(\d{2})-(\d{2})/.exec(text);
  return m === null ? "" : `${m[1]}-${m[2]}`;
}

const isDemo = (label: string) => label.includes("演示");

/** How fresh a figure is. */
export class Freshness {
  static readonly unknown = new Freshness("unknown", "", "");

  private constructor(
    readonly level: FreshLevel,
    readonly label: string,
    readonly asOf: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Freshness {
    const o: JsonFields<MonitorFreshnessWire> = jsObj(value);
    if (o !== value) return Freshness.unknown;
    return new Freshness(FreshLevel.parse(jsStrAt(o, "level")), jsStrAt(o, "label"), jsStrAt(o, "as_of"));
  }

  /** Demo data carries no freshness tag. */
  get fullText(): string {
    return isDemo(this.label) ? "" : this.label;
  }

  get shortText(): string {
    if (isDemo(this.label)) return "";
    switch (this.level) {
      case "live":
        return "实时";
      case "calc":
        return "现算";
      case "daily":
        return monthDay(this.asOf) || "昨日";
      case "unknown":
        return this.label;
    }
  }
}

/** One key figure of an event. */
export class EventKey {
  private constructor(
    readonly label: string,
    readonly value: string,
    readonly unit: string,
    readonly level: FreshLevel,
    readonly gloss: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorEventKeyWire>): EventKey | null {
    const label = jsStrAt(o, "label");
    if (label === "") return null;
    return new EventKey(label, jsStrAt(o, "value"), jsStrAt(o, "unit"), FreshLevel.parse(jsStrAt(o, "level")), jsStrAt(o, "gloss"));
  }
}

/** One event a watch raised. */
export class MonitorEvent {
  private constructor(
    readonly id: string,
    readonly watchId: string,
    readonly kind: string,
    readonly code: string,
    readonly name: string,
    readonly rule: string,
    readonly title: string,
    readonly ts: string,
    readonly freshness: Freshness,
    readonly keys: readonly EventKey[],
    readonly chart: EventChart,
    readonly dataMissing: boolean,
    readonly read: boolean,
    readonly handled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorEventWire>): MonitorEvent | null {
    const id = jsStrAt(o, "id");
    if (id === "") return null;
    return new MonitorEvent(
      id,
      jsStrAt(o, "watch_id"),
      jsStrAt(o, "kind"),
      jsStrAt(o, "code"),
      jsStrAt(o, "name"),
      jsStrAt(o, "rule"),
      jsStrAt(o, "title"),
      jsStrAt(o, "ts"),
      Freshness.fromJson(o.freshness),
      jsList(o.keys, EventKey.fromJson),
      EventChart.fromJson(o.chart),
      jsBool(o.data_missing),
      jsBool(o.read),
      jsBool(o.handled),
    );
  }

  /** The same event with its read and handled flags changed. */
  withFlags(flags: { readonly read?: boolean; readonly handled?: boolean }): MonitorEvent {
    const { id, watchId, kind, code, name, rule, title, ts, freshness, keys, chart, dataMissing } = this;
    return new MonitorEvent(id, watchId, kind, code, name, rule, title, ts, freshness, keys, chart, dataMissing, flags.read ?? this.read, flags.handled ?? this.handled);
  }

  /** YYYYMMDDHHMM of the event time, the date with 0000 when it has no time, else 0. */
  get sortKey(): number {
    const full = /(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(this.ts);
    if (full !== null) return Number(full.slice(1, 6).join(""));
    const day = /(\d{4})-(\d{2})-(\d{2})/.exec(this.ts);
    return day === null ? 0 : Number(`${day.slice(1, 4).join("")}0000`);
  }

  get timeLabel(): string {
    if (this.chart.type === "daily" || this.freshness.level === "daily") return monthDay(this.ts) || hourMinute(this.ts);
    return hourMinute(this.ts) || monthDay(this.ts);
  }
}

/** How many of today's events there are, in all, unread and handled. */
export class EventCounts {
  static readonly zero = new EventCounts(0, 0, 0);

  constructor(
    readonly all: number,
    readonly unread: number,
    readonly handled: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): EventCounts {
    const o: JsonFields<MonitorEventCountsWire> = jsObj(value);
    if (o !== value) return EventCounts.zero;
    return new EventCounts(jsInt(o.all), jsInt(o.unread), jsInt(o.handled));
  }
}

/** One page of the event feed. */
export class EventsPage {
  constructor(
    readonly items: readonly MonitorEvent[],
    readonly counts: EventCounts,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): EventsPage {
    const o: JsonFields<MonitorEventsPageWire> = jsObj(value);
    return new EventsPage(jsList(o.items, MonitorEvent.fromJson), EventCounts.fromJson(o.counts));
  }
}

export type EventFilter = "all" | "unread" | "handled";
