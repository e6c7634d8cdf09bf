import type { QuarterPeriod } from "../../market/company_filings.js";
import { earningsSurprises } from "./engine_earnings.js";

const kEnds = ["03-31", "06-30", "09-30", "12-31"];

/** Reports of single-quarter EPS `quarters` from 2020 on, cumulative within each year as filed, newest first. */
function reports(quarters: readonly number[]): QuarterPeriod[] {
  let yearSum = 0;
  return quarters
    .map((eps, k) => {
      yearSum = k % 4 === 0 ? eps : yearSum + eps;
      const endDate = `${2020 + Math.floor(k / 4)}-${kEnds[k % 4]}`;
      return { endDate, annDate: `${endDate.slice(0, 4)}-${["04-25", "08-25", "10-25", "12-31"][k % 4]}`, eps: yearSum } as QuarterPeriod;
    })
    .reverse();
}

describe("earningsSurprises", () => {
  it("scales a quarter's change over the same quarter a year before by the deviation of the changes before it", () => {
    // Changes from 2021 on: 0.02, 0.01, 0.03, 0.00, then 0.08 in 2022 Q1; the first four have no history of four.
    // Their mean is 0.015 and their sample deviation sqrt((2·0.005² + 2·0.015²) / 3).
    const sd = Math.sqrt((2 * 0.005 ** 2 + 2 * 0.015 ** 2) / 3);
    const found = earningsSurprises(reports([0.1, 0.1, 0.1, 0.1, 0.12, 0.11, 0.13, 0.1, 0.2]));
    expect(found).toEqual([{ annDate: "2022-04-25", sue: expect.closeTo(0.08 / sd, 9) }]);
  });

  it("gives nothing while fewer than four earlier changes are known, or when they never varied", () => {
    expect(earningsSurprises(reports([0.1, 0.1, 0.1, 0.1, 0.12, 0.11, 0.13, 0.1]))).toEqual([]);
    expect(earningsSurprises(reports([0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.3]))).toEqual([]);
  });
});
