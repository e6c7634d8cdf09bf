/*
 * Pins two decisions of the neighbourhood check's set-up: which axes and span result from tapping
 * an axis, and which pane the sheet shows. Both are plain functions of their arguments, so each
 * row of a table is one complete case.
 */
import { describe, expect, it } from "vitest";
import { ledgerNeighborPane, ledgerNeighborToggled } from "./ledger_neighbor_view";
import type { LedgerNeighborsPhase } from "./ledger_phases";
import { LedgerNeighborCaps, LedgerNeighborFailure, LedgerNeighborGrid } from "../../../api/daily_ledger";
import { kLedgerNeighborsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * A grid has (2 × span + 1) ^ axes cells. With two axes span 2 fills the cap exactly at 25 and
 * span 3 would need 49; with one axis span 3 needs only 7.
 */
const caps = LedgerNeighborCaps.tryParse({ version: 1, spans: [1, 2, 3], max_axes: 2, max_cells: 25, min_sessions: 60, daily_limit: 20 })!;

describe("ledgerNeighborToggled", () => {
  // In the second row 49 cells exceed 25, so the span drops to 2, the widest that fits. In the
  // last row span 3 would fit again, yet the span stays at 2: a tap narrows it but does not widen
  // it.
  it.each<[string, readonly string[], number, string, readonly string[], number]>([
    ["the last chosen axis stays", ["a"], 3, "a", ["a"], 3],
    ["a second axis narrows a span that no longer fits", ["a"], 3, "b", ["a", "b"], 2],
    ["a second axis keeps a span that fits", ["a"], 1, "b", ["a", "b"], 1],
    ["no third axis past the cap", ["a", "b"], 2, "c", ["a", "b"], 2],
    ["dropping one of two keeps the span", ["a", "b"], 2, "a", ["b"], 2],
  ])("%s", (_, paths, span, tapped, nextPaths, nextSpan) => {
    expect(ledgerNeighborToggled(caps, paths, span, tapped)).toEqual({ axisPaths: nextPaths, span: nextSpan });
  });
});

describe("ledgerNeighborPane", () => {
  const grid = LedgerNeighborGrid.tryParse(kLedgerNeighborsJson)!;
  const failure = new LedgerNeighborFailure("busy");
  // The rows follow the order of precedence: a failure beats everything, an open set-up beats both
  // a result and a running check, and the running pane needs the set-up closed and no grid.
  it.each<[string, LedgerNeighborFailure | null, boolean, LedgerNeighborsPhase, LedgerNeighborGrid | null, string]>([
    ["a failure outranks a result and the set-up", failure, true, "done", grid, "failure"],
    ["a result once the set-up is put away", null, false, "done", grid, "result"],
    ["the set-up kept open over a result", null, true, "done", grid, "setup"],
    ["the set-up kept open over a running check", null, true, "running", null, "setup"],
    ["running once the set-up is put away", null, false, "running", null, "running"],
    ["idle without a set-up shows the set-up", null, false, "idle", null, "setup"],
  ])("%s", (_, failed, showSetup, phase, shown, pane) => {
    expect(ledgerNeighborPane(failed, showSetup, phase, shown)).toBe(pane);
  });
});
