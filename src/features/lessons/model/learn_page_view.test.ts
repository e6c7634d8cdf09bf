/*
 * Checks the search and the notebook's place on a two-stage course built from JSON, and the
 * all-read line from bare counts.
 */
import { describe, expect, it } from "vitest";
import { LearnCourse } from "../../../api/learn";
import { learnAllDoneText, learnReviewPlace, learnSearchHits } from "./learn_page_view";

const course = (extra: object = {}) =>
  LearnCourse.fromJson({
    stages: [
      { key: "a", title: "起步", lessons: [{ key: "k1", title: "认识K线", gist: "阴阳与影线" }, { key: "k2", title: "均线", gist: "MA 的用法" }] },
      { key: "b", title: "进阶", lessons: [{ key: "k3", title: "布林带", gist: "看 K 线的宽窄" }] },
    ],
    ...extra,
  });

describe("the learn page view", () => {
  // "k线" misses k3 because its gist has a space between K and 线, while the bare "K" finds it.
  it.each([
    ["k线", ["k1"]],
    ["ma", ["k2"]],
    ["K", ["k1", "k3"]],
    ["期权", []],
  ])("finds %j in titles and gists, case aside, in route order", (query, keys) => {
    expect(learnSearchHits(course(), query).map((h) => h.lesson.key)).toEqual(keys);
  });

  // Progress alone does not place the notebook after the lesson: some quizBest must be non-null,
  // and due questions come before that check.
  it.each([
    ["no quiz taken and none due", {}, null],
    ["a quiz taken", { progress: { k1: { read: true, quiz_best: 2 } } }, "after"],
    ["questions due", { review_due: 2 }, "first"],
  ])("places the notebook with %s: %s", (_, extra, place) => {
    expect(learnReviewPlace(course(extra))).toBe(place);
  });

  // The second row leaves 5 - 2 = 3 lessons still planned.
  it.each([
    [3, 3, "路线上的 3 课都读完了。"],
    [2, 5, "已上线的 2 课都读完了；另有 3 课还在制作中，做好了会出现在这里。"],
  ])("with %i of %i lessons out says %j", (ready, total, text) => expect(learnAllDoneText(ready, total)).toBe(text));
});
