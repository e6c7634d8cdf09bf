/*
 * Checks how a report and a signal date become one digest: the day it is shown on, the kind of
 * that day, the title and the date line. The cases start from the shared report JSON, override
 * fields where needed and read the digest's getters. Between them they cover the order of choice:
 * fills first, then a resolved day, then the signal day itself.
 */
import { describe, expect, it } from "vitest";
import { kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesSignalDigest } from "./futures_signal_digest";
import { FuturesReport } from "../../../api/futures_daily";

/**
 * A key in `change` replaces the kit's whole value, so a `fills` override swaps the full list. The
 * cast hides a failed parse, so overrides must stay parseable.
 */
const reportOf = (change: Record<string, unknown> = {}): FuturesReport => FuturesReport.tryParse({ ...kFuturesReportJson, ...change }) as FuturesReport;

describe("FuturesSignalDigest", () => {
  it("digests a reversal day as one trade day with the close first", () => {
    const digest = FuturesSignalDigest.of(reportOf(), "2025-03-05");
    expect([digest.dayKind, digest.day, digest.title]).toEqual(["trade", "2025-03-06", "成交依据 · 2025-03-06"]);
    expect(digest.dateLine).toBe("成交日 2025-03-06 · 平多 1 手、开空 1 手");
    expect(digest.event?.cross.label).toBe("死叉");
  });

  // The fills are out of date order: picking the earliest date instead of the first fill would
  // give 2025-03-06 and fail.
  it("lists fill days in order of first appearance and shows the first fill's day", () => {
    const fills = [
      { signal_date: "2025-03-05", date: "2025-03-07", action: "close_long", lots: 1, price: "3468" },
      { signal_date: "2025-03-05", date: "2025-03-06", action: "open_short", lots: 2, price: "3478" },
    ];
    // The undefined value overrides the kit's evidence, so the digest has fills but no event.
    const digest = FuturesSignalDigest.of(reportOf({ fills, signal_evidence: undefined }), "2025-03-05");
    expect([digest.day, digest.event]).toEqual(["2025-03-07", null]);
    expect(digest.dateLine).toBe("成交日 2025-03-07、2025-03-06 · 平多 1 手、开空 2 手");
  });

  it("digests an insufficient-margin signal without a fill as its resolved day", () => {
    const digest = FuturesSignalDigest.of(reportOf(), "2025-03-07");
    expect([digest.dayKind, digest.day, digest.fills]).toEqual(["resolved", "2025-03-07", []]);
    expect(digest.title).toBe("信号依据 · 2025-03-07（处理日）");
    expect(digest.dateLine).toBe("处理日 2025-03-07");
    expect(digest.event?.outcome).toBe("insufficientMargin");
  });

  it("digests a day with neither evidence nor fills as the signal day", () => {
    const digest = FuturesSignalDigest.of(reportOf(), "2025-03-04");
    expect([digest.dayKind, digest.day, digest.event, digest.dateLine, digest.title]).toEqual(["signal", "2025-03-04", null, null, "信号依据 · 2025-03-04"]);
  });

  // The two events differ in both cross and resolved date, so either value shows which one was
  // taken.
  it("uses the first event when the evidence lists a day twice", () => {
    const events = [
      { signal_date: "2025-03-04", cross: "death", resolved_date: "2025-03-05" },
      { signal_date: "2025-03-04", cross: "golden", resolved_date: "2025-03-06" },
    ];
    const digest = FuturesSignalDigest.of(reportOf({ signal_evidence: { version: 1, events } }), "2025-03-04");
    expect([digest.event?.cross.wire, digest.day]).toEqual(["death", "2025-03-05"]);
  });
});
