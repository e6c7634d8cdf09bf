import type { SessionSnapshotWire } from "../../../wire/training";
import { type JsonKey, jsonKeysInOrder, type JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { readerOf } from "../train/json_helpers";

/** The position a session was opened with. */
export class SeededEntry {
  constructor(
    readonly barIndex: number,
    readonly price: number,
    readonly qty: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SeededEntry {
    const r: JsonReader<JsonKey<NonNullable<SessionSnapshotWire["seeded_entry"]>>> = readerOf(json);
    return new SeededEntry(truncInt(r.optNum("bar_index") ?? 0), r.optNum("price") ?? 0, truncInt(r.optNum("qty") ?? 0));
  }
}

/** The strategy a session is played under. */
export class SessionStrategy {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SessionStrategy {
    const r: JsonReader<JsonKey<NonNullable<SessionSnapshotWire["strategy"]>>> = readerOf(json);
    return new SessionStrategy(r.optStr("id") ?? "", r.optStr("name") ?? "");
  }
}

/** One labelled fact of a pattern. */
export interface PatternFact {
  readonly label: string;
  readonly value: number;
}

/** The labelled facts of a session's entry pattern. */
export class PatternFacts {
  readonly facts: readonly PatternFact[];

  constructor(
    readonly cond: string,
    facts: readonly PatternFact[],
  ) {
    this.facts = Object.freeze(facts.map((f) => Object.freeze({ label: f.label, value: f.value })));
    Object.freeze(this);
  }

  /** Facts in the order of `vars`; a variable without a text label is not shown. */
  static fromJson(json: unknown): PatternFacts {
    const r: JsonReader<JsonKey<NonNullable<SessionSnapshotWire["pattern_facts"]>>> = readerOf(json);
    const vars = r.optObj("vars");
    const labels = r.optObj("labels");
    const facts: PatternFact[] = [];
    if (vars !== undefined) {
      for (const key of jsonKeysInOrder(vars.value)) {
        const label = labels?.raw(key);
        if (typeof label === "string") facts.push({ label, value: vars.num(key) });
      }
    }
    return new PatternFacts(r.optStr("cond") ?? "", facts);
  }
}
