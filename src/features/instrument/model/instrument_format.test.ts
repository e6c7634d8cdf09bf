/*
 * Fixes the text of instrument prices per kind and of axis labels per visible span, including
 * values that are not finite.
 */
import { describe, expect, it } from "vitest";
import { TerminalDetailKind } from "../../../api/trader";
import { formatInstrumentAxis, formatInstrumentPrice } from "./instrument_format";

describe("formatInstrumentPrice", () => {
  it.each<[TerminalDetailKind, number | null, string]>([
    [TerminalDetailKind.etf, 2.5, "2.500"],
    [TerminalDetailKind.etf, 1.23, "1.230"],
    [TerminalDetailKind.futures, 4020.0, "4020"],
    [TerminalDetailKind.futures, 0.5, "0.5"],
    [TerminalDetailKind.marketIndex, 3512.5, "3512.5"],
    [TerminalDetailKind.marketIndex, 0.125, "0.125"],
    [TerminalDetailKind.futures, -12.3, "-12.3"],
    [TerminalDetailKind.futures, null, "--"],
    [TerminalDetailKind.etf, Number.NaN, "--"],
    [TerminalDetailKind.futures, Number.POSITIVE_INFINITY, "--"],
  ])("%s of %s is %s", (kind, value, text) => {
    expect(formatInstrumentPrice(kind, value)).toBe(text);
  });
});

// The span sets the decimals: none from 100, one from 10, two from 1, three below. Only its size
// matters, so -12 acts like 12, and a NaN span counts as 0. A NaN value gives "--" whatever the
// span.
describe("formatInstrumentAxis", () => {
  it.each<[number, number, string]>([
    [1234.56, 0, "1234.560"],
    [1234.56, 150, "1235"],
    [1234.56, -12, "1234.6"],
    [1234.56, 100, "1235"],
    [1234.56, 1, "1234.56"],
    [1234.56, 0.5, "1234.560"],
    [1234.56, Number.NaN, "1234.560"],
    [Number.NaN, 10, "--"],
  ])("%s over a span of %s is %s", (value, span, text) => {
    expect(formatInstrumentAxis(value, span)).toBe(text);
  });
});
