/*
 * Checks which label the backtest demo's way back shows for the location it was opened from. The
 * titles come from the app's own bindings, read through the "ledger.routing" slot.
 */
import { describe, expect, it } from "vitest";
import { OvSlotTable } from "../core/slots";
import type { LedgerRoutingSlot } from "../features/ledger";
import { backtestDemoBackLabel } from "../features/ledger/ui/backtest_demo_page";
import { ledgerAppBindings } from "./ledger_routing";

const routing = OvSlotTable.empty.with([ledgerAppBindings]).members<LedgerRoutingSlot>("ledger.routing");

describe("ledger routing", () => {
  it.each([
    ["/", "我的训练"],
    ["/backtest/pattern", "形态回测"],
    ["/backtest/research", "研究回测"],
    ["/backtest/strategy", "自己搭规则"],
    ["/backtest/runs", "回测报告"],
    ["/trader", "回测"],
    [null, "回测"],
  ])("the demo opened from %s goes back to %s", (from, label) => {
    // An unmatched origin such as "/trader" gets the same label as no origin at all.
    expect(backtestDemoBackLabel(from, routing.routeTitle ?? (() => null))).toBe(label);
  });
});
