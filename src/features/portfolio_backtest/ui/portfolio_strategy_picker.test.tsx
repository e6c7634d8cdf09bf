/*
 * Checks the grouping of strategies and the picker that shows them as chips. Up to the fold
 * threshold of 8 the chips show directly; above it they hide behind a summary with a toggle. The
 * show helper records picks in an array and can render again with the picker enabled or disabled,
 * which stands for a run ending or starting.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioStrategy } from "../../../api/portfolio_backtest";
import { portfolioStrategyGroups, type PortfolioStrategyGroup } from "../model/portfolio_strategy_groups";
import { PortfolioStrategyPicker } from "./portfolio_strategy_picker";

const strategy = (id: string) => PortfolioStrategy.tryParse({ id, title: `策略${id}` }) as PortfolioStrategy;
/**
 * The ids s0, s1 and so on match no known kind, so they all land in the one group of other
 * strategies.
 */
const many = (n: number) => portfolioStrategyGroups(Array.from({ length: n }, (_, i) => strategy(`s${i}`)));

/**
 * The selected id is fixed for the whole test: a pick is added to the array but does not come back
 * as the new selection.
 */
function show(groups: readonly PortfolioStrategyGroup[], selectedId: string | null, picked: string[] = [], enabled = true) {
  const ui = (on: boolean) => (
    <OvTestShell>
      <PortfolioStrategyPicker foldThreshold={8} groups={groups} selectedId={selectedId} enabled={on} onPick={(s) => picked.push(s.id)} />
    </OvTestShell>
  );
  const view = render(ui(enabled));
  // Renders the same tree again, so the picker keeps its own state and only the enabled flag
  // changes.
  return { rerender: (on: boolean) => view.rerender(ui(on)) };
}

/**
 * The test id sits on a wrapper, so the button has to be found inside it.
 */
const chip = (id: string) => within(screen.getByTestId(`portfolio-strategy-${id}`)).getByRole("button");

describe("portfolioStrategyGroups", () => {
  it("groups by kind in a fixed order, keeping the input order within a group", () => {
    // The input order is mixed on purpose: x comes first but its group last, while bp stays ahead
    // of small_cap inside their group.
    const groups = portfolioStrategyGroups(["x", "piotroski", "bp", "small_cap"].map(strategy));
    expect(groups.map((g) => [g.title, g.strategies.map((s) => s.id)])).toEqual([
      ["价量与估值因子", ["bp", "small_cap"]],
      ["财报因子", ["piotroski"]],
      ["其他策略", ["x"]],
    ]);
  });
});

describe("PortfolioStrategyPicker", () => {
  it("shows eight strategies directly as chips, and picks one", () => {
    const picked: string[] = [];
    // Eight is the threshold itself and still does not fold.
    show(many(8), "s1", picked);
    expect(screen.queryByTestId("portfolio-strategy-toggle")).toBeNull();
    expect(chip("s1").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip("s2"));
    expect(picked).toEqual(["s2"]);
  });

  it("folds nine behind a summary; opened, one group shows no titles, and a pick folds it again", () => {
    const picked: string[] = [];
    // Nine is the first count that folds; before opening, just the current title and the count are
    // visible.
    show(many(9), "s3", picked);
    expect(screen.getByTestId("portfolio-strategy-current").textContent).toBe("策略s3");
    expect(screen.getByTestId("portfolio-strategy-count").textContent).toBe("共 9 个");
    expect(screen.queryByTestId("portfolio-strategy-s0")).toBeNull();
    fireEvent.click(screen.getByTestId("portfolio-strategy-toggle"));
    expect(screen.queryByTestId("portfolio-strategy-groups")).toBeNull();
    // Picking folds the list even though the selected id passed in stays s3, so the fold follows
    // the tap and not a changed selection.
    fireEvent.click(chip("s8"));
    expect(picked).toEqual(["s8"]);
    expect(screen.queryByTestId("portfolio-strategy-s0")).toBeNull();
  });

  it("titles the groups when opened with two or more, and asks for a choice when the selected id is unknown", () => {
    // The eight unknown ids and bp give two groups, the least that brings out the titles. bp is
    // added last, yet its price group has its own heading and count.
    const groups = portfolioStrategyGroups([...Array.from({ length: 8 }, (_, i) => strategy(`s${i}`)), strategy("bp")]);
    // No strategy has this id, so the summary asks for a choice and, once opened, no chip is
    // pressed.
    show(groups, "gone");
    expect(screen.getByTestId("portfolio-strategy-current").textContent).toBe("请选择策略");
    fireEvent.click(screen.getByTestId("portfolio-strategy-toggle"));
    expect(screen.getByTestId("portfolio-strategy-group-price").textContent).toBe("价量与估值因子 · 1");
    expect(screen.getByTestId("portfolio-strategy-group-other").textContent).toBe("其他策略 · 8");
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("folds an open list when a run starts, and keeps it folded after", () => {
    const { rerender } = show(many(9), "s0");
    fireEvent.click(screen.getByTestId("portfolio-strategy-toggle"));
    expect(screen.getByTestId("portfolio-strategy-s1")).toBeTruthy();
    // Disabling must close a list that is already open and also lock the toggle.
    act(() => rerender(false));
    expect(screen.queryByTestId("portfolio-strategy-s1")).toBeNull();
    expect((screen.getByTestId("portfolio-strategy-toggle") as HTMLButtonElement).disabled).toBe(true);
    // Enabling again must not bring the list back, so the picker has to forget that it was open
    // and not merely hide it.
    act(() => rerender(true));
    expect(screen.queryByTestId("portfolio-strategy-s1")).toBeNull();
  });

  it("shows the chips disabled while a run is under way", () => {
    const picked: string[] = [];
    show(many(3), "s0", picked, false);
    // Three strategies show as chips without a toggle. The click goes straight to the wrapper's
    // first child, and the empty array proves that a disabled chip picks nothing.
    fireEvent.click(screen.getByTestId("portfolio-strategy-s1").firstElementChild as Element);
    expect(picked).toEqual([]);
  });
});
