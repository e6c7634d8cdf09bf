import type { MonitorRoundtableAbsentWire, MonitorRoundtableMsgWire, MonitorRoundtableWire } from "../../../wire/monitor";
import { isJsonObject, type JsonFields, type JsonKey } from "../../core/json";
import { jsList, jsObj, jsStrAt, jsStrs } from "./monitor_json";

export type RtStatus = "ready" | "insufficientBalance" | "freeExhausted" | "dailyCap" | "disabled" | "error";

const kStatuses: Readonly<Record<string, RtStatus>> = {
  ready: "ready",
  insufficient_balance: "insufficientBalance",
  free_exhausted: "freeExhausted",
  daily_cap: "dailyCap",
  disabled: "disabled",
};

export const RtStatus = {
  parse(text: string): RtStatus {
    return Object.hasOwn(kStatuses, text) ? kStatuses[text] : "error";
  },
} as const;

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
  static readonly values: readonly RtRole[] = Object.freeze([RtRole.watch, RtRole.chart, RtRole.fund, RtRole.risk, RtRole.news, RtRole.host, RtRole.unknown]);

  private constructor(
    readonly word: string,
    readonly label: string,
    readonly letter: string,
  ) {
    Object.freeze(this);
  }

  static parse(text: string): RtRole {
    return (text === "" ? undefined : RtRole.values.find((r) => r.word === text)) ?? RtRole.unknown;
  }
}

export type Stance = "agree" | "add" | "disagree" | "none";

const stanceOf = (text: string): Stance => (text === "agree" || text === "add" || text === "disagree" ? text : "none");

/** One message of a role. */
export class RtMsg {
  private constructor(
    readonly text: string,
    readonly role: RtRole,
    readonly name: string,
    readonly mention: RtRole | null,
    readonly stance: Stance,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorRoundtableMsgWire>): RtMsg | null {
    const text = jsStrAt(o, "text");
    if (text === "") return null;
    const mention = jsStrAt(o, "mention");
    return new RtMsg(text, RtRole.parse(jsStrAt(o, "role")), jsStrAt(o, "name"), mention === "" ? null : RtRole.parse(mention), stanceOf(jsStrAt(o, "stance")));
  }

  get displayName(): string {
    return this.name === "" ? this.role.label : this.name;
  }
}

/** A role that had nothing to say this round, and why. */
export class RtAbsent {
  private constructor(
    readonly text: string,
    readonly role: RtRole,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonFields<MonitorRoundtableAbsentWire>): RtAbsent | null {
    const text = jsStrAt(o, "text");
    return text === "" ? null : new RtAbsent(text, RtRole.parse(jsStrAt(o, "role")), jsStrAt(o, "name"));
  }
}

export type CostMode = "freeOnly" | "mixed" | "paidOnly" | "none" | "unknown";

const kCostModes: Readonly<Record<string, CostMode>> = { free_only: "freeOnly", mixed: "mixed", paid_only: "paidOnly", none: "none" };

/** What one round table cost. */
export class RtCost {
  static readonly unknown = new RtCost("unknown", "");

  private constructor(
    readonly mode: CostMode,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RtCost {
    if (!isJsonObject(value)) return RtCost.unknown;
    const o: JsonFields<MonitorRoundtableWire["cost"]> = value;
    const mode = jsStrAt(o, "mode");
    return new RtCost(Object.hasOwn(kCostModes, mode) ? kCostModes[mode] : "unknown", jsStrAt(o, "text"));
  }
}

/** The wallet balance after a round table, as a sentence. */
export class RtBalance {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RtBalance {
    return new RtBalance(isJsonObject(value) ? jsStrAt<JsonKey<MonitorRoundtableWire["balance"]>>(value, "text") : "");
  }
}

/** An event's round table, read or generated. */
export class Roundtable {
  private constructor(
    readonly status: RtStatus,
    readonly source: RtSource,
    readonly msgs: readonly RtMsg[],
    readonly absent: readonly RtAbsent[],
    readonly hostLines: readonly string[],
    readonly cost: RtCost,
    readonly balance: RtBalance,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Roundtable {
    const o: JsonFields<MonitorRoundtableWire> = jsObj(value);
    const host: JsonFields<MonitorRoundtableWire["host"]> = jsObj(o.host);
    return new Roundtable(
      RtStatus.parse(jsStrAt(o, "status")),
      jsStrAt(o, "source") === "template" ? "template" : "model",
      jsList(o.msgs, RtMsg.fromJson),
      jsList(o.absent, RtAbsent.fromJson),
      jsStrs(host.lines),
      RtCost.fromJson(o.cost),
      RtBalance.fromJson(o.balance),
    );
  }
}
