/*
 * Reads the event feed's JSON into records and derives the short texts and sort key shown for
 * them. A page reads its items one by one, and each event in turn reads its freshness, key figures
 * and chart. Missing or wrongly typed fields mostly fall back to empty values; an event without an
 * id or a key figure without a label is dropped from its list while the rest is kept. Changing an
 * event's flags makes a new record.
 */
import type { MonitorEventCountsWire, MonitorEventKeyWire, MonitorEventsPageWire, MonitorEventWire, MonitorFreshnessWire } from "../../../wire/monitor";
import { jsObj, jsStrAt, monitorFields } from "./monitor_json";
import { EventChart } from "./event_chart";
import { jsonRecord, type JsonFields, type JsonReader } from "../../core/json";

export type FreshLevel = "live" | "calc" | "daily" | "unknown";

/**
 * Shares its name with the type, so one import gives both. A level outside the three known ones
 * becomes "unknown" instead of failing the record.
 */
export const FreshLevel = {
  parse(text: string): FreshLevel {
    return text === "live" || text === "calc" || text === "daily" ? text : "unknown";
  },
} as const;

/** The clock time of a date-time text, "09:31"; empty when it has none. */
export function hourMinute(text: string): string {
  // The T or blank before the hour is required, so "2024-05-06T09:31:00" gives "09:31" but a bare
  // "09:31" gives empty text.
  const m = /[T ](\d{2}):(\d{2})/.exec(text);
  return m === null ? "" : `${m[1]}:${m[2]}`;
}

/** The month and day of a date text, "05-06"; empty when it has none. */
export function monthDay(text: string): string {
  // The optional year has to be in the pattern: without it "2024-05-06" would match at "24-05"
  // instead of giving "05-06".
  const m = /(?:\d{4}-)?(\d{2})-(\d{2})/.exec(text);
  return m === null ? "" : `${m[1]}-${m[2]}`;
}

/**
 * Demo data is recognised by its label alone, whatever its level.
 */
const isDemo = (label: string) => label.includes("演示");

const levelAt = (r: JsonReader, key: string) => FreshLevel.parse(jsStrAt(r.value, key));

const fresh = monitorFields<MonitorFreshnessWire>();
/**
 * The order of the fields is the order of the constructor's arguments, as in `unknown` below.
 */
const kFreshness = jsonRecord(fresh.read(levelAt)("level"), fresh.text("label"), fresh.text("asOf"));

/** How fresh a figure is. */
export class Freshness extends kFreshness.Record {
  static readonly unknown = new Freshness("unknown", "", "");

  static fromJson(value: unknown): Freshness {
    return Freshness.tryReadJson(value) ?? Freshness.unknown;
  }

  /** Demo data carries no freshness tag. */
  get fullText(): string {
    return isDemo(this.label) ? "" : this.label;
  }

  /**
   * The demo check comes first, so a demo label hides the tag even at level "live". A daily figure
   * as of "2024-05-06" shows "05-06", and "昨日" when asOf holds no date; an unknown level shows the
   * server's label as it is.
   */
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

const key = monitorFields<MonitorEventKeyWire>();
/**
 * The label is the one field a key figure is refused without.
 */
const kEventKey = jsonRecord(key.id("label"), key.text("value"), key.text("unit"), key.read(levelAt)("level"), key.text("gloss"));

/** One key figure of an event. */
export class EventKey extends kEventKey.Record {
  static fromJson(o: JsonFields<MonitorEventKeyWire>): EventKey | null {
    return EventKey.tryReadJson(o);
  }
}

const event = monitorFields<MonitorEventWire>();
/**
 * withFlags passes these fields by position, so a field added or moved here must be added or moved
 * there too.
 */
const kMonitorEvent = jsonRecord(
  event.id("id"),
  event.text("watchId"),
  event.text("kind"),
  event.text("code"),
  event.text("name"),
  event.text("rule"),
  event.text("title"),
  event.text("ts"),
  event.value(Freshness.fromJson)("freshness"),
  event.list(EventKey.fromJson)("keys"),
  event.value(EventChart.fromJson)("chart"),
  event.bool()("dataMissing"),
  event.bool()("read"),
  event.bool()("handled"),
);

/** One event a watch raised. */
export class MonitorEvent extends kMonitorEvent.Record {
  static fromJson(o: JsonFields<MonitorEventWire>): MonitorEvent | null {
    return MonitorEvent.tryReadJson(o);
  }

  /** The same event with its read and handled flags changed. */
  withFlags(flags: { readonly read?: boolean; readonly handled?: boolean }): MonitorEvent {
    const { id, watchId, kind, code, name, rule, title, ts, freshness, keys, chart, dataMissing } = this;
    // `??` lets an explicit false through: { read: false } marks the event unread, while a flag
    // left out keeps its value.
    return new MonitorEvent(id, watchId, kind, code, name, rule, title, ts, freshness, keys, chart, dataMissing, flags.read ?? this.read, flags.handled ?? this.handled);
  }

  /** YYYYMMDDHHMM of the event time, the date with 0000 when it has no time, else 0. */
  get sortKey(): number {
    // "2024-05-06T09:31" gives 202405060931, so comparing the numbers orders events by time, and
    // those without a date come lowest. Twelve digits are well within exact integers.
    const full = /(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(this.ts);
    if (full !== null) return Number(full.slice(1, 6).join(""));
    const day = /(\d{4})-(\d{2})-(\d{2})/.exec(this.ts);
    return day === null ? 0 : Number(`${day.slice(1, 4).join("")}0000`);
  }

  /**
   * Daily events lead with the date and others with the clock time: "2024-05-06T09:31" reads
   * "05-06" or "09:31". The other half steps in when the preferred one is missing.
   */
  get timeLabel(): string {
    if (this.chart.type === "daily" || this.freshness.level === "daily") return monthDay(this.ts) || hourMinute(this.ts);
    return hourMinute(this.ts) || monthDay(this.ts);
  }
}

const counts = monitorFields<MonitorEventCountsWire>();
const kEventCounts = jsonRecord(counts.int()("all"), counts.int()("unread"), counts.int()("handled"));

/** How many of today's events there are, in all, unread and handled. */
export class EventCounts extends kEventCounts.Record {
  static readonly zero = new EventCounts(0, 0, 0);

  /**
   * Unreadable counts become zeros, so the page's items can still be shown.
   */
  static fromJson(value: unknown): EventCounts {
    return EventCounts.tryReadJson(value) ?? EventCounts.zero;
  }
}

const page = monitorFields<MonitorEventsPageWire>();
/**
 * The counts come from the answer and are not worked out from the items, so they need not match
 * the length of this page.
 */
const kEventsPage = jsonRecord(page.list(MonitorEvent.fromJson)("items"), page.value(EventCounts.fromJson)("counts"));

/** One page of the event feed. */
export class EventsPage extends kEventsPage.Record {
  /**
   * A reply that is not an object is read as an empty one, giving a page without items instead of
   * an error.
   */
  static fromJson(value: unknown): EventsPage {
    return EventsPage.readJson(jsObj(value));
  }
}

/**
 * Sent as it stands in the feed's `filter` parameter.
 */
export type EventFilter = "all" | "unread" | "handled";
