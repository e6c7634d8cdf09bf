import type { SessionSnapshotWire } from "../../../wire/training";
import { isJsonObject, type JsonFields } from "../../core/json";
import { kScenarioIdShape } from "../catalogue/scenario_id_shape";

const kTitleMax = 40;

/** The scenario a finished session was drawn from. */
export class ScenarioReveal {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  /** Null unless the id has the scenario shape and the title is not blank; never fails. */
  static tryParse(value: unknown): ScenarioReveal | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<NonNullable<SessionSnapshotWire["scenario"]>> = value;
    const { id, title, note } = json;
    if (typeof id !== "string" || !kScenarioIdShape.test(id) || typeof title !== "string") return null;
    const trimmed = title.trim();
    if (trimmed === "") return null;
    return new ScenarioReveal(id, trimmed.slice(0, kTitleMax), typeof note === "string" ? note.trim() : "");
  }

  get titleLine(): string {
    return `这一局来自专项剧本「${this.title}」`;
  }

  get hasNote(): boolean {
    return this.note.trim() !== "";
  }

  equals(other: unknown): boolean {
    return other instanceof ScenarioReveal && other.id === this.id && other.title === this.title && other.note === this.note;
  }

  toString(): string {
    return `ScenarioReveal(${this.id}, ${this.title})`;
  }
}
