/*
 * Turns small replies into `LearnCourse` objects and checks what survives the reading. The cases
 * separate three outcomes: a wrong JSON kind under a strict key throws for the whole reply, a
 * stage or lesson without a key or title is dropped quietly, and a tolerant field falls back to
 * its default. The lookup cases share one course built up front, which works because none of them
 * changes it.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { LearnCourse, LearnProgress } from "./learn_course";

/**
 * `extra` is spread last, so a case can replace `num` or `title` as well as add keys.
 */
const lesson = (key: string, extra: object = {}) => ({ key, num: 1, title: `课 ${key}`, ...extra });

describe("LearnCourse.fromJson", () => {
  it("reads an empty reply as a course with nothing in it", () => {
    const course = LearnCourse.fromJson({});
    expect([course.stages, [...course.progress], course.next, course.done, course.total, course.reviewDue]).toEqual([[], [], null, 0, 0, 0]);
  });

  // The faults sit at different depths: the reply, a stage, a lesson inside a stage. Nothing
  // catches on the way up, so even the deepest one rejects the course.
  it.each([
    ["a numeric next", { next: 3 }],
    ["a text done", { done: "2" }],
    ["a numeric stage title", { stages: [{ key: "s", title: 5 }] }],
    ["a numeric lesson key", { stages: [{ key: "s", title: "t", lessons: [{ key: 1, title: "t" }] }] }],
  ])("fails on %s", (_, reply) => {
    expect(() => LearnCourse.fromJson(reply)).toThrow(JsonParseError);
  });

  it("drops unusable stages and lessons, keeps order and truncates counters", () => {
    const course = LearnCourse.fromJson(
      decodeJson(
        JSON.stringify({
          next: "",
          done: 2.9,
          stages: [
            { key: "a", title: "起步", lessons: [lesson("x", { num: "7", minutes: 12.5, ready: "true" }), { key: "y" }, lesson("z", { minutes: "5", ready: true })] },
            { title: "无键" },
            { key: "b", title: "" },
            { key: "c", title: "进阶" },
          ],
        }),
      ),
    );
    expect(course.next).toBeNull();
    expect(course.done).toBe(2);
    // "b" goes for its empty title, while "c" stays although it has no lessons list at all.
    expect(course.stages.map((s) => s.key)).toEqual(["a", "c"]);
    const [x, z] = course.stages[0].lessons;
    // `num` and `minutes` are read loosely: the text "7" becomes the default 0 instead of
    // throwing, and 12.5 is cut to 12.
    expect([x.key, x.num, x.minutes, x.ready]).toEqual(["x", 0, 12, false]);
    expect([z.key, z.minutes, z.ready]).toEqual(["z", null, true]);
    expect(course.readyCount).toBe(1);
  });

  it("reads progress entries, an odd one as the empty progress, and attempts only of whole picks", () => {
    // Written as JSON text because a JavaScript literal cannot tell 1.0 from 1; that difference is
    // what costs "c" its attempt.
    const course = LearnCourse.fromJson(
      decodeJson(
        '{"progress": {"a": {"read": true, "quiz_best": 2.5, "last_attempt": {"picks": [1], "correct": 1, "total": 3}},' +
          ' "b": 5, "c": {"last_attempt": {"picks": [0, 2, 1.0]}}, "d": {"last_attempt": {"picks": []}}}}',
      ),
    );
    const a = course.progressOf("a");
    expect([a.read, a.quizBest, a.lastAttempt?.picks, a.lastAttempt?.correct, a.lastAttempt?.total, a.lastAttempt?.at]).toEqual([true, 2, [1], 1, 3, null]);
    // `toBe` checks identity: an odd entry and a missing one both give the one shared empty
    // instance.
    expect(course.progressOf("b")).toBe(LearnProgress.empty);
    expect(course.progressOf("c").lastAttempt).toBeNull();
    expect(course.progressOf("d").lastAttempt).toBeNull();
    expect(course.progressOf("none")).toBe(LearnProgress.empty);
  });
});

describe("LearnCourse lookups", () => {
  const course = LearnCourse.fromJson({
    stages: [
      { key: "s1", title: "一", lessons: [lesson("ma"), lesson("boll", { num: 4 })] },
      { key: "s2", title: "二", lessons: [lesson("boll", { num: 9 })] },
    ],
  });

  it("finds the first lesson of a key with its stage", () => {
    expect(course.locate("boll")?.stage.key).toBe("s1");
    expect(course.lessonByKey("boll")?.num).toBe(4);
    expect(course.lessons.map((l) => l.key)).toEqual(["ma", "boll", "boll"]);
  });

  it.each([null, undefined, "macd"])("finds nothing for %s", (key) => {
    expect(course.lessonByKey(key)).toBeNull();
  });
});
