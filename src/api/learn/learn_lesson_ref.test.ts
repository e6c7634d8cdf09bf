/*
 * Pins down which values `tryFrom` turns into a reference, which it answers with null and which
 * make it throw. Parsed JSON text and plain objects both go in, and results are compared with an
 * instance built by the constructor.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { LearnLessonRef } from "./learn_lesson_ref";

describe("LearnLessonRef.tryFrom", () => {
  it("reads a reference", () => {
    expect(LearnLessonRef.tryFrom({ key: "ma20", num: 3, title: "20 日线" })).toEqual(new LearnLessonRef("ma20", 3, "20 日线"));
  });

  it.each([
    ['{"key": "k", "num": 2.9, "title": "t"}', 2],
    ['{"key": "k", "num": 4.0, "title": "t"}', 4],
  ])("truncates the number of %s", (text, num) => {
    // The number starts as JSON text, since a TypeScript literal 4.0 is the same as 4 and the
    // spelling would be lost before the call.
    expect(LearnLessonRef.tryFrom(decodeJson(text))?.num).toBe(num);
  });

  it.each([
    ["not an object", "k"],
    ["a list", []],
    ["no key", { num: 1, title: "t" }],
    ["an empty title", { key: "k", num: 1, title: "" }],
    ["a text number", { key: "k", num: "1", title: "t" }],
    ["a number of 0.5", { key: "k", num: 0.5, title: "t" }],
    ["a negative number", { key: "k", num: -2, title: "t" }],
    ["a null key", { key: null, num: 1, title: "t" }],
  ])("gives none for %s", (_, value) => {
    // 0.5 is refused because truncation comes first: it becomes 0, which fails the `num > 0`
    // check.
    expect(LearnLessonRef.tryFrom(value)).toBeNull();
  });

  it("fails on a key or title of another type", () => {
    expect(() => LearnLessonRef.tryFrom({ key: 5, num: 1, title: "t" })).toThrow(JsonParseError);
    expect(() => LearnLessonRef.tryFrom({ key: "k", num: 1, title: true })).toThrow(JsonParseError);
  });
});
