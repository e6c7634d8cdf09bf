/*
 * Pins both sides of the column breakpoints at 560 and 840.
 */
import { holdingsTileColumns } from "./holdings_analysis_skeleton";

it.each([
  [840, 4],
  [839, 3],
  [560, 3],
  [559, 2],
])("gives the holdings tiles at %s %s columns", (w, c) => {
  expect(holdingsTileColumns(w)).toBe(c);
});
