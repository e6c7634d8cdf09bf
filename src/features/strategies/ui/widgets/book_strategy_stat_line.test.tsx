/*
 * Checks that the statistics line appears once the book holds the strategy and that nothing is
 * drawn otherwise. Each case replaces the book provider with a fixed async value, so no request is
 * involved.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { strategyBookProvider } from "../../../session";
import { StrategyBook } from "../../../../api/strategy";
import { statsOf, strategyOf } from "../../testing/strategy_ui_test_kit";
import { BookStrategyStatLine } from "./book_strategy_stat_line";

/**
 * The 12 rounds and 7 wins here are the figures the first test looks for in the text.
 */
const book = new StrategyBook([strategyOf({ id: "s1", stats: statsOf({ n: 12, wins: 7, nScored: 12 }) })], 5);

/**
 * A new container for each call keeps one case's override from leaking into the next.
 */
function mount(value: AsyncValue<StrategyBook>) {
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [strategyBookProvider.overrideWithValue(value)] })}>
      <OvTestShell>
        <BookStrategyStatLine strategyId="s1" />
      </OvTestShell>
    </ProviderScope>,
  );
}

describe("BookStrategyStatLine", () => {
  it("shows the short line of the book's strategy", () => {
    mount(AsyncValue.data(book));
    const line = screen.getByTestId("reveal-strategy-stats-s1");
    expect(line).toHaveTextContent("练了 12 局");
    expect(line).toHaveTextContent("赚钱 7 局");
    // The absent scope note tells the short line apart from a fuller one.
    expect(screen.queryByTestId("strategy-scope-note")).toBeNull();
  });

  it.each([
    ["while the book loads", AsyncValue.loading<StrategyBook>()],
    ["when the book failed", AsyncValue.error<StrategyBook>(new Error("x"))],
    ["when the book lacks the strategy", AsyncValue.data(new StrategyBook([strategyOf({ id: "s2" })], 5))],
  ])("shows nothing %s", (_, value) => {
    mount(value);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw. The
    // third case has a loaded book holding only `s2`, so it exercises the failed lookup rather
    // than the missing value.
    expect(screen.queryByTestId("reveal-strategy-stats-s1")).toBeNull();
  });
});
