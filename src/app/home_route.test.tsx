/*
 * Tests the two ways "/" can open, first draw and failed load, with the page, its bindings and the
 * update widgets replaced by stubs. The route remembers its load at module level, so each case
 * imports a fresh copy.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../design/testing/design_test_kit";

const bindings = vi.fn<() => Promise<readonly never[]>>();

// `vi.mock` is hoisted above the imports and constants. The inner arrow reads `bindings` only when
// called, after it has been set.
vi.mock("./group_bindings", () => ({ groupBindings: () => bindings() }));
vi.mock("./lazy/groups/home", () => ({ ScopedHomePage: () => <div data-testid="home-probe" /> }));
vi.mock("../features/updates/ui/update_gate", () => ({ UpdateGate: ({ children }: { readonly children: ReactNode }) => children }));
vi.mock("../features/updates/ui/install_nudge", () => ({ InstallNudge: () => null }));

/** A fresh copy of the route's module: what it has loaded and drawn lives at module level. */
async function freshRoute() {
  vi.resetModules();
  return import("./home_route");
}

beforeEach(() => bindings.mockReset());

describe("HomeRoute", () => {
  it("opened first, draws the frame around the page in a pass of its own even with the page's chunk in", async () => {
    bindings.mockResolvedValue([]);
    const { HomeRoute, loadHomePage } = await freshRoute();
    await loadHomePage();
    const { unmount } = render(<OvTestShell><HomeRoute /></OvTestShell>);
    expect(screen.getByTestId("lazy-blank")).toBeInTheDocument();
    expect(await screen.findByTestId("home-probe")).toBeInTheDocument();
    unmount();
    render(<OvTestShell><HomeRoute /></OvTestShell>);
    // Found synchronously: the second mount starts from the page already drawn, with no blank in
    // between.
    expect(screen.getByTestId("home-probe")).toBeInTheDocument();
    expect(screen.queryByTestId("lazy-blank")).toBeNull();
  });

  it("offers a retry when the page's chunk fails, and loads it afresh on it", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    bindings.mockRejectedValueOnce(new Error("offline")).mockResolvedValue([]);
    const { HomeRoute } = await freshRoute();
    render(<OvTestShell><HomeRoute /></OvTestShell>);
    fireEvent.click(await screen.findByTestId("lazy-retry"));
    expect(await screen.findByTestId("home-probe")).toBeInTheDocument();
    // One call for the failed load and one for the retry, so the rejected promise was not kept.
    expect(bindings).toHaveBeenCalledTimes(2);
  });
});
