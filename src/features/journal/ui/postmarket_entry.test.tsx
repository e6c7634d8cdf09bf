// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { postmarketEnterRequestProvider, postmarketNavProvider } from "../state/postmarket_state";
import { AccountReviewActions, AccountSheetPostMarketEntry } from "./postmarket_entry";

/**
 * Renders the review row against one canned reply and returns the view, the container and the
 * recording navigator together. With `router: false` the row gets no navigator around it, though
 * the recorder is still returned.
 */
async function showRow(reply: TraderRoute, { signedIn = true, router = true } = {}) {
  const t = mountTrader({ status: signedIn ? "authenticated" : "unauthenticated", routes: { "GET /api/train/trader/postmarket": reply } });
  const navigator = new RecordingNavigator("/trader/terminal");
  const row = <AccountReviewActions leading={<span data-testid="lead">持仓分析</span>} />;
  const view = renderTraderUi(router ? <WithNavigator navigator={navigator}>{row}</WithNavigator> : row, t.container);
  // The availability request has to finish before the chips are checked, since the post-market
  // chip depends on its answer.
  await act(settleTrader);
  return { ...view, ...t, navigator };
}

describe("AccountReviewActions", () => {
  // An account that isn't opened still gets the chip, because the page itself answered. Both
  // failures and the signed-out state leave it out, the last one even though the canned reply
  // would offer the page.
  it.each([
    ["a page", () => envelope({ opened: true, day: "2025-03-07" }), true, true],
    ["a user without an account", () => envelope({ opened: false }), true, true],
    ["a 404", () => failure(404), true, false],
    ["a failure", () => failure(500), true, false],
    ["signed out", () => envelope({ opened: true, day: "2025-03-07" }), false, false],
  ] as const)("after %s shows the post-market chip: %s", async (_name, reply, signedIn, shown) => {
    await showRow(reply, { signedIn });
    const row = screen.getByTestId("account-review-actions");
    // Comparing the complete list of test ids checks the order of the chips as well as their
    // presence.
    expect([...row.querySelectorAll("[data-testid]")].map((el) => el.getAttribute("data-testid"))).toEqual(
      shown ? ["lead", "term-journal-open", "term-postmarket-open"] : ["lead", "term-journal-open"],
    );
  });

  it("opens the journal with the pane requested, and the journal's navigation takes the request once", async () => {
    const t = await showRow(() => envelope({ opened: true, day: "2025-03-07" }));
    fireEvent.click(screen.getByTestId("term-postmarket-open"));
    expect([t.navigator.pushed, t.clicks, t.container.read(postmarketEnterRequestProvider)]).toEqual([["/trader/journal"], ["btn.trader.postmarket_entry"], true]);
    // Listening brings the journal's navigation to life, as entering the journal would. It reports
    // the pane as open at once, and after settling the request is back to false, so the plain
    // journal chip clicked next opens the journal without a leftover request.
    t.container.listen(postmarketNavProvider, () => undefined);
    expect(t.container.read(postmarketNavProvider).open).toBe(true);
    await act(settleTrader);
    expect(t.container.read(postmarketEnterRequestProvider)).toBe(false);
    fireEvent.click(screen.getByTestId("term-journal-open"));
    expect(t.navigator.pushed).toEqual(["/trader/journal", "/trader/journal"]);
  });

  // The tap is counted, but the request must stay false: a request raised with nowhere to go would
  // wait and open the pane on some later visit.
  it("asks nothing without a router", async () => {
    const t = await showRow(() => envelope({ opened: true, day: "2025-03-07" }), { router: false });
    fireEvent.click(screen.getByTestId("term-postmarket-open"));
    expect([t.clicks, t.container.read(postmarketEnterRequestProvider)]).toEqual([["btn.trader.postmarket_entry"], false]);
  });
});

describe("AccountSheetPostMarketEntry", () => {
  async function showEntry(reply: TraderRoute) {
    const t = mountTrader({ routes: { "GET /api/train/trader/postmarket": reply } });
    const navigator = new RecordingNavigator("/trader/terminal");
    const steps: string[] = [];
    // Each close notes whether the pane had been requested by then. "asked false" therefore proves
    // that the sheet closed before the request was raised, which the final state alone couldn't
    // show.
    const closeSheet = () => steps.push(`close, asked ${String(t.container.read(postmarketEnterRequestProvider))}`);
    const view = renderTraderUi(<AccountSheetPostMarketEntry closeSheet={closeSheet} navigator={navigator} />, t.container);
    await act(settleTrader);
    return { ...view, ...t, navigator, steps };
  }

  it("closes the sheet, then opens the journal with the pane requested", async () => {
    const t = await showEntry(() => envelope({ opened: true, day: "2025-03-07" }));
    const entry = screen.getByTestId("term-account-sheet-postmarket");
    expect(entry).toHaveTextContent("盘后一页 →");
    fireEvent.click(entry);
    expect([t.steps, t.navigator.pushed, t.clicks, t.container.read(postmarketEnterRequestProvider)]).toEqual([
      ["close, asked false"],
      ["/trader/journal"],
      ["btn.trader.postmarket_entry"],
      true,
    ]);
  });

  // A 404 must remove the entry altogether, not leave a disabled button in the sheet.
  it("is not there while the page is not offered", async () => {
    await showEntry(() => failure(404));
    expect(screen.queryByTestId("term-account-sheet-postmarket")).toBeNull();
  });
});
