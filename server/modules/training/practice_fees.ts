/**
 * Rates of practice fills that follow the trade date: stamp duty (sells only) and the transfer
 * fee (both sides, both exchanges). Each band holds from its first day until the next band's.
 */
export interface PracticeFeeBand {
  readonly effectiveFrom: string;
  readonly stampDutyRate: number;
  readonly transferFeeRate: number;
}

/** Oldest first. A date before the first band takes the first band. */
export const kPracticeFeeBands: readonly PracticeFeeBand[] = Object.freeze([
  Object.freeze({ effectiveFrom: "2015-08-01", stampDutyRate: 0.001, transferFeeRate: 0.00002 }),
  Object.freeze({ effectiveFrom: "2022-04-29", stampDutyRate: 0.001, transferFeeRate: 0.00001 }),
  Object.freeze({ effectiveFrom: "2023-08-28", stampDutyRate: 0.0005, transferFeeRate: 0.00001 }),
]);

/** The band a trade date ("YYYY-MM-DD") falls in. */
export function practiceFeeBand(tradeDate: string): PracticeFeeBand {
  let band = kPracticeFeeBands[0];
  for (const next of kPracticeFeeBands) if (next.effectiveFrom <= tradeDate) band = next;
  return band;
}
