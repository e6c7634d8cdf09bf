import { afterEach, expect } from "vitest";
import { takeConsoleErrors } from "./browser";

// An answer the screen handles is no error in the console: any error line or page error a road's pages logged fails the road.
afterEach(() => {
  expect(takeConsoleErrors(), "console errors").toEqual([]);
});
