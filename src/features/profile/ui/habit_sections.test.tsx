/*
 * Checks which habit sections and sub-heads appear, how thin habits are grouped and when an
 * explanation is folded. Each case builds habits with habitJson, lets show render them, and
 * queries by test id. A habit's tile is found by its title, such as 习惯a, but its inner elements by
 * the id.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { habitJson, profileOf } from "../testing/profile_ui_test_kit";
import { say } from "./building_blocks";
import { habitSections } from "./habit_sections";

/**
 * habitSections takes Habit objects, so the JSON goes through profileOf first; grouping depends on
 * real ProgressEvidence instances.
 */
function show(habits: readonly Record<string, unknown>[]) {
  const { container } = render(<OvTestShell>{habitSections(profileOf({ habits }).habits, say)}</OvTestShell>);
  return container;
}

/**
 * Only have varies, so habits share a group exactly when given the same number. Each call makes a
 * new object, so grouping has to go by values, not identity.
 */
const progress = (have: number) => ({ type: "progress", have, need: 10, unit: "局", label: "" });

describe("habit sections", () => {
  it("shows nothing without habits, and only the warn section for warn habits", () => {
    // This first render has no text, so the screen-wide queries below can only find what the
    // second one shows.
    expect(show([]).textContent).toBe("");
    show([habitJson("a", "warn"), habitJson("b", "warn")]);
    expect(screen.getByTestId("sec-warn")).toHaveTextContent("要改的 2");
    expect(screen.queryByTestId("sec-good")).toBeNull();
    expect(screen.queryByTestId("sec-unclear")).toBeNull();
  });

  it("puts info habits under their sub-head without the gap or the thin sub-head", () => {
    show([habitJson("a", "info"), habitJson("b", "good")]);
    expect(screen.getByTestId("sec-good")).toHaveTextContent("做得好的 1");
    expect(screen.getByTestId("sec-unclear")).toHaveTextContent("还看不出 1");
    expect(screen.getByTestId("sub-unsure")).toHaveTextContent("测过了，还说不准 1");
    expect(screen.queryByTestId("unclear-gap")).toBeNull();
    expect(screen.queryByTestId("sub-thin")).toBeNull();
  });

  it("groups thin habits missing the same games in the first one's place; others keep their tiles", () => {
    show([
      habitJson("x", "thin"),
      habitJson("a", "thin", { evidence: progress(3) }),
      habitJson("b", "thin", { evidence: progress(3) }),
      habitJson("c", "thin", { evidence: progress(4) }),
      habitJson("i", "info"),
    ]);
    expect(screen.getByTestId("unclear-gap")).toBeInTheDocument();
    // Counts habits, not tiles: x, a, b and c make 4, though a and b share a tile.
    expect(screen.getByTestId("sub-thin")).toHaveTextContent("再练几局就看得出 4");
    // The anchored pattern leaves out inner ids such as habit-detail-a. Matches come in document
    // order, so the comparison also proves that the group stands in a's place, between x and c.
    const tiles = screen.getAllByTestId(/^habit-(习惯[xc]|thin-group)$/).map((el) => el.dataset.testid);
    expect(tiles).toEqual(["habit-习惯x", "habit-thin-group", "habit-习惯c"]);
    const group = screen.getByTestId("habit-thin-group");
    expect(group).toHaveTextContent("这 2 条差的局数一样");
    expect(group).toHaveTextContent("习惯a · 习惯b");
    expect(screen.queryByTestId("habit-习惯a")).toBeNull();
  });

  it("folds the explanation of a habit with a headline behind its toggle", () => {
    show([habitJson("a", "warn", { headline: "止损总是晚一步", drill: { title: "练止损", why: "先学会走", action: { mode: "m" } } })]);
    expect(screen.getByTestId("habit-headline-a")).toHaveTextContent("止损总是晚一步");
    expect(screen.getByTestId("drill-habit-a")).toHaveTextContent("练止损 →");
    expect(screen.queryByTestId("habit-detail-a")).toBeNull();
    expect(screen.queryByTestId("habit-drill-why-a")).toBeNull();
    expect(screen.getByTestId("habit-more-a")).toHaveTextContent("展开说明");
    // Until this click the explanation is absent from the tree, not merely hidden, as the null
    // queries above check.
    fireEvent.click(screen.getByTestId("habit-more-a"));
    expect(screen.getByTestId("habit-detail-a")).toHaveTextContent("说明a");
    expect(screen.getByTestId("habit-drill-why-a")).toHaveTextContent("为什么练这一局：先学会走");
    expect(screen.getByTestId("habit-more-a")).toHaveTextContent("收起");
  });

  it("always shows the explanation of a habit without a headline, and no toggle", () => {
    show([habitJson("a", "good")]);
    const tile = screen.getByTestId("habit-习惯a");
    expect(within(tile).getByTestId("habit-detail-a")).toHaveTextContent("说明a");
    expect(within(tile).queryByTestId("habit-more-a")).toBeNull();
    expect(tile).toHaveTextContent("12 局");
  });
});
