import type { SessionDataRecipeWire } from "../../../wire/training";
import { isJsonObject, JsonParseError, type JsonFields } from "../../core/json";

const kNotAnObject = "数据配方：响应不是一个对象";
const kShortDigestChars = 8;

type RecipeWire = SessionDataRecipeWire["data_recipe"];

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Which instrument and window a hidden session was drawn from, and the fingerprint of that data. */
export class DataRecipe {
  private constructor(
    readonly tsCode: string,
    readonly windowStart: string,
    readonly windowEnd: string,
    readonly digest: string,
    readonly adjAnchor: number | null,
  ) {
    Object.freeze(this);
  }

  /** None unless the value is an object with a code and a digest that are not blank. */
  static tryParse(value: unknown): DataRecipe | null {
    if (!isJsonObject(value)) return null;
    const recipe: JsonFields<RecipeWire> = value;
    const tsCode = trimmedText(recipe.ts_code);
    const digest = trimmedText(recipe.digest);
    if (tsCode === "" || digest === "") return null;
    const window: JsonFields<RecipeWire["window"]> = isJsonObject(recipe.window) ? recipe.window : {};
    const anchor = recipe.adj_anchor;
    return new DataRecipe(tsCode, trimmedText(window.start), trimmedText(window.end), digest, typeof anchor === "number" ? anchor : null);
  }

  get shortDigest(): string {
    return this.digest.length <= kShortDigestChars ? this.digest : this.digest.slice(0, kShortDigestChars);
  }

  /** "start ~ end", or null unless both ends are known. */
  get windowLabel(): string | null {
    return this.windowStart !== "" && this.windowEnd !== "" ? `${this.windowStart} ~ ${this.windowEnd}` : null;
  }
}

/** The data recipe of a session and whether today's data still matches what was archived. */
export class DataRecipeView {
  private constructor(
    readonly dataRecipe: DataRecipe | null,
    readonly consistent: boolean | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DataRecipeView {
    if (!isJsonObject(value)) throw new JsonParseError(kNotAnObject, "$");
    const reply: JsonFields<SessionDataRecipeWire> = value;
    const consistent = typeof reply.consistent === "boolean" ? reply.consistent : null;
    const note = typeof reply.note === "string" && reply.note.trim() !== "" ? reply.note.trim() : null;
    return new DataRecipeView(DataRecipe.tryParse(reply.data_recipe), consistent, note);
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
