/*
 * Opens a bundled fixture page for one stock against a local server and checks its finance and
 * announcements tabs at two window widths. The browser, the bundle and the server are started once
 * and shared by the cases, while each case gets its own token and page. A request log filled by a
 * page listener shows which tab and page were fetched, and in what order.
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
  // The three start in parallel, and Promise.all returns them in the order listed, whichever is
  // ready first.
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("instrument_f10"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

describe("a demo stock's company data against the local server", () => {
  // The last value says whether the revenue side panel is expected: absent at 1280 pixels, present
  // once at 1600.
  it.each<[string, PageOptions, boolean]>([
    ["1280×800", { width: 1280, height: 800 }, false],
    ["1600×900", { width: 1600, height: 900 }, true],
  ])("at %s: 财务 shows its periods, 公告 pages through 更多公告", async (_name, options, side) => {
    const token = await wechatSessionToken(server);
    const page = await openPage(browser, options);
    // The init script runs before the page's own scripts, so the token is there when they start.
    // It is passed as an argument because the function runs in the browser and cannot see this
    // scope.
    await page.addInitScript((t) => {
      window.ovTestToken = t;
    }, token);
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      // Each entry joins the tab and its page number, if there is one: "finance",
      // "announcements1".
      if (url.pathname === "/api/train/trader/stock/f10") asked.push(`${url.searchParams.get("tab")}${url.searchParams.get("page") ?? ""}`);
    });
    await fixture.open(page, "?code=605097.SH", server.url);

    await page.getByTestId("term-stock-tab-finance").click();
    await page.getByTestId("f10-finance-table").waitFor();
    expect(await page.getByTestId(/^f10-finance-head-/).count()).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId("f10-side-revenue").count()).toBe(side ? 1 : 0);
    // Just the finance tab has been fetched so far; the other tabs load when they are opened.
    expect(asked).toEqual(["finance"]);
    if (process.env.OV_SHOTS_DIR !== undefined) await page.screenshot({ path: `${process.env.OV_SHOTS_DIR}/f10-finance-${options.width}.png` });

    await page.getByTestId("term-stock-tab-announcements").click();
    const more = page.getByTestId("f10-ann-more");
    await more.waitFor();
    expect(await more.textContent()).toMatch(/^更多公告（已显示 20 \/ 共 \d+ 条）$/);
    await more.click();
    await expect.poll(() => page.getByTestId(/^f10-ann-\d+$/).count()).toBeGreaterThan(20);
    // The exact list also rules out repeated requests and a page fetched out of order.
    expect(asked).toEqual(["finance", "announcements1", "announcements2"]);
    // Without this variable the dividend and holders tabs are not visited.
    const shots = process.env.OV_SHOTS_DIR;
    if (shots !== undefined) {
      await page.screenshot({ path: `${shots}/f10-announcements-${options.width}.png` });
      for (const tab of ["dividend", "holders"]) {
        await page.getByTestId(`term-stock-tab-${tab}`).click();
        await page.getByTestId(`f10-${tab}-scroll`).waitFor();
        await page.screenshot({ path: `${shots}/f10-${tab}-${options.width}.png` });
      }
    }
    await closeRoutedPage(page);
  });
});
