/*
 * Renders the demo page's asset chips with a recording usage tracker and a mocked navigator, then
 * checks that a tap on the selected chip does nothing while a tap on the other counts one click
 * and replaces the location.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { BacktestDemoAssetSwitch } from "./backtest_demo_asset_switch";

/**
 * Every click route writes into the caller's one list, so a component may count through any of
 * them and the test still sees the id.
 */
function usage(clicks: string[]): AppUsage {
  return {
    ovTrack: () => undefined,
    ovClick: (id) => void (id != null && clicks.push(id)),
    // Mirrors a missing callback with undefined; otherwise the id is noted first and the
    // callback's own result is returned.
    ovTap: (id, callback) => (callback == null ? undefined : (...args) => (clicks.push(id), callback(...args))),
    ovTapNN: (id, callback) => (...args) => (clicks.push(id), callback(...args)),
  };
}

describe("BacktestDemoAssetSwitch", () => {
  it("replaces the location for the other asset and leaves the selected one alone", () => {
    const clicks: string[] = [];
    const navigator = { replace: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: () => false };
    const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage(clicks))] });
    render(
      <ProviderScope container={container}>
        <OvNavigatorContext.Provider value={navigator as unknown as OvNavigator}>
          <OvTestShell>
            <BacktestDemoAssetSwitch from="/backtest/pattern" asset="futures" />
          </OvTestShell>
        </OvNavigatorContext.Provider>
      </ProviderScope>,
    );
    fireEvent.click(screen.getByText("期货实月示例"));
    // Both lists are checked while still empty, so the later expectations can be due only to the
    // second tap.
    expect([clicks, navigator.replace.mock.calls]).toEqual([[], []]);
    fireEvent.click(screen.getByText("股票日线示例"));
    expect(clicks).toEqual(["btn.backtest.demo_stock"]);
    expect(navigator.replace).toHaveBeenCalledWith("/backtest/demo?from=%2Fbacktest%2Fpattern");
  });
});
