/*
 * Drives the scan entry section through a real workbench state over a fake repository whose answer
 * never settles, so nothing here depends on a scan's result. mountEntry chooses the asset and the
 * range before the first render, then connects the state's rebuild hook to React. The tests cover
 * a range that is too short, two quick clicks and a reversed range.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerScanEntrySection } from "./ledger_scan_entry";
import { LedgerAsset, LedgerScanCaps } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerScanCapsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/** The entry over a workbench state with an asset chosen and the given range; rebuilds as the state asks. */
function mountEntry(start: string, end: string, gate: (() => Promise<boolean>) | null = null) {
  const controller = new LedgerController(new FakeLedgerRepository(() => new Promise(() => undefined)), () => true);
  // Starts as a no-op because the state is mounted and filled before Host exists. The hooks below
  // call it through their own arrow, so they pick up the setter that Host puts here later; passing
  // the variable itself would pin the no-op.
  let rebuild = () => undefined as void;
  const state = new DailyLedgerViewState(
    { controller, workbench: true, offersCapitalMode: true, catalog: null, preselect: null, ledgerRun: null, futuresRun: null, futuresMode: false, futuresModeLocation: null, supportsRules: false, ruleBuilder: null, scanCaps: LedgerScanCaps.tryParse(kLedgerScanCapsJson), scanGate: gate },
    { rebuild: () => rebuild(), afterFrame: () => {}, location: () => null, replaceLocation: () => {}, snack: () => {}, now: () => new Date("2024-06-10T01:00:00Z"), tap: () => {} },
  );
  state.mount();
  state.assets.selectAsset(LedgerAsset.fromJson(kLedgerAssetJson));
  state.applyRange([start, end]);
  function Host() {
    const [, setTick] = useState(0);
    useEffect(() => {
      // The state stays the same object across changes, so a new tick is what makes Host render
      // again.
      rebuild = () => setTick((n) => n + 1);
    }, []);
    return <LedgerScanEntrySection state={state} />;
  }
  render(
    <OvTestShell>
      <Host />
    </OvTestShell>,
  );
  return state;
}

describe("LedgerScanEntrySection", () => {
  it("offers to widen a range too short to scan to the whole tradable window", () => {
    const state = mountEntry("2024-05-06", "2024-06-07");
    expect(screen.getByTestId("daily-ledger-scan-entry-hint")).toHaveTextContent("这段区间只有 25 个交易日，体检至少需要 120 个");
    act(() => fireEvent.click(screen.getByTestId("daily-ledger-scan-entry-widen")));
    // Both ends move: the end goes past the chosen 2024-06-07 to 2024-06-28, not just the start
    // back to 2015.
    expect([state.form.value.start, state.form.value.end]).toEqual(["2015-01-05", "2024-06-28"]);
    expect(screen.queryByTestId("daily-ledger-scan-entry-hint")).toBeNull();
    expect(screen.getByTestId("ledger-scan-note")).toHaveTextContent("不占你的回测任务名额");
  });

  it("starts one scan at a time while the gate is open", async () => {
    // A gate that never settles keeps the first start pending while the second click arrives.
    const gate = vi.fn(() => new Promise<boolean>(() => undefined));
    mountEntry("2023-06-08", "2024-06-07", gate);
    expect(screen.queryByTestId("daily-ledger-scan-entry-hint")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId("ledger-scan-entry"));
      fireEvent.click(screen.getByTestId("ledger-scan-entry"));
    });
    expect(gate).toHaveBeenCalledOnce();
  });

  it("is hidden for a reversed range", () => {
    mountEntry("2024-06-07", "2024-05-06");
    expect(screen.queryByTestId("ledger-scan-entry")).toBeNull();
  });
});
