/*
 * Runs the review's routing as the app binds it, from the slot bindings down to a browser router,
 * and checks both the locations it builds and the order of a close followed by a push.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createBrowserRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { useReviewRouting } from "../features/review/ui/review_routing";
import { OvNavigator } from "../core/navigation/navigator";
import { WithNavigator } from "../core/navigation/testing/navigator_test_kit";
import { OvSlotsScope } from "../core/slots";
import { kFeatureBindings } from "./bindings";

/**
 * The routing comes from a hook, so it can be read only inside a component; the probe prints each
 * location as text and turns the moves into buttons.
 */
function Probe() {
  const routing = useReviewRouting();
  return (
    <>
      <span data-testid="training">{routing.trainingLocation({ mode: "blind_a", pattern: "hammer", new: true })}</span>
      <span data-testid="backtest">{routing.backtestPatternLocation("hammer", 4)}</span>
      <span data-testid="backtest-plain">{routing.backtestPatternLocation("hammer", null)}</span>
      <span data-testid="strategy">{routing.strategyLocation("a/b")}</span>
      <span data-testid="retest">{routing.trainingSessionLocation("wait_ma20", "blind_a", true, "a&b")}</span>
      <button type="button" onClick={() => routing.push("/a")}>
        push
      </button>
      <button type="button" onClick={() => void routing.closeIfCan().then(() => routing.push("/b"))}>
        close and push
      </button>
    </>
  );
}

describe("the review's navigation", () => {
  it("builds the app's locations, and a push after closing lands once the pushed page is gone", async () => {
    // The browser's history settles a pop later, which is what the close has to wait for.
    const router = createBrowserRouter([{ path: "*", element: null }]);
    const navigator = new OvNavigator(router);
    render(
      <ProviderScope container={new ProviderContainer()}>
        <OvTestShell>
          <WithNavigator navigator={navigator}>
            <OvSlotsScope bindings={kFeatureBindings}>
              <Probe />
            </OvSlotsScope>
          </WithNavigator>
        </OvTestShell>
      </ProviderScope>,
    );
    expect(screen.getByTestId("training")).toHaveTextContent("/training?mode=blind_a&pat=hammer&new=1");
    expect(screen.getByTestId("backtest")).toHaveTextContent("/backtest/pattern?pattern=hammer&hold=4");
    // A plain string would match as a part of the text and so accept a trailing hold parameter;
    // the anchored pattern proves that a null hold leaves it out.
    expect(screen.getByTestId("backtest-plain")).toHaveTextContent(/^\/backtest\/pattern\?pattern=hammer$/);
    // The slash is escaped so that the id stays one path segment. In the retest location below,
    // the ampersand becomes %26 for a similar reason: unescaped, it would end the session
    // parameter.
    expect(screen.getByTestId("strategy")).toHaveTextContent("/strategy/a%2Fb");
    expect(screen.getByTestId("retest")).toHaveTextContent("/training?goal=wait_ma20&nohint=1&session=a%26b&mode=blind_a");
    await userEvent.click(screen.getByText("push"));
    await expect.poll(() => navigator.path).toBe("/a");
    // Closing removes /a and only then is /b pushed, so the depth ends at 1; pushing before the
    // pop had settled could leave the two moves in the wrong order.
    await userEvent.click(screen.getByText("close and push"));
    await expect.poll(() => navigator.path).toBe("/b");
    expect(navigator.depth).toBe(1);
    await userEvent.click(screen.getByText("close and push"));
    // The second round starts and ends on /b, so the path alone could not show an extra page left
    // on the stack; the depth can.
    await expect.poll(() => navigator.depth).toBe(1);
    expect(navigator.path).toBe("/b");
    navigator.dispose();
  });
});
