import type { ScenariosWire, ScenarioWire } from "../../../wire/catalogue";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../core/json";
import { kScenarioIdShape } from "./scenario_id_shape";

const kMaxCards = 12;
const kTitleMax = 60;
const kWindowMax = 60;
const kBlurbMax = 120;

/** The trimmed text cut to `limit` UTF-16 units; empty when the value is no text. */
function boundedText(value: unknown, limit: number): string {
  return typeof value === "string" ? value.trim().slice(0, limit) : "";
}

/** One themed stretch the lobby offers. */
export class ScenarioCard {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly blurb: string,
    readonly windowLabel: string,
  ) {
    Object.freeze(this);
  }

  /** Null for anything not playable as a blind round: no id of the shape, no title or window, no "blind_a". */
  static tryParse(value: unknown): ScenarioCard | null {
    if (!isJsonObject(value)) return null;
    const scenario: JsonFields<ScenarioWire> = value;
    if (typeof scenario.id !== "string" || !kScenarioIdShape.test(scenario.id)) return null;
    const title = boundedText(scenario.title, kTitleMax);
    const windowLabel = boundedText(scenario.window_label, kWindowMax);
    if (title === "" || windowLabel === "") return null;
    if (!Array.isArray(scenario.modes) || !scenario.modes.includes("blind_a")) return null;
    return new ScenarioCard(scenario.id, title, boundedText(scenario.blurb, kBlurbMax), windowLabel);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScenarioCard &&
      other.id === this.id &&
      other.title === this.title &&
      other.blurb === this.blurb &&
      other.windowLabel === this.windowLabel
    );
  }
}

export type ScenarioCatalogState = "ok" | "unavailable";

/** The server's scenarios; unavailable whenever the reply could not be used. */
export class ScenarioCatalog {
  static readonly unavailable = new ScenarioCatalog("unavailable", "", []);

  readonly cards: readonly ScenarioCard[];

  private constructor(
    readonly state: ScenarioCatalogState,
    readonly revision: string,
    cards: readonly ScenarioCard[],
  ) {
    this.cards = Object.freeze([...cards]);
    Object.freeze(this);
  }

  get isOk(): boolean {
    return this.state === "ok";
  }

  /** Never fails: a reply of another version, without a list, or with nothing usable is unavailable. */
  static tryParse(value: unknown): ScenarioCatalog {
    if (!isJsonObject(value)) return ScenarioCatalog.unavailable;
    const reply: JsonFields<ScenariosWire> = value;
    if (reply.v !== undefined && reply.v !== null && !(reply.v === 1 && isIntegerAt(reply, "v"))) return ScenarioCatalog.unavailable;
    const items = reply.items;
    if (!Array.isArray(items)) return ScenarioCatalog.unavailable;
    const cards: ScenarioCard[] = [];
    for (const item of items.slice(0, kMaxCards)) {
      const card = ScenarioCard.tryParse(item);
      if (card !== null && !cards.some((c) => c.id === card.id)) cards.push(card);
    }
    if (cards.length === 0 && items.length > 0) return ScenarioCatalog.unavailable;
    return new ScenarioCatalog("ok", typeof reply.rev === "string" ? reply.rev.trim() : "", cards);
  }
}
