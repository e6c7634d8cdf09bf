import { describe, expect, it } from "vitest";
import { sourceLessonForTask } from "./source_lesson";

const at = (path: string, query = "") => ({ path, query: new URLSearchParams(query) });

describe("sourceLessonForTask", () => {
  it.each([
    [at("/strategy", "lesson=ma-cross"), "/learn/ma-cross"],
    [at("/profile", "x=1&lesson=k1"), "/learn/k1"],
    [at("/profile", `lesson=${"a".repeat(32)}`), `/learn/${"a".repeat(32)}`],
    [at("/profile", `lesson=${"a".repeat(33)}`), null],
    [at("/profile", "lesson=Ma"), null],
    [at("/profile", "lesson=a%2Fb"), null],
    [at("/profile", "lesson="), null],
    [at("/profile", "lesson=review"), null],
    [at("/profile"), null],
    [at("/stats", "lesson=k1"), null],
  ])("of %o is %s", (location, lesson) => {
    expect(sourceLessonForTask(location)).toBe(lesson);
  });
});
