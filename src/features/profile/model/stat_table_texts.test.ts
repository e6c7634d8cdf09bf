/*
 * Checks the signed percent, a note's meta line and its return line. Notes are read through
 * `TrainNote.fromJson`, so missing parts are tested as absent JSON keys.
 */
import { describe, expect, it } from "vitest";
import { TrainNote } from "../../../api/train_record";
import { JsonReader } from "../../../core/json";
import { noteMetaText, noteReturnText, signedPct2 } from "./stat_table_texts";

const note = (json: Record<string, unknown>) => TrainNote.fromJson(JsonReader.of({ session_id: "s", note: "n", ...json }));

describe("the stat table texts", () => {
  // 1.125 is exact in binary, so both signs test a true half, which moves away from zero.
  it.each([
    [0, "+0.00%"],
    [1.125, "+1.13%"],
    [-1.125, "-1.13%"],
  ])("signs %d as %j", (x, text) => expect(signedPct2(x)).toBe(text));

  // Only the day of the timestamp is shown, and an absent part leaves no stray dot behind.
  it.each([
    ["every part", { at: "2025-03-07T08:00:00", display_name: "甲", ts_code: "600000.SH" }, "2025-03-07 · 甲 · 600000.SH"],
    ["the parts it has", { display_name: "甲" }, "甲"],
    ["nothing", {}, ""],
  ])("writes the meta of a note with %s", (_, json, text) => expect(noteMetaText(note(json))).toBe(text));

  it("writes the return alone until the benchmark figures are both there", () => {
    expect(noteReturnText(note({}))).toBeUndefined();
    expect(noteReturnText(note({ return_pct: 2 }))).toBe("+2.00%");
    // A benchmark return without the `beat_benchmark` flag still adds nothing.
    expect(noteReturnText(note({ return_pct: 2, benchmark_return_pct: 1 }))).toBe("+2.00%");
    // Only the start of the suffix is matched, since its wording comes from `beatBenchmarkLine`.
    expect(noteReturnText(note({ return_pct: 2, benchmark_return_pct: 1, beat_benchmark: true }))).toMatch(/^\+2\.00% · ./);
  });
});
