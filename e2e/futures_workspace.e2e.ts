/*
 * Takes a signed-in user through the futures workspace at two window sizes: pick a contract, run a
 * backtest, read why a fill happened, then reopen the run from the history. Browser, page bundle
 * and server are started once and shared by both cases. The run id, cut from the route the page
 * displays, links the steps: it names the history row to look for and the run that must come back
 * at the end.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("futures_workspace"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

const kShots = "/tmp/futures";

describe("the futures workspace against the local server", () => {
  it.each([
    ["desktop", 1280, 800],
    ["phone", 390, 844],
  ] as const)("on a %s searches a contract, runs, reads a fill's basis and reopens the run", async (name, width, height) => {
    // Created ahead of the screenshots; with recursive set, a directory that already exists is no
    // error.
    mkdirSync(kShots, { recursive: true });
    const token = await wechatSessionToken(server);
    const page = await fixture.openSignedIn(browser, { width, height, touch: name === "phone" }, token, server.url);

    await page.getByTestId("futures-quick-contracts").waitFor();
    await page.getByTestId("futures-contract-search").fill("RB2505");
    await page.getByTestId("futures-contract-RB2505").click();
    // The contract and its chart are awaited before the form is filled, so a redraw after the
    // choice can't overwrite the dates typed in.
    await page.getByTestId("futures-selected-contract").waitFor();
    await page.getByTestId("futures-candle-chart").waitFor();
    await page.getByTestId("futures-start").fill("2024-06-03");
    await page.getByTestId("futures-end").fill("2025-04-30");
    await page.getByTestId("futures-fast").fill("5");
    await page.getByTestId("futures-slow").fill("20");
    await page.getByTestId("futures-run").click();
    await page.getByTestId("futures-summary").waitFor();
    const route = await page.getByTestId("host-route").textContent();
    // The id must be 36 characters of hex digits and hyphens with nothing after it, which lets the
    // next line take the rest of the route as the id.
    expect(route).toMatch(/^\/backtest\?futures=1&futuresRun=[0-9a-f-]{36}$/);
    const runId = route!.slice(route!.indexOf("futuresRun=") + "futuresRun=".length);
    const rows = page.locator("[data-testid^='futures-history-']");
    // The new run must head the history, and the count below makes sure that it is listed once,
    // not twice.
    expect(await rows.first().getAttribute("data-testid")).toBe(`futures-history-${runId}`);
    expect(await page.getByTestId(`futures-history-${runId}`).count()).toBe(1);
    await page.screenshot({ path: `${kShots}/${name}_workspace.png`, animations: "disabled", fullPage: true });
    if (name === "phone") {
      // Elements with a null offsetParent, such as those under display: none, are left out first;
      // they measure 0 px high and would be reported as too small.
      const short = await page.locator("[data-testid='futures-workspace'] :is(button, .MuiInputBase-root, [role='button'])").evaluateAll((els) =>
        els.filter((el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().height < 44).map((el) => el.textContent),
      );
      expect(short).toEqual([]);
    }

    await page.getByTestId("futures-fill-0").click();
    await page.getByTestId("futures-basis-sheet").waitFor();
    expect(await page.getByTestId("futures-basis-title").textContent()).toMatch(/^成交依据 · \d{4}-\d{2}-\d{2}$/);
    await page.getByTestId("futures-basis-fill-0").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_basis.png`, animations: "disabled" });
    // The sheet fits the window: its body scrolls under the fixed header.
    const box = await page.getByTestId("futures-basis-sheet").boundingBox();
    // Bottom edge against window height, with one pixel allowed for fractional layout: at 844 a
    // bottom of 844.6 passes and 846 fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(height + 1);
    expect(await page.getByTestId("futures-basis-close").isVisible()).toBe(true);
    await page.getByTestId("futures-basis-close").click();
    // Once the sheet has closed, the page behind it should have the day of the fill in focus.
    await page.getByTestId("futures-basis-sheet").waitFor({ state: "detached" });
    await page.getByTestId("futures-focus-day").waitFor();

    // Starts from the very bottom, so that on the phone the chart is brought back by the tap on
    // the history row and wasn't simply still in view.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.getByTestId(`futures-history-${runId}`).click();
    await page.getByTestId("futures-summary").waitFor();
    if (name === "phone") {
      // The stacked layout brings the chart back into view after a history tap.
      await expect.poll(async () => page.getByTestId("futures-candle-chart").evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(height / 2);
    }
    // An unchanged route shows that the tap reopened the same run and didn't submit a new one,
    // which would carry another id.
    expect(await page.getByTestId("host-route").textContent()).toBe(route);
    await closeRoutedPage(page);
  });
});
