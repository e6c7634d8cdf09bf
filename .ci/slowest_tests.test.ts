/*
 * Checks the list's order, cut and padding on plain objects.
 */
import { slowestLines } from "./slowest_tests";

describe("the slowest tests' list", () => {
  it("names the slowest first, no more than asked, with their seconds aligned", () => {
    const tests = [
      { file: "a.test.ts", name: "quick", ms: 40 },
      { file: "b.test.ts", name: "slow", ms: 12_345 },
      { file: "a.test.ts", name: "middling", ms: 950 },
    ];
    // "12.3" is four characters wide, so 950 ms is padded to " 0.9".
    expect(slowestLines(tests, 2)).toEqual(["12.3 s  b.test.ts > slow", " 0.9 s  a.test.ts > middling"]);
  });
});
