/*
 * Checks that pieces zipped apart and joined unzip to the original bytes, and that the result
 * stays close in size to one zip of the whole. What a zipper does with a piece depends on its
 * length and on whether that same Buffer came before, so the tests send pieces repeatedly through
 * one zipper.
 */
import { gunzipSync, gzipSync } from "node:zlib";
import { PieceZipper } from "./gzip_pieces.js";

/** A window's bars as a step sends them: long, alike from bar to bar. */
const kBars = Buffer.from(JSON.stringify(Array.from({ length: 400 }, (_, k) => ({ o: 10 + (k % 7) / 100, c: 10.02 + (k % 5) / 100, v: 1000 + k }))));
const kOtherBars = Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, k) => ({ h: 20 + k / 100, l: 19 + k / 100 }))));
const kShort = Buffer.from('{"session_id":"a1","mode_label":"盲测","warmup":');
/**
 * 200 repeats of 24 bytes plus 12 around them make 4812 bytes: too long for a stored block, too
 * short to be kept.
 */
const kLongRun = Buffer.from(`,"coach":"${"看清趋势再动手。".repeat(200)}"}`);
const kEnd = Buffer.from("}");

describe("PieceZipper", () => {
  it.each<[string, Buffer[]]>([
    ["a long piece between short runs", [kShort, kBars, kEnd]],
    ["a long piece between a short run and a long one", [kShort, kBars, kLongRun]],
    ["long pieces only", [kBars, kOtherBars]],
    ["the same long piece twice", [kShort, kBars, Buffer.from(","), kBars, kEnd]],
    ["short runs only", [kShort, kEnd]],
    ["one long run", [kLongRun]],
    ["empty pieces", [Buffer.alloc(0), kShort, Buffer.alloc(0)]],
    ["nothing", []],
  ])("zips %s into one gzip member that unzips to the pieces joined, the first time they are sent and every time after", (_label, pieces) => {
    const zipper = new PieceZipper(1);
    const joined = Buffer.concat(pieces);
    // For a long piece that occurs once, the first call marks it, the second zips and keeps it,
    // and the third reuses that zip.
    const sent = [zipper.zip(pieces), zipper.zip(pieces), zipper.zip(pieces)];
    expect(sent.map((zipped) => gunzipSync(zipped).equals(joined))).toEqual([true, true, true]);
  });

  it("zips a step that sends a window's bars again to about the size of a zip of the whole", () => {
    const zipper = new PieceZipper(1);
    // `kBars` is the same Buffer in each step, so its zip can be found again; `subarray` makes a
    // new Buffer each time.
    const step = (k: number) => [kShort, kBars, Buffer.from(`,"cursor":${k},"bars":`), kOtherBars.subarray(0, 2000 + k), kEnd];
    for (let k = 0; k < 3; k++) zipper.zip(step(k));
    const pieces = step(3);
    const whole = gzipSync(Buffer.concat(pieces), { level: 1 }).byteLength;
    const zipped = zipper.zip(pieces);
    expect(gunzipSync(zipped).equals(Buffer.concat(pieces))).toBe(true);
    expect(zipped.byteLength).toBeLessThan(whole * 1.15);
  });
});
