/*
 * Checks the reading of a session's data recipe and the sentence shown about it. The outer reply
 * throws when it is not an object, whereas an unreadable recipe inside it merely becomes null, and
 * the verdict then words that case.
 */
import { describe, expect, it } from "vitest";
import { DataRecipe, DataRecipeView } from "./data_recipe";

const recipe = { ts_code: " 600001.SH ", digest: "abcdef0123456789", window: { start: "2020-01-02", end: " " }, adj_anchor: 1.5 };

describe("DataRecipeView", () => {
  it.each([[[]], ["x"], [null], [3]])("refuses a reply that is not an object: %j", (reply) => {
    expect(() => DataRecipeView.fromJson(reply)).toThrow("数据配方：响应不是一个对象");
  });

  it("reads the recipe, the flag and a trimmed note", () => {
    const view = DataRecipeView.fromJson({ data_recipe: recipe, consistent: "yes", note: "  改过  " });
    expect(view).toMatchObject({ consistent: null, note: "改过" });
    // The code loses its surrounding spaces, and the end of " " trims to an empty text, which is
    // why the window label below is null.
    expect(view.dataRecipe).toMatchObject({ tsCode: "600001.SH", windowStart: "2020-01-02", windowEnd: "", adjAnchor: 1.5 });
    expect(view.dataRecipe?.windowLabel).toBeNull();
    expect(view.dataRecipe?.shortDigest).toBe("abcdef01");
  });

  it.each([
    [{}, "这一局没存下数据配方 —— 原盘面无法完整重建"],
    [{ note: "旧局" }, "旧局 —— 原盘面无法完整重建"],
    [{ data_recipe: recipe, consistent: true }, "与存档一致 —— 这份数字就是当时那份"],
    [{ data_recipe: recipe, consistent: false }, "※ 原始盘面已变更 —— 图与数字可能已不是当时那份"],
    [{ data_recipe: recipe, consistent: false, note: "复权变了" }, "※ 复权变了"],
    [{ data_recipe: recipe }, "配方里没有可比的那一份 —— 原盘面无法完整重建"],
  ])("verdict of %j", (reply, verdict) => {
    // The note replaces the standard wording only when there is no recipe or the data is
    // inconsistent.
    expect(DataRecipeView.fromJson(reply).verdict).toBe(verdict);
  });
});

describe("DataRecipe.tryParse", () => {
  it.each([
    [{ ts_code: " ", digest: "a" }],
    [{ ts_code: "a", digest: 3 }],
    ["a"],
  ])("gives none for %j", (value) => {
    expect(DataRecipe.tryParse(value)).toBeNull();
  });

  it("labels a window with both ends and ignores a non-number anchor", () => {
    const parsed = DataRecipe.tryParse({ ts_code: "a", digest: "d", window: { start: "s", end: "e" }, adj_anchor: "1" });
    // The digest "d" is shorter than eight characters and comes back whole; the text anchor
    // becomes null without refusing the recipe.
    expect(parsed).toMatchObject({ windowLabel: "s ~ e", shortDigest: "d", adjAnchor: null });
  });
});
