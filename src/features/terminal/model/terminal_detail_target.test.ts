/*
 * Covers the path from location text to an instrument and back, along with neighbour lookup and
 * double-tap timing. Parsing is strict about the kind but lenient about the code, which it trims
 * and upper-cases; building a location changes neither case nor spacing and only encodes.
 */
import { describe, expect, it } from "vitest";
import { TerminalDetailKind } from "../../../api/trader";
import { terminalDetailLocation, TerminalDetailTarget, terminalIsDoubleTap, terminalNeighbours } from "./terminal_detail_target";

describe("TerminalDetailKind", () => {
  it("keeps its order, wire values, labels and the one tradable kind", () => {
    expect(TerminalDetailKind.values.map((k) => [k.wire, k.label, k.tradable])).toEqual([
      ["stock", "股票", true],
      ["index", "指数", false],
      ["etf", "ETF", false],
      ["futures", "期货", false],
    ]);
  });

  // The wire value is what parses, not the member name: "index" gives marketIndex, while
  // "marketIndex" gives null. Case and surrounding spaces are not forgiven either.
  it.each([
    ["index", TerminalDetailKind.marketIndex],
    ["marketIndex", null],
    ["Stock", null],
    ["stocks", null],
    [" etf", null],
  ])("parses %j exactly", (text, kind) => {
    expect(TerminalDetailKind.parse(text)).toBe(kind);
  });
});

describe("TerminalDetailTarget", () => {
  it.each([
    ["stock", " 600000.sh ", "TerminalDetailTarget(stock, 600000.SH)"],
    ["index", "000300.SH", "TerminalDetailTarget(index, 000300.SH)"],
    ["futures", "rb2405", "TerminalDetailTarget(futures, RB2405)"],
    ["Stock", "600000.SH", null],
    ["stocks", "600000.SH", null],
    ["etf", "  ", null],
    ["index", undefined, null],
    [undefined, "600000.SH", null],
  ])("tryParse(%j, %j) gives %j", (kind, code, text) => {
    // A failed parse leaves undefined after the optional call, so it is turned into null to match
    // the table.
    expect(TerminalDetailTarget.tryParse(kind, code)?.toString() ?? null).toBe(text);
  });

  // The lower-case code matches only because tryParse upper-cases it; equals itself compares codes
  // exactly. A string identical to toString still fails the instanceof check.
  it("is equal by kind and code only", () => {
    const a = new TerminalDetailTarget(TerminalDetailKind.etf, "510300.SH");
    expect(a.equals(TerminalDetailTarget.tryParse("etf", "510300.sh"))).toBe(true);
    expect(a.equals(new TerminalDetailTarget(TerminalDetailKind.stock, "510300.SH"))).toBe(false);
    expect(a.equals("TerminalDetailTarget(etf, 510300.SH)")).toBe(false);
  });

  // A slash left unencoded would split the code into two path segments, and a bare ? or # would
  // end the path early.
  it("puts the code into its location as one encoded segment, case kept", () => {
    expect(terminalDetailLocation(TerminalDetailKind.futures, "IF0/X")).toBe("/trader/terminal/detail/futures/IF0%2FX");
    expect(new TerminalDetailTarget(TerminalDetailKind.marketIndex, "000300.sh").location).toBe("/trader/terminal/detail/index/000300.sh");
    expect(terminalDetailLocation(TerminalDetailKind.stock, "A B?#")).toBe("/trader/terminal/detail/stock/A%20B%3F%23");
  });
});

describe("terminalNeighbours", () => {
  // A repeated code resolves to its first position, so A in A, B, A has no previous entry and B as
  // its next.
  it.each([
    [["A", "B", "C"], "A", null, "B"],
    [["A", "B", "C"], "C", "B", null],
    [["A", "B", "C"], "B", "A", "C"],
    [["A", "B", "C"], "D", null, null],
    [["A"], "A", null, null],
    [["A", "B", "A"], "A", null, "B"],
  ])("in %j around %s", (codes, code, prev, next) => {
    expect(terminalNeighbours(codes, code)).toEqual({ prev, next });
  });
});

describe("terminalIsDoubleTap", () => {
  // Both ends of the window count: gaps of 0 and 350 ms pass, 351 and −1 do not.
  it.each([
    ["A", 1000, "A", 1350, true],
    ["A", 1000, "A", 1000, true],
    ["A", 1000, "A", 1351, false],
    ["A", 1000, "B", 1100, false],
    ["A", 1000, "A", 999, false],
    ["A", null, "A", 1100, false],
    ["A", 1000, null, 1100, false],
  ])("tap on %s after (%s, %s) at %s: %s", (code, at, previous, now, double) => {
    expect(terminalIsDoubleTap(code, at, previous, now)).toBe(double);
  });
});
