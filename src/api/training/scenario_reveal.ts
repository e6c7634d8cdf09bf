import type { SessionSnapshotWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { kScenarioIdShape } from "../catalogue";

const kTitleMax = 40;

const scenario = jsonFields<NonNullable<SessionSnapshotWire["scenario"]>>();
const kScenarioReveal = jsonRecord(
  scenario.value((id, path) => jsonRequired(typeof id === "string" && kScenarioIdShape.test(id) ? id : null, path))("id"),
  // Trimmed, and cut to its first 40 characters; a blank title refuses the scenario.
  scenario.value((title, path) => jsonRequired(typeof title === "string" && title.trim() !== "" ? title.trim().slice(0, kTitleMax) : null, path))("title"),
  scenario.value((note) => (typeof note === "string" ? note.trim() : ""))("note"),
);

/** The scenario a finished session was drawn from. */
export class ScenarioReveal extends kScenarioReveal.Record {
  /** Null unless the id has the scenario shape and the title is not blank; never fails. */
  static tryParse(value: unknown): ScenarioReveal | null {
    return ScenarioReveal.tryReadJson(value);
  }

  get titleLine(): string {
    return `这一局来自专项剧本「${this.title}」`;
  }

  get hasNote(): boolean {
    return this.note.trim() !== "";
  }

  override toString(): string {
    return `ScenarioReveal(${this.id}, ${this.title})`;
  }
}
