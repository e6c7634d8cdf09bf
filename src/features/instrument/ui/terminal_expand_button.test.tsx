// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import { TerminalExpandButton } from "./terminal_expand_button";

function show(width: number, compact?: boolean) {
  setOvWindowSize(width);
  const nav = new RecordingNavigator("/trader/terminal");
  const order: string[] = [];
  const target = TerminalDetailTarget.tryParse("index", "000300.SH");
  if (target === null) throw new Error("target");
  render(
    <OvTestShell>
      <WithNavigator navigator={nav}>
        <TerminalExpandButton target={target} compact={compact} onPress={() => order.push(`press at ${nav.pushed.length}`)} />
      </WithNavigator>
    </OvTestShell>,
  );
  return { nav, order };
}

describe("TerminalExpandButton", () => {
  it.each([
    [1099, undefined, ""],
    [1100, undefined, "展开整页"],
    [1400, true, ""],
  ])("at %s wide with compact %s reads %j", (width, compact, label) => {
    show(width, compact);
    expect(screen.getByTestId("term-expand")).toHaveTextContent(label);
    expect(screen.getByRole("button", { name: "展开整页" })).toBeInTheDocument();
  });

  it("runs the callback first, then pushes the full page of the target", () => {
    const { nav, order } = show(1280);
    fireEvent.click(screen.getByTestId("term-expand"));
    expect(order).toEqual(["press at 0"]);
    expect(nav.pushed).toEqual(["/trader/terminal/detail/index/000300.SH"]);
  });
});
