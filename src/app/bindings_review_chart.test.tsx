/*
 * Mounts the review chart with the app's real bindings over a fake network adapter, and checks
 * which tools the bindings add to it. The answers cover one session, its review and the signal
 * catalogue; the adapter also records each request. The cases vary the session's fields and the
 * sign-in state, then look for the signal picker and count the catalogue reads.
 */
import { act, render, screen } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { flush, jwt, makeServices } from "../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../core/network/testing/network_test_kit";
import { authControllerProvider } from "../core/auth";
import { ProviderScope } from "../core/state";
import { OvSheetHost } from "../design";
import { OvTestShell } from "../design/testing/design_test_kit";
import { ReviewChart } from "../features/review/ui/review_chart";
import { OvSlotsScope } from "../core/slots";
import { kFeatureBindings } from "./bindings";

// Browser storage outlives a single case, so whatever one case leaves there is dropped before the
// next.
afterEach(() => localStorage.clear());

/**
 * Twenty daily bars, dated 2024-01-01 to 2024-01-20, with closes rising by 0.1 from 10 to 11.9.
 */
const bars = Array.from({ length: 20 }, (_, i) => ({ i, o: 10, h: 10.3, l: 9.7, c: 10 + i / 10, v: 1000, d: `2024-01-${String(i + 1).padStart(2, "0")}` }));

const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/**
 * The cursor equals the number of bars, so the session stands at its end. Each case lays its own
 * fields over this base.
 */
const kSession = { session_id: "s-1", mode: "blind_a", cursor: 20, total_bars: 20, initial_cash: 100000, cash: 100000, equity: 100000, bars };
const kCatalog = { rev: "r1", items: [{ ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true, category: "均线" }] };
const kCatalogPath = "/api/train/strategy-signals/catalog";

async function mount(view: object, token?: string) {
  const answer = (request: InternalAxiosRequestConfig): Reply => {
    // `view` is spread last and wins: the minute case turns mode "blind_a" into "minute".
    if (request.url === "/api/train/sessions/s-1") return envelope({ ...kSession, ...view });
    if (request.url === "/api/train/sessions/s-1/review") return envelope({ trips: [], open_lots: [] });
    if (request.url === kCatalogPath) return envelope(kCatalog);
    return { status: 404, body: { detail: "没有" } };
  };
  const { adapter, sent } = fakeAdapter(answer);
  // Counts when called, so one mount can be asked both before and after a sign-in.
  const catalogCalls = () => sent.filter((r) => r.url === kCatalogPath).length;
  const { container } = await makeServices({ adapter, journal: false, token });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvSheetHost>
          <OvSlotsScope bindings={kFeatureBindings}>
            <ReviewChart sessionId="s-1" />
          </OvSlotsScope>
        </OvSheetHost>
      </OvTestShell>
    </ProviderScope>,
  );
  // Lets the first answers settle inside `act`, so the state updates they cause are applied before
  // a case looks at the page.
  await act(flush);
  return { container, catalogCalls };
}

describe("the review chart's bindings", () => {
  it("gives the review chart the legend, toolbar and line tools", async () => {
    await mount({ status: "finished" });
    await screen.findByTestId("indicator-bar");
    expect(screen.getByTestId("review-chart-main")).toContainElement(screen.getByTestId("ref-line-tools"));
  });

  it.each([
    { name: "a finished counted session, signed in", view: { status: "finished" }, signedIn: true, picker: true },
    { name: "a minute session", view: { status: "finished", mode: "minute", bar_freq: "minute" }, signedIn: true, picker: false },
    { name: "a guest", view: { status: "finished" }, signedIn: false, picker: false },
  ])("offers the session's signals for $name: $picker", async ({ view, signedIn, picker }) => {
    // Without a token the services start as a guest.
    const { catalogCalls } = await mount(view, signedIn ? jwt({ uid: 3, iss: "ov" }) : undefined);
    await screen.findByTestId("review-chart-notes");
    if (picker) {
      await screen.findByTestId("signal-picker");
      expect(catalogCalls()).toBe(1);
    } else {
      // Absence proves something only after pending work has run; checked at once, a picker still
      // on its way would pass as missing.
      await act(flush);
      expect(screen.queryByTestId("signal-picker")).toBeNull();
    }
  });

  it("reads the catalogue once the user signs in on the page", async () => {
    const { container, catalogCalls } = await mount({ status: "finished" });
    await screen.findByTestId("review-chart-notes");
    // The zero here shows that the single read counted below was caused by the sign-in and not by
    // the mount.
    expect(catalogCalls()).toBe(0);
    await act(() => container.read(authControllerProvider.notifier).signIn(jwt({ uid: 3, iss: "ov" }), null, "refresh-1"));
    await screen.findByTestId("signal-picker");
    expect(catalogCalls()).toBe(1);
  });
});
