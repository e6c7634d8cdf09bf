/*
 * Checks how the idea flag in the query steers the saved report route, both in what it renders and
 * in where its back button leads. The slot is filled with a small lazy page that exposes the id
 * and the leading node it was given, so the first test also passes through the route's Suspense
 * boundary.
 */
import { render, screen } from "@testing-library/react";
import { lazy } from "react";
import { describe, expect, it } from "vitest";
import { locationOf } from "../../../core/navigation/location";
import { ovBackToOf } from "../../../core/navigation/page_route";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import type { BacktestIdeaPageProps, BacktestPagesSlot } from "../model/backtest_slots";
import { backtestRoutes } from "./routes";
import { SavedRunDetailRoute } from "./saved_run_detail_page";

const IdeaPage = lazy(async () => ({
  default: ({ id, leading }: BacktestIdeaPageProps) => (
    <div data-testid="idea-page" data-id={id}>
      {leading}
    </div>
  ),
}));

/**
 * Path, location and params.id are built from the same id, and query goes into both the location
 * and the state, so the parts cannot disagree.
 */
const runState = (id: string, query: Readonly<Record<string, string>>) => {
  const path = `/backtest/runs/${id}`;
  return { pattern: backtestRoutes.run.path, path, location: locationOf(path, query), params: { id }, query };
};

describe("SavedRunDetailRoute", () => {
  it("opens the kept idea of the address's id for idea=1, with the back button", async () => {
    render(
      <TestSlots fills={[fillSlot<BacktestPagesSlot>("backtest.pages", { ideaDetailPage: IdeaPage })]}>
        <SavedRunDetailRoute state={runState("r-7", { idea: "1" })} leading={<span data-testid="leading" />} />
      </TestSlots>,
    );
    const page = await screen.findByTestId("idea-page");
    expect(page.dataset.id).toBe("r-7");
    expect(page).toContainElement(screen.getByTestId("leading"));
  });

  // Of these cases just "1" sets the flag: "true" and a missing key both lead back to the list.
  it.each([
    [{ idea: "1" }, "/me"],
    [{ idea: "true" }, "/backtest/runs"],
    [{}, "/backtest/runs"],
  ])("goes back from %j to %s when there is nothing to pop", (query, back) => {
    expect(ovBackToOf(backtestRoutes.run, runState("r-7", query))).toBe(back);
  });
});
