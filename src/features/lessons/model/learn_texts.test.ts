/*
 * Checks the short labels at the edges where they change form or vanish.
 */
import { learnMinutes, learnProgressCount, learnStageName } from "./learn_texts";

describe("learn texts", () => {
  // An elective keeps its bare title even with stage number 2, and so does any stage numbered
  // below 1.
  it.each([
    [0, "入门", "入门"],
    [2, "选修：期货", "选修：期货"],
    [2, "突破", "第 2 阶段 · 突破"],
  ])("stage %s %s is named %s", (n, title, name) => {
    expect(learnStageName(n, title)).toBe(name);
  });

  // Zero counts as no reading time, like null.
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [1, "约 1 分钟"],
    [12, "约 12 分钟"],
  ])("reading time %s reads %s", (minutes, text) => {
    expect(learnMinutes(minutes)).toBe(text);
  });

  it("counts read lessons without extra spaces", () => {
    expect(learnProgressCount(3, 40)).toBe("读完 3 / 共 40 课");
  });
});
