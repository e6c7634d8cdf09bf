/*
 * Switches a stock's K-line card from daily to weekly and back, and checks that the return to
 * daily needs no new request. The page runs from a bundled fixture against a local server, both
 * shared by the cases together with the browser. A listener records the period of each history
 * request; the number of daily requests after the first load is the baseline for the last step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("instrument_kline"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

describe("a stock's K-line card against the local server", () => {
  it.each<[string, PageOptions]>([
    ["1280×800", { width: 1280, height: 800 }],
    ["390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }],
  ])("at %s goes 日线 → 周线 → 日线, the second 日线 from memory", async (_name, options) => {
    const token = await wechatSessionToken(server);
    const page = await openPage(browser, options);
    // Must be registered before the fixture opens, since init scripts run when a page loads.
    await page.addInitScript((t) => {
      window.ovTestToken = t;
    }, token);
    // The listener is attached before the page opens, so the first daily request is recorded as
    // well.
    const periods: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/train/trader/stock/history") periods.push(url.searchParams.get("period") ?? "");
    });
    await fixture.open(page, "?code=605097.SH", server.url);

    const body = page.getByTestId("stock-kline-body");
    await body.waitFor();
    await page.getByTestId("indicator-bar").waitFor();
    expect(await page.getByTestId("stock-kline-chart").getAttribute("aria-label")).toMatch(/日K线，共 \d+ 根/);
    // The first load may ask for daily data more than once, so the number is kept as a baseline
    // instead of being assumed to be 1.
    const daily = periods.filter((p) => p === "day").length;
    expect(daily).toBeGreaterThan(0);

    await page.getByTestId("stock-kline-period-week").click();
    // The label names the period drawn, so polling it waits until the weekly chart has replaced
    // the daily one.
    await expect.poll(() => page.getByTestId("stock-kline-chart").getAttribute("aria-label")).toMatch(/周K线，共 \d+ 根/);
    expect(await page.getByTestId("stock-kline-refreshing").count()).toBe(0);
    expect(periods).toContain("week");

    await page.getByTestId("stock-kline-period-day").click();
    await expect.poll(() => page.getByTestId("stock-kline-chart").getAttribute("aria-label")).toMatch(/日K线/);
    expect(await page.getByTestId("stock-kline-refreshing").count()).toBe(0);
    expect(await page.getByTestId("stock-kline-period-day").getAttribute("aria-pressed")).toBe("true");
    // The count must equal the baseline: if the first load made one daily request, there is still
    // one after switching back.
    expect(periods.filter((p) => p === "day").length).toBe(daily);
    if (process.env.OV_SHOTS_DIR !== undefined) await page.screenshot({ path: `${process.env.OV_SHOTS_DIR}/kline-${options.width}.png` });
    await closeRoutedPage(page);
  });
});
