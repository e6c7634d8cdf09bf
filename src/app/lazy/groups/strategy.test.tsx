/*
 * Renders the my-strategies page from the loaded strategy group for a signed-in user and waits for
 * the strategy peek's entry button. The network is a fake adapter whose one good reply grants the
 * peek.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { loadLazyGroup } from "../lazy_page";
import { ovRouteState, type LazyGroupModule } from "../route_state";

// The group and its pages are transformed on first import, which can outlast a test's wait on a busy machine.
let group: LazyGroupModule;
beforeAll(async () => {
  group = await loadLazyGroup("strategy");
}, 60_000);

describe("the my-strategies page", () => {
  it("shows the strategy peek's entry to a signed-in user the peek is open to", async () => {
    // Only the capabilities request succeeds; other requests get a 404, so the entry has to appear
    // without any other data.
    const { adapter } = fakeAdapter((request) =>
      request.url === "/api/train/strategy-peek/capabilities"
        ? { status: 200, body: { code: "ok", message: "ok", data: { v: 1, max_codes: 3, daily_limit: 20 } } }
        : { status: 404, body: { detail: "Not Found" } },
    );
    // The token makes the container start signed in as user 3.
    const { container } = await makeServices({ token: jwt({ uid: 3, iss: "ov" }), adapter });
    const { builders } = group;
    // This path has no params, so one string serves as builder key, route pattern and navigator
    // location.
    const location = "/my-strategies";
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <WithNavigator navigator={new RecordingNavigator(location)}>{builders[location](ovRouteState(location, new URL(location, "http://x.invalid"), {}))}</WithNavigator>
        </OvTestShell>
      </ProviderScope>,
    );
    // The button depends on the capabilities reply, which arrives after the first render, hence
    // the wait.
    expect(await screen.findByTestId("peek-entry-button")).toHaveTextContent("按我的规则看一眼");
  });
});
