/*
 * Draws learn pages from the real builders of the "learn" group, with the guest-claim state forced
 * to "retryable", and checks that each shows the notice and a usable retry button. The group is
 * loaded once, before the cases are declared, and both cases share its builders.
 */
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { activeGuestClaimProvider } from "../core/auth/active_guest_claim";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { loadLazyGroup } from "./lazy/lazy_page";
import { ovRouteState } from "./lazy/route_state";

const { builders } = await loadLazyGroup("learn");

describe("the guest-claim strip on the learn pages", () => {
  it.each([
    ["the learn page", "/learn"],
    ["the wrong-question page", "/learn/review"],
  ])("stands above the body of %s while this device's guest records wait to join the account", async (_, path) => {
    // Builders are keyed by route pattern. These two patterns have no parameters, so the path
    // itself serves as the key.
    const page = builders[path](ovRouteState(path, new URL(path, "http://x.invalid"), {}));
    const { container } = await makeServices({ overrides: [activeGuestClaimProvider.overrideWithValue("retryable")] });
    const router = createMemoryRouter([{ path: "*", element: page }], { initialEntries: [path] });
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <RouterProvider router={router} />
        </OvTestShell>
      </ProviderScope>,
    );
    const strip = await screen.findByText("这台设备的游客学习记录尚未确认并入当前账号。");
    // The bit is set when the strip comes after the level-1 heading in document order.
    expect(screen.getByRole("heading", { level: 1 }).compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole("button", { name: "重新并入" })).toBeEnabled();
  });
});
