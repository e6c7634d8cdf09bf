/*
 * Turns the reply about an event's round table into typed records, replacing unknown words with
 * fallbacks instead of failing. `Roundtable.fromJson` starts the read, and its field list hands
 * each message, absent role, cost and balance to the reader of that record. A message or absent
 * role that does not read gives null, while cost and balance give a placeholder record. The order
 * of fields in a `jsonRecord` call is also the order of the constructor's arguments, so reordering
 * them changes every `new` call. Readers are built as the module loads, so the nested records must
 * stay above the table that uses them.
 */
import type { MonitorRoundtableAbsentWire, MonitorRoundtableMsgWire, MonitorRoundtableWire } from "../../../wire/monitor";
import { jsonRecord, type JsonFields, type JsonReader } from "../../core/json";
import { jsObj, jsStrAt, jsStrs, monitorFields } from "./monitor_json";

export type RtStatus = "ready" | "insufficientBalance" | "freeExhausted" | "dailyCap" | "disabled" | "error";

/**
 * Maps wire words to the app's names. "error" has no entry because it is what every other word
 * becomes.
 */
const kStatuses: Readonly<Record<string, RtStatus>> = {
  ready: "ready",
  insufficient_balance: "insufficientBalance",
  free_exhausted: "freeExhausted",
  daily_cap: "dailyCap",
  disabled: "disabled",
};

/**
 * Shares its name with the type above, so one import gives both the type and its parser.
 */
export const RtStatus = {
  parse(text: string): RtStatus {
    // The own-key check keeps inherited names such as "constructor" from returning a function as a
    // status.
    return Object.hasOwn(kStatuses, text) ? kStatuses[text] : "error";
  },
} as const;

/**
 * Only the exact word "template" reads as such; a missing or unknown source counts as "model".
 */
export type RtSource = "model" | "template";

/** A role of the round table: its word on the wire, its label and its letter. */
export class RtRole {
  static readonly watch = new RtRole("watch", "盯盘员", "盯");
  static readonly chart = new RtRole("chart", "图形员", "图");
  static readonly fund = new RtRole("fund", "资金员", "资");
  static readonly risk = new RtRole("risk", "风控员", "风");
  static readonly news = new RtRole("news", "消息员", "消");
  static readonly host = new RtRole("host", "主持人", "主");
  static readonly unknown = new RtRole("", "角色", "?");
  /**
   * Static fields are set from top to bottom, so this list must stay below the roles it names. A
   * new role must be added here too, or `parse` will not find it.
   */
  static readonly values: readonly RtRole[] = Object.freeze([RtRole.watch, RtRole.chart, RtRole.fund, RtRole.risk, RtRole.news, RtRole.host, RtRole.unknown]);

  /**
   * Being private, it leaves the static roles as the only instances, so roles can be compared with
   * `===`.
   */
  private constructor(
    readonly word: string,
    readonly label: string,
    readonly letter: string,
  ) {
    Object.freeze(this);
  }

  static parse(text: string): RtRole {
    // Empty text skips the search, and an unmatched word ends in `unknown` as well, so callers
    // never have to handle null.
    return (text === "" ? undefined : RtRole.values.find((r) => r.word === text)) ?? RtRole.unknown;
  }
}

export type Stance = "agree" | "add" | "disagree" | "none";

/**
 * Comparing with each literal narrows the text to `Stance` without a cast. The match is
 * case-sensitive: "Agree" gives "none".
 */
const stanceOf = (text: string): Stance => (text === "agree" || text === "add" || text === "disagree" ? text : "none");

const roleAt = (r: JsonReader, key: string) => RtRole.parse(jsStrAt(r.value, key));

/**
 * Admits only keys that both wire types have, so the shared field list cannot name a field that
 * one of them lacks.
 */
type SpokenWire<K extends keyof MonitorRoundtableMsgWire & keyof MonitorRoundtableAbsentWire> = Pick<MonitorRoundtableMsgWire, K> & Pick<MonitorRoundtableAbsentWire, K>;

const spoken = monitorFields<SpokenWire<"text" | "role" | "name">>();
/** Who said it and what, as a message and a sat-out role both read it. */
const kSpokenFields = [spoken.id("text"), spoken.read(roleAt)("role"), spoken.text("name")] as const;

const msg = monitorFields<MonitorRoundtableMsgWire>();
/**
 * An absent or empty mention is null, meaning nobody is addressed, while an unknown word still
 * gives `RtRole.unknown`.
 */
const kRtMsg = jsonRecord(
  ...kSpokenFields,
  msg.read((r, key) => (jsStrAt(r.value, key) === "" ? null : roleAt(r, key)))("mention"),
  msg.read((r, key) => stanceOf(jsStrAt(r.value, key)))("stance"),
);

/** One message of a role. */
export class RtMsg extends kRtMsg.Record {
  static fromJson(o: JsonFields<MonitorRoundtableMsgWire>): RtMsg | null {
    return RtMsg.tryReadJson(o);
  }

  get displayName(): string {
    // A message with role "chart" and no name is shown under that role's label.
    return this.name === "" ? this.role.label : this.name;
  }
}

const kRtAbsent = jsonRecord(...kSpokenFields);

/** A role that had nothing to say this round, and why. */
export class RtAbsent extends kRtAbsent.Record {
  static fromJson(o: JsonFields<MonitorRoundtableAbsentWire>): RtAbsent | null {
    return RtAbsent.tryReadJson(o);
  }
}

export type CostMode = "freeOnly" | "mixed" | "paidOnly" | "none" | "unknown";

/**
 * "none" is a mode the server states; "unknown" is kept for words missing from this table.
 */
const kCostModes: Readonly<Record<string, CostMode>> = { free_only: "freeOnly", mixed: "mixed", paid_only: "paidOnly", none: "none" };

const cost = monitorFields<MonitorRoundtableWire["cost"]>();
const kRtCost = jsonRecord(
  cost.read((r, key): CostMode => {
    const mode = jsStrAt(r.value, key);
    return Object.hasOwn(kCostModes, mode) ? kCostModes[mode] : "unknown";
  })("mode"),
  cost.text("text"),
);

/** What one round table cost. */
export class RtCost extends kRtCost.Record {
  static readonly unknown = new RtCost("unknown", "");

  static fromJson(value: unknown): RtCost {
    // Every unreadable cost shares this one instance.
    return RtCost.tryReadJson(value) ?? RtCost.unknown;
  }
}

const balance = monitorFields<MonitorRoundtableWire["balance"]>();
const kRtBalance = jsonRecord(balance.text("text"));

/** The wallet balance after a round table, as a sentence. */
export class RtBalance extends kRtBalance.Record {
  static fromJson(value: unknown): RtBalance {
    return RtBalance.tryReadJson(value) ?? new RtBalance("");
  }
}

const table = monitorFields<MonitorRoundtableWire>();
const kRoundtable = jsonRecord(
  table.read((r, key) => RtStatus.parse(jsStrAt(r.value, key)))("status"),
  table.read((r, key): RtSource => (jsStrAt(r.value, key) === "template" ? "template" : "model"))("source"),
  table.list(RtMsg.fromJson)("msgs"),
  table.list(RtAbsent.fromJson)("absent"),
  table.value((value) => {
    // The lines sit one level down in the reply, under host. `jsObj` lets a missing host read as
    // having no lines, and `jsStrs` keeps only non-empty texts: "a", 1 and "" leave "a".
    const host: JsonFields<MonitorRoundtableWire["host"]> = jsObj(value);
    return jsStrs(host.lines);
  })("hostLines", "host"),
  table.value(RtCost.fromJson)("cost"),
  table.value(RtBalance.fromJson)("balance"),
);

/** An event's round table, read or generated. */
export class Roundtable extends kRoundtable.Record {
  static fromJson(value: unknown): Roundtable {
    // A reply with nothing usable still gives a table, with the status "error".
    return Roundtable.readJson(jsObj(value));
  }
}
