/*
 * Drives the demo page's load through a loader whose calls stay pending until a test settles them,
 * so retries and page exits can be placed at exact points of a load. Each test builds its own
 * container, mounts the state, settles calls by index and then checks the view. A spy on the
 * controller's dispose records which controllers were released, because each one a load creates
 * must be either shown or disposed.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { LedgerError } from "../../../api/daily_ledger";
import { demoLoaderOf, kShippedDemoText } from "../testing/ledger_demo_kit";
import { backtestDemoOf, backtestDemoProvider } from "./backtest_demo_state";
import { LedgerController } from "./ledger_controller";
import { ledgerDemoLoaderProvider, type LedgerDemo } from "./ledger_demo";

const shipped = demoLoaderOf(kShippedDemoText);

/** A loader whose every call waits until the test settles it with a demo, or fails it. */
function heldLoader() {
  // Calls are kept in the order the loader received them, so index 0 is the load started by mount
  // and later indexes are retries.
  const calls: { readonly isCurrent: () => boolean; readonly settle: (outcome?: Error | ((demo: LedgerDemo) => LedgerDemo)) => Promise<LedgerDemo | null> }[] = [];
  const loader = (isCurrent: () => boolean) =>
    new Promise<LedgerDemo>((resolve, reject) => {
      calls.push({
        isCurrent,
        // An Error rejects the load and yields null. Otherwise a real demo is built, passed
        // through the outcome function, handed to the load and returned, so the test can compare
        // its controller with the one shown or disposed.
        settle: async (outcome = (demo) => demo) => {
          if (outcome instanceof Error) {
            reject(outcome);
            return null;
          }
          const demo = outcome(await shipped(isCurrent));
          resolve(demo);
          return demo;
        },
      });
    });
  return { loader, calls };
}

function demoPage() {
  const held = heldLoader();
  const container = new ProviderContainer({ overrides: [backtestDemoOf(), ledgerDemoLoaderProvider.overrideWithValue(held.loader)] });
  const state = container.read(backtestDemoProvider.notifier);
  const view = () => container.read(backtestDemoProvider);
  /** Settles the call and waits until its load has answered. */
  const settle = async (k: number, outcome?: Error | ((demo: LedgerDemo) => LedgerDemo)) => {
    const demo = await held.calls[k].settle(outcome);
    // The wait ends once the view leaves loading or the call is no longer current. For a replaced
    // call it would pass at once, so tests of stale loads settle through the calls directly and
    // wait for the disposal instead.
    await vi.waitFor(() => expect(view().kind === "loading" && held.calls[k].isCurrent()).toBe(false));
    return demo;
  };
  return { ...held, container, state, view, settle };
}

let disposed: MockInstance<LedgerController["dispose"]>;
beforeEach(() => void (disposed = vi.spyOn(LedgerController.prototype, "dispose")));

describe("BacktestDemoState", () => {
  it("loads the example once shown, keeps its controller and disposes it when the page goes", async () => {
    const page = demoPage();
    expect(page.view()).toEqual({ kind: "loading" });
    // Building the state must not start a load; only mount does.
    expect(page.calls).toHaveLength(0);
    const unmount = page.state.mount();
    const demo = await page.settle(0);
    const view = page.view();
    expect(view.kind === "loaded" && view.controller).toBe(demo?.controller);
    expect(demo?.controller.report?.runId).toBe(demo?.runId);
    expect(disposed).not.toHaveBeenCalled();
    unmount();
    // The contexts hold the receiver of each dispose call, so this equality checks both which
    // controller was disposed and that it happened once.
    expect(disposed.mock.contexts).toEqual([demo?.controller]);
  });

  it.each([
    ["a ledger error", new LedgerError("rate_limited"), "rate_limited"],
    ["any other error", new TypeError("broken"), "demo"],
  ])("fails with the code of %s", async (_, error, code) => {
    const page = demoPage();
    page.state.mount();
    await page.settle(0, error);
    expect(page.view()).toEqual({ kind: "failed", code });
  });

  it("fails with the controller's error when the shown run does not open, disposing that controller", async () => {
    const page = demoPage();
    page.state.mount();
    // The loader itself succeeds here, so a controller already exists when opening the run fails
    // to give a report, and the load has to dispose it before reporting the failure.
    const demo = await page.settle(0, (d) => ({ ...d, runId: "missing" }));
    expect(page.view()).toEqual({ kind: "failed", code: "demo" });
    expect(disposed.mock.contexts).toEqual([demo?.controller]);
  });

  it("a retry disposes the shown controller and loads afresh; a load it replaced drops what it made", async () => {
    const page = demoPage();
    page.state.mount();
    const first = await page.settle(0);
    void page.state.load();
    expect(page.view()).toEqual({ kind: "loading" });
    expect(disposed.mock.contexts).toEqual([first?.controller]);
    // This second retry replaces the one still pending as call 1. Settling call 2 first and call 1
    // afterwards shows that a late answer cannot overwrite the newer controller.
    void page.state.load();
    expect(page.calls[1].isCurrent()).toBe(false);
    const latest = await page.settle(2);
    const stale = await page.calls[1].settle();
    // The stale load disposes its controller only after its awaited promise resumes, hence the
    // wait.
    await vi.waitFor(() => expect(disposed.mock.contexts).toEqual([first?.controller, stale?.controller]));
    const view = page.view();
    expect(view.kind === "loaded" && view.controller).toBe(latest?.controller);
  });

  it("a load that ends after the page has gone disposes its controller and leaves the view as it was", async () => {
    const page = demoPage();
    // Mounts and leaves at once. The loader is called synchronously within mount, so call 0 exists
    // although the page has already gone.
    page.state.mount()();
    expect(page.calls[0].isCurrent()).toBe(false);
    const demo = await page.calls[0].settle();
    await vi.waitFor(() => expect(disposed.mock.contexts).toEqual([demo?.controller]));
    expect(page.view()).toEqual({ kind: "loading" });
  });

  it("disposing the scope disposes the shown controller", async () => {
    const page = demoPage();
    page.state.mount();
    const demo = await page.settle(0);
    // The page is never unmounted here, so the disposal comes from the callback that build
    // registered on its ref.
    page.container.dispose();
    expect(disposed.mock.contexts).toEqual([demo?.controller]);
  });
});
