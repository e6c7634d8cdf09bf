/*
 * Checks the skeleton row count: unbounded heights give 4, and 82 / 81 rounds up to 2.
 */
import { terminalSkeletonRows } from "./terminal_panels";

it.each([
  [null, 80, 4],
  [0, 80, 4],
  [81, 80, 1],
  [82, 80, 2],
  [10, 80, 1],
  [100000, 20, 40],
  [300, 64, 5],
  [10000, 64, 40],
])("fills a height of %s with rows of %s as %s rows", (height, row, rows) => {
  expect(terminalSkeletonRows(height, row)).toBe(rows);
});
