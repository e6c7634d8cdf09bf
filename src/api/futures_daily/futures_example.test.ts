/*
 * Checks which faults in the public example cost the whole document and which cost just one part.
 * The kit's `doc` builds a valid example with the given changes laid over it. A bad focus day,
 * version or report gives null, whereas bad funding or warm-up bars are dropped and the rest is
 * kept.
 */
import { describe, expect, it } from "vitest";
import { FuturesExample, FuturesExampleFunding } from "./futures_example";
import { futuresExampleJson as doc, futuresWarmupBarJson as warm } from "./testing/futures_test_kit";

describe("FuturesExample.tryParse", () => {
  it("reads the example with its funding, warm-up and focus event", () => {
    const example = FuturesExample.tryParse(doc())!;
    // Amounts stay texts, so "4164.00" keeps its two zeros.
    expect([example.funding?.availableCash, example.funding?.requiredMargin, example.funding?.estimatedOpenFee]).toEqual(["1500", "4164.00", "1.73"]);
    expect(example.warmup.map((bar) => bar.date)).toEqual(["2025-02-27", "2025-02-28"]);
    expect(example.focusEvent?.outcome).toBe("insufficientMargin");
  });

  it.each([
    ["a focus day that does not exist", { focus_signal_date: "2025-02-30" }],
    ["a blank sample version", { sample_version: " " }],
    ["an unreadable report", { report: {} }],
  ])("gives nothing for %s", (_name, changes) => {
    expect(FuturesExample.tryParse(doc(changes))).toBeNull();
  });

  // The report starts on 2025-03-03, so a warm-up bar of that day is already too late. Equal days
  // fail as well, because dates must rise strictly.
  it.each([
    ["one bar without a close", [warm("2025-02-27"), { date: "2025-02-28", open: "1", high: "1", low: "1" }]],
    ["a bar on the report's first day", [warm("2025-03-03")]],
    ["a last bar after the report's first day", [warm("2025-02-27"), warm("2025-03-04")]],
    ["two equal days", [warm("2025-02-27"), warm("2025-02-27")]],
    ["no list", { date: "2025-02-27" }],
  ])("drops the whole warm-up for %s", (_name, chart_warmup) => {
    expect(FuturesExample.tryParse(doc({ chart_warmup }))!.warmup).toEqual([]);
  });

  it("drops funding with a grouped amount, keeping the example", () => {
    // The comma in "4,164.00" is outside the decimal pattern, and one unreadable amount refuses
    // all three.
    expect(FuturesExampleFunding.tryParse({ available_cash: "1500", required_margin: "4,164.00", estimated_open_fee: "1" })).toBeNull();
    expect(FuturesExample.tryParse(doc({ funding: { available_cash: "1" } }))?.funding).toBeNull();
  });
});
