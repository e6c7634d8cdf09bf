import type { SessionDataRecipeWire } from "../../../wire/training";
import { isJsonObject, jsonFields, JsonParseError, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";

const kNotAnObject = "数据配方：响应不是一个对象";
const kShortDigestChars = 8;

type RecipeWire = SessionDataRecipeWire["data_recipe"];

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

const recipe = jsonFields<RecipeWire>();
const needText = recipe.value((value, path) => jsonRequired(trimmedText(value) || null, path));
/** One end of the window; a window that is not an object has neither. */
const windowEnd = (end: keyof RecipeWire["window"]) =>
  recipe.value((window) => {
    const ends: JsonFields<RecipeWire["window"]> = isJsonObject(window) ? window : {};
    return trimmedText(ends[end]);
  });
const kDataRecipe = jsonRecord(
  needText("tsCode"),
  windowEnd("start")("windowStart", "window"),
  windowEnd("end")("windowEnd", "window"),
  needText("digest"),
  recipe.value((anchor) => (typeof anchor === "number" ? anchor : null))("adjAnchor"),
);

/** Which instrument and window a hidden session was drawn from, and the fingerprint of that data. */
export class DataRecipe extends kDataRecipe.Record {
  /** None unless the value is an object with a code and a digest that are not blank. */
  static tryParse(value: unknown): DataRecipe | null {
    return DataRecipe.tryReadJson(value);
  }

  get shortDigest(): string {
    return this.digest.length <= kShortDigestChars ? this.digest : this.digest.slice(0, kShortDigestChars);
  }

  /** "start ~ end", or null unless both ends are known. */
  get windowLabel(): string | null {
    return this.windowStart !== "" && this.windowEnd !== "" ? `${this.windowStart} ~ ${this.windowEnd}` : null;
  }
}

const reply = jsonFields<SessionDataRecipeWire>();
const kDataRecipeView = jsonRecord(
  reply.value(DataRecipe.tryParse)("dataRecipe"),
  reply.value((consistent) => (typeof consistent === "boolean" ? consistent : null))("consistent"),
  reply.value((note) => (typeof note === "string" && note.trim() !== "" ? note.trim() : null))("note"),
);

/** The data recipe of a session and whether today's data still matches what was archived. */
export class DataRecipeView extends kDataRecipeView.Record {
  static fromJson(value: unknown): DataRecipeView {
    if (!isJsonObject(value)) throw new JsonParseError(kNotAnObject, "$");
    return DataRecipeView.readJson(value);
  }

  get verdict(): string {
    if (this.dataRecipe === null) {
      return this.note !== null ? `${this.note} —— 原盘面无法完整重建` : "这一局没存下数据配方 —— 原盘面无法完整重建";
    }
    if (this.consistent === true) return "与存档一致 —— 这份数字就是当时那份";
    if (this.consistent === false) return `※ ${this.note ?? "原始盘面已变更 —— 图与数字可能已不是当时那份"}`;
    return "配方里没有可比的那一份 —— 原盘面无法完整重建";
  }
}
