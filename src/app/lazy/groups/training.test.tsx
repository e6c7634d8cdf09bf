import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvSheetHost } from "../../../design";
import { ovRouteState } from "../route_state";
import { loadPages } from "./training";

describe("the training page group's review page", () => {
  it.each(["/review", "/review?session=", "/review?lesson=ma"])("%s names no session", async (location) => {
    const { container } = await makeServices();
    const { builders } = await loadPages();
    render(
      <WithNavigator navigator={new RecordingNavigator(location)}>
        <ProviderScope container={container}>
          <OvSheetHost>{builders["/review"](ovRouteState("/review", new URL(location, "http://x.invalid"), {}))}</OvSheetHost>
        </ProviderScope>
      </WithNavigator>,
    );
    expect(screen.getByTestId("review-dead-code")).toHaveTextContent("404 · 链接里没有对局号");
  });
});
