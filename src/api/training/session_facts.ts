import type { SessionSnapshotWire } from "../../../wire/training";
import { jsonCheck, jsonKeysInOrder, jsonRecord, type JsonField, type JsonKey, type JsonReader } from "../../core/json";
import { trainingFields } from "./training_fields";

const seeded = trainingFields<NonNullable<SessionSnapshotWire["seeded_entry"]>>();
const kSeededEntry = jsonRecord(seeded.truncOr(0)("barIndex"), seeded.numOr(0)("price"), seeded.truncOr(0)("qty"));

/** The position a session was opened with. */
export class SeededEntry extends kSeededEntry.Record {
  static fromJson(json: unknown): SeededEntry {
    return SeededEntry.readJson(json);
  }
}

const strategy = trainingFields<NonNullable<SessionSnapshotWire["strategy"]>>();
const kSessionStrategy = jsonRecord(strategy.text("id"), strategy.text("name"));

/** The strategy a session is played under. */
export class SessionStrategy extends kSessionStrategy.Record {
  static fromJson(json: unknown): SessionStrategy {
    return SessionStrategy.readJson(json);
  }
}

/** One labelled fact of a pattern. */
export interface PatternFact {
  readonly label: string;
  readonly value: number;
}

function frozenFacts(facts: readonly PatternFact[]): readonly PatternFact[] {
  return Object.freeze(facts.map((f) => Object.freeze({ label: f.label, value: f.value })));
}

type PatternFactsWire = NonNullable<SessionSnapshotWire["pattern_facts"]>;
const pattern = trainingFields<PatternFactsWire>();

/** Facts in the order of `vars`; a variable without a text label is not shown. */
const kFacts: JsonField<"facts", readonly PatternFact[]> = {
  name: "facts",
  read: (r: JsonReader<JsonKey<PatternFactsWire>>) => {
    const vars = r.optObj("vars");
    const labels = r.optObj("labels");
    const facts: PatternFact[] = [];
    if (vars !== undefined) {
      for (const key of jsonKeysInOrder(vars.value)) {
        const label = labels?.raw(key);
        if (typeof label === "string") facts.push({ label, value: vars.num(key) });
      }
    }
    return facts;
  },
};

// The facts are checked before the condition, as they were always read first.
const kPatternFacts = jsonRecord(jsonCheck(kFacts), pattern.text("cond"), kFacts);

/** The labelled facts of a session's entry pattern. */
export class PatternFacts extends kPatternFacts.Record {
  constructor(cond: string, facts: readonly PatternFact[]) {
    super(cond, frozenFacts(facts));
  }

  static fromJson(json: unknown): PatternFacts {
    return PatternFacts.readJson(json);
  }
}
