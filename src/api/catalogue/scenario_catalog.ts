import type { ScenariosWire, ScenarioWire } from "../../../wire/catalogue";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { kScenarioIdShape } from "./scenario_id_shape";

const kMaxCards = 12;
const kTitleMax = 60;
const kWindowMax = 60;
const kBlurbMax = 120;

/** The trimmed text cut to `limit` UTF-16 units; empty when the value is no text. */
function boundedText(value: unknown, limit: number): string {
  return typeof value === "string" ? value.trim().slice(0, limit) : "";
}

const scenario = jsonFields<ScenarioWire>();
const needText = (limit: number) => scenario.value((value, path) => jsonRequired(boundedText(value, limit) || null, path));
const kScenarioCard = jsonRecord(
  scenario.value((id, path) => jsonRequired(typeof id === "string" && kScenarioIdShape.test(id) ? id : null, path))("id"),
  needText(kTitleMax)("title"),
  scenario.value((blurb) => boundedText(blurb, kBlurbMax))("blurb"),
  needText(kWindowMax)("windowLabel"),
  jsonCheck(scenario.value((modes, path) => jsonRequired(Array.isArray(modes) && modes.includes("blind_a") ? modes : null, path))("modes")),
);

/** One themed stretch the lobby offers. */
export class ScenarioCard extends kScenarioCard.Record {
  /** Null for anything not playable as a blind round: no id of the shape, no title or window, no "blind_a". */
  static tryParse(value: unknown): ScenarioCard | null {
    return ScenarioCard.tryReadJson(value);
  }
}

export type ScenarioCatalogState = "ok" | "unavailable";

/** The first cards of `items`, once per id; null when items there are but none is usable. */
function cardsOf(items: unknown): readonly ScenarioCard[] | null {
  if (!Array.isArray(items)) return null;
  const cards: ScenarioCard[] = [];
  for (const item of items.slice(0, kMaxCards)) {
    const card = ScenarioCard.tryParse(item);
    if (card !== null && !cards.some((c) => c.id === card.id)) cards.push(card);
  }
  return cards.length === 0 && items.length > 0 ? null : Object.freeze(cards);
}

const catalog = jsonFields<ScenariosWire>();
const kScenarioCatalog = jsonRecord(
  jsonCheck(catalog.read((r, key) => jsonRequired(r.raw(key) == null || (r.raw(key) === 1 && r.isInt(key)) ? key : null, r.pathOf(key)))("v")),
  catalog.whole("state", (): ScenarioCatalogState => "ok"),
  catalog.value((rev) => (typeof rev === "string" ? rev.trim() : ""))("revision", "rev"),
  catalog.value((items, path) => jsonRequired(cardsOf(items), path))("cards", "items"),
);

/** The server's scenarios; unavailable whenever the reply could not be used. */
export class ScenarioCatalog extends kScenarioCatalog.Record {
  static readonly unavailable = new ScenarioCatalog("unavailable", "", Object.freeze([]));

  get isOk(): boolean {
    return this.state === "ok";
  }

  /** Never fails: a reply of another version, without a list, or with nothing usable is unavailable. */
  static tryParse(value: unknown): ScenarioCatalog {
    return ScenarioCatalog.tryReadJson(value) ?? ScenarioCatalog.unavailable;
  }
}
