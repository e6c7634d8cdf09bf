/*
 * Mounts the ledger's practice link with the app's real bindings and checks where its buttons
 * lead. The strategy library names the candidates, while the strategy book and the locally
 * remembered strategies supply each one's mode. A recording navigator stands in for the router, so
 * the cases compare locations instead of drawing the target pages.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StrategyBook, StrategySpec, TrainStrategy } from "../api/strategy";
import { authControllerProvider, type AuthStatus } from "../core/auth";
import { StubAuth } from "../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../core/navigation/testing/navigator_test_kit";
import { OvSlotsScope } from "../core/slots";
import { AsyncValue, ProviderContainer, ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { strategyLibraryProvider } from "../features/ledger";
import { LedgerPracticeLink } from "../features/ledger/ui/ledger_practice_link";
import { strategyBookProvider } from "../features/session";
import { localStrategiesProvider } from "../features/strategies";
import { kFeatureBindings } from "./bindings";
import { LedgerSpec } from "../api/daily_ledger";
import { StrategyLibrary } from "../api/strategy_library";

/**
 * Both items carry the same ledger strategy, "sma_cross", so a ledger run of it matches two
 * practice strategies: "ma_cross_5_10" and "mine".
 */
const library = StrategyLibrary.parse({
  items: [
    { key: "k1", name: "甲", impl: [{ system: "daily_ledger", id: "sma_cross" }, { system: "ov_builtin", id: "ma_cross_5_10", strategy_id: "ma_cross_5_10" }] },
    { key: "k2", name: "乙", impl: [{ system: "daily_ledger", id: "sma_cross" }, { system: "ov_builtin", id: "mine", strategy_id: "mine", label: "我的" }] },
  ],
});
const strategy = (id: string, mode: string, source: string) => new TrainStrategy({ id, name: id, source, spec: new StrategySpec({ mode }) });

function practiceLink(status: AuthStatus, book: AsyncValue<StrategyBook>) {
  const navigator = new RecordingNavigator("/backtest");
  const container = new ProviderContainer({
    overrides: [authControllerProvider.overrideWith(() => new StubAuth(status)), strategyLibraryProvider.overrideWithValue(AsyncValue.data(library)), strategyBookProvider.overrideWithValue(book)],
  });
  // "mine" is put only here and in no case's book, so a mode found for it must come from the local
  // strategies.
  container.read(localStrategiesProvider.notifier).remember(strategy("mine", "short", "user"));
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <OvSlotsScope bindings={kFeatureBindings}>
            <LedgerPracticeLink spec={LedgerSpec.fromJson({ asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" })} />
          </OvSlotsScope>
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return navigator;
}

describe("the ledger's practice link as the app binds it", () => {
  it("starts practice in the mode the book gives, this run's own strategies included", () => {
    // The two sources hold different modes, "swing" in the book and "short" locally, so a mode
    // taken from the wrong one shows up in the location.
    const navigator = practiceLink("authenticated", AsyncValue.data(new StrategyBook([strategy("ma_cross_5_10", "swing", "builtin")], null)));
    fireEvent.click(screen.getByTestId("ledger-practice-ma_cross_5_10"));
    fireEvent.click(screen.getByTestId("ledger-practice-mine"));
    expect(navigator.pushed).toEqual(["/training?mode=swing&strategy=ma_cross_5_10&new=1", "/training?mode=short&strategy=mine&new=1"]);
  });

  it("sends a guest to sign in with the practice location, without a mode while the book is loading", () => {
    const navigator = practiceLink("unauthenticated", AsyncValue.loading());
    fireEvent.click(screen.getByTestId("ledger-practice-ma_cross_5_10"));
    // The whole practice location is encoded into one "from" value. Left raw, its "&new=1" would
    // read as a parameter of "/login" itself. The guest's move is recorded in `went`, whereas the
    // signed-in case reads `pushed`.
    expect(navigator.went).toEqual([`/login?from=${encodeURIComponent("/training?strategy=ma_cross_5_10&new=1")}`]);
  });
});
