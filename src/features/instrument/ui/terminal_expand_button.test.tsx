// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { TerminalDetailTarget } from "../../terminal";
import { TerminalExpandButton } from "./terminal_expand_button";

/**
 * Renders the button at a given window width and records what a click causes. `beforeOpen` notes
 * how many pages were pushed when it ran, which turns the order of the steps into something a test
 * can compare.
 */
function show(width: number, options: { compact?: boolean; router?: boolean } = {}) {
  setOvWindowSize(width);
  const container = new ProviderContainer();
  const clicks: string[] = [];
  // Replaces the counter's method on this container's instance, so clicks land in the list instead
  // of being counted.
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  const nav = new RecordingNavigator("/trader/terminal");
  const order: string[] = [];
  const target = TerminalDetailTarget.tryParse("futures", "IF0/x");
  if (target === null) throw new Error("target");
  const button = <TerminalExpandButton target={target} compact={options.compact} beforeOpen={() => order.push(`before, ${nav.pushed.length} pushed`)} />;
  render(
    <ProviderScope container={container}>
      <OvTestShell>{options.router === false ? button : <WithNavigator navigator={nav}>{button}</WithNavigator>}</OvTestShell>
    </ProviderScope>,
  );
  return { nav, order, clicks };
}

describe("TerminalExpandButton", () => {
  // With `compact` left out, the label is expected from 1100 up; with `compact` false it is
  // expected at 800 too. The accessible name stays "展开整页" in every case, so an icon alone is still
  // announced.
  it.each([
    [1099, undefined, ""],
    [1100, undefined, "展开整页"],
    [1400, true, ""],
    [800, false, "展开整页"],
  ])("at %s wide with compact %s reads %j", (width, compact, label) => {
    show(width, { compact });
    expect(screen.getByTestId("term-expand")).toHaveTextContent(label);
    expect(screen.getByRole("button", { name: "展开整页" })).toBeInTheDocument();
  });

  it("runs beforeOpen first, counts the click and pushes the target's location", () => {
    const { nav, order, clicks } = show(1280);
    fireEvent.click(screen.getByTestId("term-expand"));
    // "0 pushed" shows that the callback ran before the navigation, not merely that it ran.
    expect(order).toEqual(["before, 0 pushed"]);
    // The code "IF0/x" arrives in upper case with its slash encoded as %2F, so it stays a single
    // path segment.
    expect(nav.pushed).toEqual(["/trader/terminal/detail/futures/IF0%2FX"]);
    expect(clicks).toEqual(["btn.trader.term_full_open"]);
  });

  it("without a router runs beforeOpen and nothing else", () => {
    const { order, clicks } = show(1280, { router: false });
    fireEvent.click(screen.getByTestId("term-expand"));
    expect(order).toEqual(["before, 0 pushed"]);
    // The click is counted only when there is a router to open the page with.
    expect(clicks).toEqual([]);
  });
});
