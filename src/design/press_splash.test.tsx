import { fireEvent, render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { ThemeProvider } from "@mui/material/styles";
import { OvThemeBuilder } from "./theme_builder";
import { ovListenForPresses } from "./press_splash";

describe("the press splash", () => {
  it("starts at the point pressed on an enabled control, restarts on the next press, and skips disabled ones", () => {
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
    expect([first, button.style.getPropertyValue("--ov-splash-x"), button.style.getPropertyValue("--ov-splash-y")]).toEqual(["ov-splash-a", "7px", "5px"]);
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-b");
    fireEvent.pointerDown(screen.getByTestId("chip"));
    expect(screen.getByTestId("chip").getAttribute("data-ov-splash")).toBe("ov-splash-a");
    fireEvent.pointerDown(screen.getByTestId("off"));
    expect(screen.getByTestId("off").hasAttribute("data-ov-splash")).toBe(false);
    stop();
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-ov-splash")).toBe("ov-splash-b");
  });
});
