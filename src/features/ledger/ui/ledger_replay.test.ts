/*
 * Checks the replay's arithmetic on literal inputs, then the animator that plays it. The
 * arithmetic cases go from a report to a track, and from a track and an elapsed time to a curtain
 * edge and a label. The animator cases run on a clock moved by hand and a queue of frame
 * callbacks, so no real time passes. Each one starts something, advances the clock and reads the
 * phase handed to the last paint.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import {
  ledgerReplayDuration,
  ledgerReplayEase,
  ledgerReplayFrame,
  ledgerReplayLabelLeft,
  ledgerReplayPointAt,
  ledgerReplayRetAt,
  ledgerReplaySignedPct,
  ledgerReplayTrack,
  ledgerScanBand,
} from "./ledger_replay";
import { LedgerReplayAnimator, type LedgerReplayClock } from "./ledger_replay_overlay";
import { ovFallbackTheme } from "../../../design";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const manifest = kLedgerReportJson.manifest as JsonObject;
const day = (date: string, equity: string | null) => ({ ...kLedgerSessionSmallestJson, date, equity });
/**
 * Returns are measured against the initial cash, so with the default of 100000.00 an equity of
 * 101000.00 comes out at about 0.01.
 */
const reportWith = (sessions: JsonObject[], initialCash = "100000.00") =>
  reportOf({ manifest: { ...manifest, spec: { ...(manifest.spec as JsonObject), initial_cash: initialCash } }, sessions });

describe("the replay track", () => {
  it("gives every row its return on the principal, none without equity", () => {
    const track = ledgerReplayTrack(reportWith([day("2024-01-02", null), day("2024-01-03", "101000.00"), day("2024-01-04", null)]));
    expect(track).toEqual([
      { date: "2024-01-02", ret: null },
      { date: "2024-01-03", ret: 0.010000000000000009 },
      { date: "2024-01-04", ret: null },
    ]);
    // A principal of zero cannot be divided by, so even a row with equity gets no return.
    expect(ledgerReplayTrack(reportWith([day("2024-01-03", "101000.00")], "0")).map((e) => e.ret)).toEqual([null]);
  });

  it.each([
    [2, 1200],
    [300, 1200],
    [400, 1600],
    [650, 2600],
    [1000, 2600],
  ])("sweeps %i rows in %i ms", (n, ms) => {
    // At 4 ms a row, 300 rows land exactly on the 1200 floor and 650 on the 2600 cap; 1000 rows
    // would take 4000 and are cut to the cap.
    expect(ledgerReplayDuration(n)).toBe(ms);
  });

  it("names each fraction's own day with the last known return", () => {
    const track = [
      { date: "a", ret: null },
      { date: "b", ret: 0.0123 },
      { date: "c", ret: null },
    ];
    // With three rows the index is the fraction times 2, rounded: 0.24 gives 0.48 and stays on row
    // 0, 0.25 gives 0.5 and moves to row 1. The last row has no return, so it borrows the one from
    // "b".
    expect([0, 0.24, 0.25, 1].map((t) => ledgerReplayPointAt(track, t))).toEqual([
      { date: "a", text: null },
      { date: "a", text: null },
      { date: "b", text: "+1.23%" },
      { date: "c", text: "+1.23%" },
    ]);
    expect(ledgerReplayRetAt([], 0.5)).toBeNull();
    expect(ledgerReplayPointAt([], 0.5)).toEqual({ date: "", text: null });
  });

  it.each([
    [-0.00001, "-0.00%"],
    [0.00001, "0.00%"],
    [0.05, "+5.00%"],
  ])("writes %f as %s", (r, text) => {
    expect(ledgerReplaySignedPct(r)).toBe(text);
  });
});

describe("replay frames", () => {
  it("eases in and out through the ends", () => {
    expect([ledgerReplayEase(0), ledgerReplayEase(1)]).toEqual([0, 1]);
    // At x = 0.5 the curve parameter is also 0.5, and y is 0.016875 + 0.375 + 0.125 = 0.516875.
    expect(ledgerReplayEase(0.5)).toBeCloseTo(0.517, 3);
    expect(ledgerReplayEase(0.1)).toBeLessThan(0.05);
  });

  it("withdraws the curtain over the sweep, holds the label 900 ms and fades it in 300", () => {
    const track = [
      { date: "a", ret: 0 },
      { date: "b", ret: 0.1 },
    ];
    expect(ledgerReplayFrame(track, 1200, 0, 500)).toMatchObject({ edge: 0, label: { date: "a", opacity: 1 } });
    expect(ledgerReplayFrame(track, 1200, 1200, 500)).toMatchObject({ edge: null, x: 500, label: { date: "b", text: "+10.00%", opacity: 1 } });
    // The hold ends at 1200 + 900 = 2100 ms, so 2250 is 150 ms into a 300 ms fade, which leaves
    // half the opacity.
    expect(ledgerReplayFrame(track, 1200, 2250, 500).label?.opacity).toBeCloseTo(0.5);
    expect(ledgerReplayFrame(track, 1200, 2400, 500).label).toBeNull();
  });

  it("sweeps the scan band from just left of the plot to just right of it, and keeps the label inside", () => {
    expect(ledgerScanBand(0, 100)).toEqual({ left: -22, width: 22 });
    expect(ledgerScanBand(1, 100).left).toBe(100);
    // The box is 40 + 16 = 56 wide, so centring on 50 puts its left side at 22. The next two cases
    // hit the limits, 4 on the left and 300 - 56 - 4 = 240 on the right; a box wider than the plot
    // falls back to 4.
    expect(ledgerReplayLabelLeft(50, 40, 300)).toBe(22);
    expect(ledgerReplayLabelLeft(0, 40, 300)).toBe(4);
    expect(ledgerReplayLabelLeft(300, 40, 300)).toBe(240);
    expect(ledgerReplayLabelLeft(50, 400, 300)).toBe(4);
  });
});

describe("LedgerReplayAnimator", () => {
  function animator() {
    let now = 0;
    const frames: (() => void)[] = [];
    const clock: LedgerReplayClock = { now: () => now, request: (cb) => frames.push(cb), cancel: vi.fn() };
    const paints: string[] = [];
    const a = new LedgerReplayAnimator(clock, (_paint, phase) => paints.push(phase), () => ovFallbackTheme);
    const advance = (ms: number) => {
      now += ms;
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next advance.
      frames.splice(0).forEach((f) => f());
    };
    return { a, advance, paints, frames };
  }
  const report = reportWith([day("2024-01-02", "100000.00"), day("2024-01-03", "101000.00")]);

  it("scans while a run is awaited, stops for the replay, and is idle after it", () => {
    const { a, advance, paints } = animator();
    a.syncScan(true, false);
    expect(a.scanning).toBe(true);
    advance(16);
    expect(paints.at(-1)).toBe("scan");
    a.startReplay(report, false);
    // Asking for the scan again during a replay must change nothing, since the replay has
    // priority.
    a.syncScan(true, false);
    expect([a.scanning, a.playing, a.sweep]).toEqual([false, true, 1200]);
    advance(16);
    expect(paints.at(-1)).toBe("replay");
    // The replay began at 16 ms and the clock now reads 2432, so 2416 ms have passed, beyond the
    // 1200 + 900 + 300 it lasts.
    advance(2400);
    expect(a.playing).toBe(false);
    expect(paints.at(-1)).toBe("idle");
  });

  it("starts nothing under reduced motion, and a one-row report does not replay", () => {
    const { a } = animator();
    a.syncScan(true, true);
    a.startReplay(report, true);
    expect([a.scanning, a.playing]).toEqual([false, false]);
    a.startReplay(reportWith([day("2024-01-02", "100000.00")]), false);
    expect(a.playing).toBe(false);
  });
});
