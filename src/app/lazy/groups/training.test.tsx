/*
 * Renders the training group's "/review" builder for links that carry no session and expects the
 * page that says so. The group is loaded once, whole, and shared by the cases.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvSheetHost } from "../../../design";
import { loadLazyGroup } from "../lazy_page";
import { ovRouteState, type LazyGroupModule } from "../route_state";

// The group and its pages are transformed on first import, which can outlast a test's wait on a busy machine.
let group: LazyGroupModule;
beforeAll(async () => {
  group = await loadLazyGroup("training");
}, 60_000);

describe("the training page group's review page", () => {
  // An empty session counts the same as an absent one, and a lesson key doesn't stand in for it.
  it.each(["/review", "/review?session=", "/review?lesson=ma"])("%s names no session", async (location) => {
    const { container } = await makeServices();
    render(
      <WithNavigator navigator={new RecordingNavigator(location)}>
        <ProviderScope container={container}>
          <OvSheetHost>{group.builders["/review"](ovRouteState("/review", new URL(location, "http://x.invalid"), {}))}</OvSheetHost>
        </ProviderScope>
      </WithNavigator>,
    );
    // Read without waiting: the missing session must be reported on the first render, before any
    // request could answer.
    expect(screen.getByTestId("review-dead-code")).toHaveTextContent("404 · 链接里没有对局号");
  });
});
