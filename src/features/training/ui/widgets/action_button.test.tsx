/*
 * Renders one action button on a stubbed resize observer and compares the presence of its shortcut
 * badge before and after a width is reported.
 */
import { render, screen } from "@testing-library/react";
import { platformAdapter } from "../../../../core/platform/platform_adapter";
import { OvTestShell, stubOvResizeObserver } from "../../../../design/testing/design_test_kit";
import { ActionButton } from "./action_button";

describe("an action button's shortcut badge", () => {
  it.each([
    ["a wide button shows it beside the label", 160, true],
    ["a button too narrow for it beside the label leaves it out", 34, false],
  ])("%s", (_name, width, shown) => {
    // The badge needs a platform that does not prefer touch.
    vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(false);
    const { resize } = stubOvResizeObserver();
    render(
      <OvTestShell>
        <ActionButton label="+5" keycap="N" secondary onTap={() => undefined} />
      </OvTestShell>,
    );
    expect(screen.queryByTestId("keycap")).not.toBeNull();
    // The width is set on the element first, so that it is there when resize() makes the button
    // measure again.
    Object.defineProperty(screen.getByRole("button", { name: "+5" }), "clientWidth", { configurable: true, value: width });
    resize();
    expect(screen.queryByTestId("keycap") !== null).toBe(shown);
  });
});
