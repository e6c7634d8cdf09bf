import { isJsonObject, type JsonObject } from "../../../core/json";

const kHhmm = /^\d{1,2}:\d{2}$/;

function hhmm(value: unknown, fallback: string): string {
  return typeof value === "string" && kHhmm.test(value) ? value.padStart(5, "0") : fallback;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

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
    return new WatchQuiet(value.on === true, hhmm(value.from, "11:30"), hhmm(value.to, "13:00"));
  }

  toJson(): JsonObject {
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
  toJson(): JsonObject {
    const json = { kind: this.kind, code: this.code, rule: this.rule, params: { ...this.params }, freq: this.freq };
    return this.quiet?.on === true ? { ...json, quiet: this.quiet.toJson() } : json;
  }
}

/** One of the user's watches, as the server keeps it. */
export class MonitorWatch {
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
  static fromJson(value: unknown): MonitorWatch | null {
    if (!isJsonObject(value)) return null;
    const id = text(value.id);
    if (id === "") return null;
    const code = text(value.code);
    const name = text(value.name);
    return new MonitorWatch(
      id,
      text(value.kind),
      code,
      name === "" ? code : name,
      text(value.rule),
      Object.freeze(isJsonObject(value.params) ? { ...value.params } : {}),
      text(value.freq),
      WatchQuiet.fromJson(value.quiet),
      value.enabled !== false,
      text(value.summary),
      value.ignored === true,
    );
  }
}

/** The unread count reply; null unless "unread" is a whole number of at least 0. */
export function parseMonitorUnread(value: unknown): number | null {
  if (!isJsonObject(value)) return null;
  const n = value.unread;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : null;
}
