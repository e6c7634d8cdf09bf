/*
 * Places a market buy through the order ticket, by keyboard on a wide screen and by touch on a
 * phone, and checks that exactly one order request leaves the page. The opening helper signs in,
 * opens the account, finds a tradable stock and counts order posts from then on. The keyboard test
 * also holds the page's clock, to test the confirm bar's waiting time to the millisecond.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { shiftToTradingMorning } from "./support/test_server";
import { kTerminalDwellMs } from "../src/desk/state/ticket_controller";


const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

/** Signs in on the terminal with an opened account; counts the page's market-order posts. */
async function openTerminal(page: Page, phone: string) {
  const bearer = pageBearer(page);
  let orderPosts = 0;
  // Listening starts before sign-in, so no order post can slip by uncounted. The method is checked
  // as well, because other requests may use the same path.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/train/trader/order" && request.method() === "POST") orderPosts++;
  });
  await signIn(page, app.server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  await expect.poll(bearer).not.toBe("");
  await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
  const items = (await userCall(app.server, "/api/train/trader/search?q=600", bearer())).items as { ts_code: string; kind: string | null; tradable: boolean }[];
  // A hit with no kind is accepted as a stock. With no tradable hit the code becomes "", and the
  // search helper then waits in vain for its row.
  const code = items.find((item) => (item.kind === null || item.kind === "stock") && item.tradable)?.ts_code ?? "";
  await page.reload();
  await page.getByTestId("term-page").waitFor();
  // The count is handed out as a function: a plain number would be copied here and stay at 0.
  return { code, orderPosts: () => orderPosts };
}

async function search(page: Page, code: string) {
  await page.getByTestId("term-search").fill(code);
  await page.getByTestId(`term-row-${code}`).waitFor();
}

describe("the terminal's order ticket against the local server", () => {
  it("at 1280 x 800 on the keyboard: pick, 100, Enter, Enter after the dwell: one fill and its receipt", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    // The page's clock runs as usual but can be held: the dwell then lasts as long as the test needs.
    await page.clock.install();
    const t = await openTerminal(page, "13800138611");
    await search(page, t.code);
    await page.getByTestId("term-search").press("Enter");
    await page.getByTestId("term-order").waitFor();
    // Picking with Enter must move the focus to the quantity field, because the next keys go to
    // whatever has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null)).toBe("term-qty");
    await page.keyboard.type("100");
    // The pause is set one second ahead of the page's present time, since the clock runs on
    // between reading it and stopping it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await page.keyboard.press("Enter");
    await page.getByTestId("term-confirm-bar").waitFor();
    const ok = page.getByTestId("term-confirm-ok");
    await page.keyboard.press("Enter");
    // Enter inside the dwell sends nothing: the bar stays open, still asking for a look until the dwell is over.
    await page.clock.runFor(kTerminalDwellMs - 1);
    expect(await ok.textContent()).toBe("请看一眼…");
    // The last millisecond completes the dwell: the label may change now and not one step earlier.
    await page.clock.runFor(1);
    await expect.poll(() => ok.textContent()).toBe("确认买入");
    expect(t.orderPosts()).toBe(0);
    // Time has to flow again before the order is sent, or timers in the page would stay frozen.
    await page.clock.resume();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await page.getByTestId("term-receipt-text").textContent()) ?? "").toMatch(/^成交回执 买入 .* 100 股 @ /);
    // Enter was pressed three times: to open the bar, inside the dwell, and to confirm. Just the
    // last may send an order.
    expect(t.orderPosts()).toBe(1);
  });

  it("at 390 x 844 through the sheet's trade bar", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const t = await openTerminal(page, "13800138612");
    await search(page, t.code);
    await page.getByTestId(`term-row-${t.code}`).tap();
    await page.getByTestId("term-sheet-buy").tap();
    await page.getByTestId("term-qty").fill("100");
    await page.getByTestId("term-submit").tap();
    // The clock runs freely here, so the poll simply waits out the dwell before the tap.
    await expect.poll(async () => (await page.getByTestId("term-confirm-ok").textContent()) ?? "").toBe("确认买入");
    await page.getByTestId("term-confirm-ok").tap();
    await expect.poll(async () => (await page.getByTestId("term-receipt-text").textContent()) ?? "").toMatch(/^成交回执 买入 /);
    expect(t.orderPosts()).toBe(1);
  });
});
