/*
 * Checks that a note's day is cut from its time stamp, that absent keys take defaults, and that a
 * wrong kind throws.
 */
import { describe, expect, it } from "vitest";
import { JsonParseError, JsonReader } from "../../core/json";
import { TrainNote } from "./train_note";

const note = (json: object) => TrainNote.fromJson(JsonReader.of(json));

describe("TrainNote", () => {
  // Ten characters are enough for a day; "2025-03-0" has nine, so it gives "".
  it.each([
    ["2025-03-07T08:00:00", "2025-03-07"],
    ["2025-03-07", "2025-03-07"],
    ["2025-03-0", ""],
    [undefined, ""],
  ])("at %s gives the day %j", (at, day) => {
    expect(note({ at }).day).toBe(day);
  });

  it("reads an empty object with empty texts and no facts", () => {
    expect(note({})).toMatchObject({ sessionId: "", note: "", modeLabel: "", displayName: undefined, returnPct: undefined, beatBenchmark: undefined });
  });

  it("fails on a value of the wrong kind", () => {
    expect(() => note({ beat_benchmark: "yes" })).toThrow(JsonParseError);
  });
});
