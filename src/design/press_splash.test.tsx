/*
 * Checks the splash through the attribute and style properties it leaves on the pressed control,
 * since no real animation runs here. One listener on the document serves a button and a chip, and
 * the steps build on each other: each press or animation end starts from the state the last one
 * left.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { ThemeProvider } from "@mui/material/styles";
import { OvThemeBuilder } from "./theme_builder";
import { ovListenForPresses } from "./press_splash";

/** jsdom has no AnimationEvent: an event of its type carrying the name. */
function animationEnded(target: Element, animationName: string): void {
  const event = new Event("animationend", { bubbles: true });
  Object.defineProperty(event, "animationName", { value: animationName });
  target.dispatchEvent(event);
}

describe("the press splash", () => {
  it("starts at the point pressed on an enabled control, restarts on the next press, ends with its animation, and skips disabled ones", () => {
    const stop = ovListenForPresses(document);
    render(
      <ThemeProvider theme={OvThemeBuilder.light}>
        <Button>
          <span data-testid="label">走一根</span>
        </Button>
        <Chip data-testid="chip" label="5%" onClick={() => undefined} />
        <Button disabled data-testid="off">
          结算
        </Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole("button", { name: "走一根" });
    fireEvent.pointerDown(screen.getByTestId("label"), { clientX: 7, clientY: 5 });
    const first = button.getAttribute("data-ov-splash");
    // jsdom lays the button out at 0 × 0: the circle reaches from the point back to the corner.
    const radius = Math.hypot(7, 5);
    // The radius is about 8.6, so the circle's box starts near (-1.6, -3.6) and is about 17.2 px
    // wide.
    expect([first, ...["left", "top", "size"].map((k) => button.style.getPropertyValue(`--ov-splash-${k}`))]).toEqual([
      "ov-splash-a",
      `${7 - radius}px`,
      `${5 - radius}px`,
      `${2 * radius}px`,
    ]);
    // The name switches between a and b because CSS restarts an animation when its name changes,
    // not when the same one is set again.
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-b");
    // Another animation ending on the same button must not cut the splash short.
    animationEnded(button, "ov-fade");
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-b");
    animationEnded(button, "ov-splash-b");
    expect(button.hasAttribute("data-ov-splash")).toBe(false);
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-a");
    fireEvent.pointerDown(screen.getByTestId("chip"));
    expect(screen.getByTestId("chip").getAttribute("data-ov-splash")).toBe("ov-splash-a");
    fireEvent.pointerDown(screen.getByTestId("off"));
    expect(screen.getByTestId("off").hasAttribute("data-ov-splash")).toBe(false);
    stop();
    // A listener still at work would have switched the button to b.
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-a");
  });
});
