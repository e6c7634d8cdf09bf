/*
 * Checks how settled answers are read one by one and as a list. A skip and an answered question
 * follow different rules: the skip loses its confidence and correctness, the answer must carry a
 * boolean correctness. The list cases then show that unreadable entries and repeated ids are
 * passed over without using up the limit of ten.
 */
import { decodeJson } from "../../core/json";
import { CoachResult, parseCoachResults } from "./coach_result";

// Results as the server lists them in "coach_results".
const kResults = `[
  {"qid": "q1", "pattern_id": "hammer", "choice": "up", "confidence": 3, "truth": "down", "correct": false, "issued_cursor": 30},
  {"qid": "q2", "pattern_id": "gap", "choice": "skip", "confidence": null, "truth": "flat", "correct": null}
]`;

describe("CoachResult.tryParse", () => {
  it("reads the server's results", () => {
    const [answered, skipped] = parseCoachResults(decodeJson(kResults));
    expect(answered).toMatchObject({ qid: "q1", patternId: "hammer", choice: "up", confidence: 3, truth: "down", correct: false, isSkip: false });
    expect(skipped).toMatchObject({ qid: "q2", choice: "skip", confidence: null, truth: "flat", correct: null, isSkip: true });
  });

  it("reads a skip without correct or confidence, whatever was sent", () => {
    expect(CoachResult.tryParse({ qid: "a", choice: "skip", truth: "up" })).toMatchObject({ patternId: "", confidence: null, correct: null });
    // The sent confidence of 2 and the true are discarded because the choice is a skip.
    expect(CoachResult.tryParse({ qid: "a", choice: "skip", truth: "up", confidence: 2, correct: true })).toMatchObject({ confidence: null, correct: null });
  });

  it.each([
    ['{"qid": "a", "choice": "up", "truth": "up", "correct": true, "confidence": 4}', null],
    ['{"qid": "a", "choice": "up", "truth": "up", "correct": true, "confidence": 2.0}', null],
    ['{"qid": "a", "choice": "up", "truth": "up", "correct": true, "confidence": "2"}', null],
    ['{"qid": "a", "choice": "up", "truth": "up", "correct": true, "confidence": 1}', 1],
  ])("keeps a confidence of %s as %s", (text, confidence) => {
    // An unusable confidence becomes null instead of refusing the result. JSON text is needed here
    // so that 2.0 stays distinguishable from 2.
    expect(CoachResult.tryParse(decodeJson(text))?.confidence).toBe(confidence);
  });

  it.each([
    ["a non-skip without correct", { qid: "a", choice: "up", truth: "up" }],
    ["a text correct", { qid: "a", choice: "up", truth: "up", correct: "true" }],
    ["an empty qid", { qid: "", choice: "skip", truth: "up" }],
    ["an unknown choice", { qid: "a", choice: "sideways", truth: "up", correct: true }],
    ["a skip truth", { qid: "a", choice: "up", truth: "skip", correct: true }],
    ["a missing truth", { qid: "a", choice: "skip" }],
  ])("rejects %s", (_, value) => {
    // Even a skip needs a truth, and "skip" is valid as a choice but not as a truth.
    expect(CoachResult.tryParse(value)).toBeNull();
  });
});

describe("parseCoachResults", () => {
  const result = (qid: string) => ({ qid, choice: "skip", truth: "up" });

  it("keeps the first 10, not counting unreadable ones", () => {
    // Two unreadable entries come before twelve good ones. The limit counts kept results, so q0 to
    // q9 remain, and q10 and q11 are cut.
    const list = [1, { qid: "" }, ...Array.from({ length: 12 }, (_, i) => result(`q${i}`))];
    expect(parseCoachResults(list).map((r) => r.qid)).toEqual(Array.from({ length: 10 }, (_, i) => `q${i}`));
  });

  it("keeps the first of a repeated qid", () => {
    const list = [{ ...result("a"), truth: "down" }, result("b"), result("a")];
    // The truth "down" shows that the first "a" was kept; the later one says "up".
    expect(parseCoachResults(list).map((r) => [r.qid, r.truth])).toEqual([["a", "down"], ["b", "up"]]);
  });

  it.each([null, {}, "x"])("gives an empty list for %j", (value) => {
    expect(parseCoachResults(value)).toEqual([]);
  });
});
