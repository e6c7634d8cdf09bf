/*
 * Opens the market-data site from the lobby and follows a link there to the page of one
 * instrument. The site comes up in a new browser page, so the steps after the button run on that
 * page and not on the lobby's.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";

// With no site set at build time the app's 行情站 is the training server's own pages.
const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

describe("the market-data site of the local server", () => {
  it("the lobby's 行情站 button opens the list of instruments, and a name there its page", async () => {
    const page = await openPage(app.browser);
    await page.goto(`${app.server.url}/practice`);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // new page's event.
    const popup = page.context().waitForEvent("page");
    await page.getByTestId("lobby-quant").click();
    const site = await popup;
    await site.waitForURL(`${app.server.url}/s/`);
    await site.getByRole("link", { name: "澜湾新能" }).click();
    await site.waitForURL(`${app.server.url}/s/870161.BJ`);
    expect(await site.getByTestId("site-name").textContent()).toBe("澜湾新能 870161.BJ");
    // Expects the price, the change, the change in percent within full-width brackets, and a date,
    // with two decimals on each figure.
    expect(await site.getByTestId("site-price").textContent()).toMatch(/^\d+\.\d\d [+-]?\d+\.\d\d（[+-]?\d+\.\d\d%） · \d{4}-\d\d-\d\d$/);
  });
});
