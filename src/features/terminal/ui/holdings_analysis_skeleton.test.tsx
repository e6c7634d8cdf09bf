/*
 * Pins the column count on both sides of the 840 and 560 breakpoints.
 */
import { analysisCardColumns } from "../../trader";

it.each([
  [840, 4],
  [839, 3],
  [560, 3],
  [559, 2],
])("gives the holdings tiles at %s %s columns", (w, c) => {
  expect(analysisCardColumns(w)).toBe(c);
});
