import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { shiftToTradingMorning } from "./support/test_server";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

const kShots = "/tmp/term";
const kStatus = "/api/train/trader/status";

/** Signs in and opens the terminal; the bearer of the page's own trader requests, and a counter of its status polls. */
async function openTerminal(page: Page, phone: string) {
  const bearer = pageBearer(page);
  let statusPolls = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === kStatus) statusPolls++;
  });
  // The sign-in returns into the trader area once its access is known for the new user.
  await signIn(page, app.server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  expect(new URL(page.url()).pathname).toBe("/trader/terminal");
  // The board on desks, the strip on phones; the first file to ask warms the market data.
  await page.locator("[data-testid^='term-index-open-']").first().waitFor();
  await expect.poll(bearer).not.toBe("");
  return { bearer, statusPolls: () => statusPolls };
}

/** Turns the page's visibility as the browser does when its tab goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the trader terminal against the local server", () => {
  it("at 1280 x 800: a limit order under 委托 is cancelled with 撤单 and 确认撤单; an index opens in the pane", { timeout: 90_000 }, async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const t = await openTerminal(page, "13800138061");
    await userCall(app.server, "/api/train/sim-account/open", t.bearer(), "POST");
    const hits = (await userCall(app.server, "/api/train/trader/search?q=60", t.bearer(), "GET")).items as { ts_code: string; kind: string }[];
    // A buy at the day's limit-down rests, whatever the stock did today, while it trades above it.
    let code = "";
    let price = 0;
    for (const hit of hits.filter((h) => h.kind === "stock" && h.ts_code.startsWith("60"))) {
      const quote = await userCall(app.server, `/api/train/trader/quote?ts_code=${hit.ts_code}`, t.bearer(), "GET");
      if (Number(quote.price) <= Number(quote.down_limit)) continue;
      [code, price] = [hit.ts_code, Number(quote.down_limit)];
      break;
    }
    const placed = await userCall(app.server, "/api/train/trader/orders", t.bearer(), "POST", { type: "limit", ts_code: code, side: "buy", qty: 100, price, request_id: "e2e-term-limit-1" });
    const id = Number((placed.order as { id: number }).id);

    await page.reload();
    await page.getByTestId("term-tab-fills").click();
    await expect.poll(() => page.getByTestId("term-trades-tab-orders").textContent()).toBe("委托 1 / 20");
    await page.getByTestId("term-trades-tab-orders").click();
    await page.getByTestId(`term-order-row-${id}`).waitFor();
    await page.screenshot({ path: `${kShots}/orders_live_1280.png`, animations: "disabled" });
    await page.getByTestId(`term-order-cancel-${id}`).click();
    await page.getByTestId(`term-order-cancel-ok-${id}`).click();
    await expect.poll(async () => (await page.getByTestId("term-orders-event").textContent()) ?? "").toMatch(/ 已撤销$/);
    await page.getByTestId("term-orders-empty").waitFor();
    await page.getByTestId("term-orders-scope-history").click();
    await page.getByTestId(`term-order-row-${id}`).waitFor();
    expect(await page.getByTestId(`term-order-status-${id}`).textContent()).toBe("已撤");
    await page.screenshot({ path: `${kShots}/orders_history_1280.png`, animations: "disabled" });

    await page.getByTestId("term-index-open-card-000001.SH").click();
    await page.getByTestId("term-index-detail").waitFor();
    expect(await page.getByTestId("term-index-sheet").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/index_pane_1280.png`, animations: "disabled" });
    await page.getByTestId("term-index-back").click();
    await page.getByTestId("term-index-detail").waitFor({ state: "detached" });
  });

  it("stops polling the status while the page is hidden and polls at once when it shows again", { timeout: 90_000 }, async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await page.clock.install();
    const t = await openTerminal(page, "13800138062");
    await expect.poll(() => t.statusPolls()).toBeGreaterThan(0);
    await setHidden(page, true);
    const hidden = t.statusPolls();
    // Past both poll intervals while hidden; a request sent after the jump is seen after any poll it fired.
    await page.clock.fastForward(61_000);
    await Promise.all([page.waitForResponse((response) => new URL(response.url()).pathname === "/api/health"), page.evaluate(() => void fetch("/api/health"))]);
    expect(t.statusPolls()).toBe(hidden);
    await setHidden(page, false);
    // Only a poll switched off before refreshes the moment it is switched on again.
    await expect.poll(() => t.statusPolls()).toBe(hidden + 1);
  });

  it("at 390 x 844 touch: an index opens the sheet term-index-sheet, which closing clears", { timeout: 90_000 }, async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await openTerminal(page, "13800138063");
    await page.getByTestId("term-index-open-strip-000001.SH").tap();
    await page.getByTestId("term-index-sheet").waitFor();
    expect(await page.getByTestId("term-index-sheet-title").textContent()).toBe("沪市综合指数");
    await page.getByTestId("index-body-000001.SH").waitFor();
    await page.screenshot({ path: `${kShots}/index_sheet_390.png`, animations: "disabled" });
    await page.getByTestId("term-index-sheet-close").tap();
    await page.getByTestId("term-index-sheet").waitFor({ state: "detached" });
    await page.screenshot({ path: `${kShots}/terminal_390.png`, animations: "disabled", fullPage: true });
    await page.getByTestId("term-tab-fills").tap();
    await page.getByTestId("term-trades-tab-orders").tap();
    await page.getByTestId("term-orders-empty").waitFor();
  });
});
