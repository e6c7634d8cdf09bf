/*
 * Compares the app's zh-CN component texts with the ones MUI ships, so that a difference in a
 * component, prop or wording fails here. Both locales are flattened by propsOf, then fixed strings
 * are compared directly and text-building functions by their output.
 */
import { zhCN } from "@mui/material/locale";
import { describe, expect, it } from "vitest";
import { ovMuiZhCN } from "./localizations";

type Props = Record<string, unknown>;
const propsOf = (locale: typeof zhCN): Record<string, Props> =>
  Object.fromEntries(Object.entries(locale.components ?? {}).map(([name, part]) => [name, (part as { defaultProps: Props }).defaultProps]));

// Sample arguments for each text-building prop; the rest are fixed strings.
const kCalls: Record<string, readonly (readonly unknown[])[]> = {
  getItemAriaLabel: [["first", 1, false], ["last", 9, false], ["next", 3, false], ["previous", 1, false], ["page", 4, true], ["page", 5, false]],
  labelDisplayedRows: [[{ from: 1, to: 10, count: 12345 }], [{ from: 1001, to: 2000, count: -1 }]],
  getLabelText: [[3], [4.5]],
};

describe("MUI zh-CN texts", () => {
  it("match MUI's own locale, component by component", () => {
    const ours = propsOf(ovMuiZhCN);
    const mui = propsOf(zhCN);
    // Sorted names are compared both ways, so a component missing from ours fails just as an extra
    // one does.
    expect(Object.keys(ours).sort()).toEqual(Object.keys(mui).sort());
    for (const [name, props] of Object.entries(mui)) {
      expect(Object.keys(ours[name]).sort(), name).toEqual(Object.keys(props).sort());
      for (const [key, value] of Object.entries(props)) {
        if (typeof value !== "function") {
          expect(ours[name][key], `${name}.${key}`).toBe(value);
          continue;
        }
        const mine = ours[name][key] as (...args: readonly unknown[]) => unknown;
        // Functions differ by identity, so both are called with the same samples. The lookup goes
        // by prop name, which lets the two getItemAriaLabel props share one list. A count of -1
        // takes the branch for an unknown total.
        for (const args of kCalls[key] ?? []) expect(mine(...args), `${name}.${key}(${JSON.stringify(args)})`).toBe((value as typeof mine)(...args));
      }
    }
  });

  it("groups the counts of a table's rows as zh-CN writes them", () => {
    const label = propsOf(ovMuiZhCN).MuiTablePagination.labelDisplayedRows as (rows: { from: number; to: number; count: number }) => string;
    expect(label({ from: 1001, to: 2000, count: 12345 })).toBe("第 1,001 条到第 2,000 条，共 12,345 条");
  });
});
