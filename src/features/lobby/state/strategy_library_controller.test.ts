/*
 * Drives the library filter notifier through sequences of calls and compares the resulting filter
 * state. Every test mounts its own container, so neither the filter nor the private composing flag
 * carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { LibStatus } from "../../../api/strategy_library";
import { kLibraryFilterNone } from "../model/library_filter";
import { strategyLibraryControllerProvider } from "./strategy_library_controller";

function mount() {
  const container = new ProviderContainer();
  // The provider disposes itself when nobody listens; this listener keeps one notifier, and its
  // state, alive between the calls of a test.
  container.listen(strategyLibraryControllerProvider, () => undefined);
  return { lib: container.read(strategyLibraryControllerProvider.notifier), now: () => container.read(strategyLibraryControllerProvider) };
}

describe("StrategyLibraryController", () => {
  it("commits typing at once, and only at the end of a composition while an input method composes", () => {
    const { lib, now } = mount();
    lib.type("ma");
    lib.startComposing();
    lib.type("mac均");
    expect([now().text, now().query]).toEqual(["mac均", "ma"]);
    // Ending a composition patches `query` alone, so the following `type` is what brings `text`
    // and `query` back together.
    lib.endComposing("macd");
    lib.type("macd ");
    expect([now().text, now().query]).toEqual(["macd ", "macd "]);
  });

  it("a catalogue view that goes keeps the committed search and the switch, and drops the chips and a composition", () => {
    const { lib, now } = mount();
    const unmount = lib.mountBody();
    lib.type("海");
    lib.startComposing();
    lib.type("海龟");
    lib.toggleFavOnly();
    lib.showCategories(true);
    lib.pickStatus(LibStatus.known[0] ?? null);
    lib.pickCategory("趋势");
    unmount();
    // "海" was committed before the composition began, so `text` falls back from "海龟" to it.
    expect(now()).toEqual({ ...kLibraryFilterNone, text: "海", query: "海", favOnly: true });
    // No `endComposing` ran, so this commits only because the unmount reset the composing flag.
    lib.type("海豚");
    expect(now().query).toBe("海豚");
  });

  it("clearing drops every filter but leaves the folded chips as they are", () => {
    const { lib, now } = mount();
    lib.type("x");
    lib.showCategories(true);
    lib.pickStatus(LibStatus.known[0] ?? null);
    lib.toggleFavOnly();
    lib.clearAll();
    expect(now()).toEqual({ ...kLibraryFilterNone, categoriesOpen: true });
  });
});
