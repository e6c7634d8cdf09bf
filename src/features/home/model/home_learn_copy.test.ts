/*
 * Runs courses parsed from JSON through the learn card's copy, covering no next lesson, nothing
 * done yet and a lesson to carry on with. Pool sizes are checked on both sides of ten thousand.
 */
import { describe, expect, it } from "vitest";
import { LearnCourse } from "../../../api/learn";
import { homeLearnCopy, modePoolText } from "./home_learn_copy";

const lessons = (n: number, ready: number) => Array.from({ length: n }, (_, i) => ({ key: `l${i}`, title: `第${i}课`, ready: i < ready }));
/**
 * `stage` overrides fields of the single stage and `json` those of the course. With 57 of 60
 * lessons ready, 3 are left in the making.
 */
const course = (json: Record<string, unknown>, stage: Record<string, unknown> = {}) =>
  LearnCourse.fromJson({ stages: [{ key: "s1", n: 2, title: "入门", lessons: lessons(60, 57), ...stage }], total: 60, ...json });

describe("homeLearnCopy", () => {
  it("counts the lessons still in the making when the course has no next lesson, going to /learn", () => {
    expect(homeLearnCopy(course({ done: 57 }))).toEqual({ title: "已上线的课都学完了", detail: "另有 3 课还在制作中，做好了会出现在学习路线里", route: "/learn", push: false });
  });

  it("pushes the first lesson before any is done", () => {
    expect(homeLearnCopy(course({ next: "l0", done: 0 }))).toMatchObject({ title: "从第一课开始：第0课", detail: "从认识市场到自己的策略，一共 60 课", route: "/learn/l0", push: true });
  });

  // A title starting with 选修 or a stage number below 1 is enough, each alone, to replace the
  // numbered stage name.
  it.each([
    [{}, "接着学：第 2 阶段 · 第3课"],
    [{ title: "选修：期权" }, "接着学：选修 · 第3课"],
    [{ n: 0 }, "接着学：选修 · 第3课"],
  ])("names the stage of the next lesson (%j)", (stage, title) => {
    expect(homeLearnCopy(course({ next: "l3", done: 3 }, stage))).toMatchObject({ title, detail: "读完 3 / 共 60 课" });
  });
});

describe("modePoolText", () => {
  // 123456 / 10000 is 12.3456, cut to one decimal.
  it.each([
    [null, "—"],
    [9999, "9999"],
    [10000, "1.0 万"],
    [123456, "12.3 万"],
  ])("%s reads %s", (n, text) => expect(modePoolText(n)).toBe(text));
});
