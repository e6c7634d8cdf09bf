/*
 * Opens the portfolio analysis for a user who holds two stocks, as a dialog in a wide window and
 * as a bottom sheet on a touch phone, and checks the full range, the holdings and one calendar
 * day. The data is made over HTTP first: traderWithFills buys on one server, closes it and starts
 * another on the same data directory, so the purchases lie on an earlier trading day than the one
 * the page sees. Both cases share the browser and the page bundle, but each makes its own servers.
 * The servers list holds those still to be closed at the end.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, type PageOptions } from "./support/browser";
import { fixtureBundle, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startOnNextTradingDay, tempDataDir, testClock, type TestClock, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
const servers: TestServer[] = [];

/**
 * Screenshots are optional: when the variable is unset, the folder is not made and each shot below
 * is skipped.
 */
const kShots = process.env.OV_SHOTS_DIR;

beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("portfolio_analysis")]);
  if (kShots !== undefined) mkdirSync(kShots, { recursive: true });
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), ...servers.map((s) => s.close())]);
});

const json = { "content-type": "application/json" };
/** A server on the next trading day, closed with the file. */
async function serverOnNextTradingDay(dataDir: string, clock: TestClock): Promise<TestServer> {
  const server = await startOnNextTradingDay(dataDir, clock);
  // Recorded at once, so afterAll closes the server even when a test fails halfway.
  servers.push(server);
  return server;
}

/** A user who bought two stocks on one trading day, and the server of the next trading day. */
async function traderWithFills(): Promise<{ readonly server: TestServer; readonly token: string }> {
  // Both servers get this directory and this clock. The directory carries the account and its
  // fills across the restart, and the token issued by the first server is used again on the
  // second.
  const dataDir = await tempDataDir();
  const clock = testClock();
  const first = await serverOnNextTradingDay(dataDir, clock);
  const token = await wechatSessionToken(first);
  const headers = { ...json, authorization: `Bearer ${token}` };
  const post = async (path: string, body: object) => {
    const res = await fetch(`${first.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
    // The reply's text serves as the assertion message, so a refused order shows its reason and
    // not just a status.
    expect(res.status, await res.clone().text()).toBe(200);
  };
  // The account is opened before the orders that trade on it. Each order has its own request_id,
  // and the test later looks for a day with two fills.
  await post("/api/train/sim-account/open", {});
  await post("/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 1000, request_id: "e2e-b1" });
  await post("/api/train/trader/order", { ts_code: "601138.SH", side: "buy", qty: 500, request_id: "e2e-b2" });
  await first.close();
  // Already closed, so it leaves the list and afterAll does not close it a second time. It had to
  // close before the next server opens the same directory.
  servers.splice(servers.indexOf(first), 1);
  return { server: await serverOnNextTradingDay(dataDir, clock), token };
}

/**
 * reducedMotion follows the spread, so it holds whatever the case's options say.
 */
const openSignedIn = (server: TestServer, token: string, options: PageOptions) => fixture.openSignedIn(browser, { ...options, reducedMotion: "reduce" }, token, server.url);

describe("portfolio analysis against the local server", () => {
  it.each<[string, PageOptions, boolean]>([
    ["a dialog at 1280×800", { width: 1280, height: 800 }, true],
    ["a bottom sheet at 390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, false],
  ])("after a few fills opens as %s, reads 全部 and a calendar day", { timeout: 90_000 }, async (_name, options, dialog) => {
    const { server, token } = await traderWithFills();
    const page = await openSignedIn(server, token, options);
    await page.getByTestId("term-account-analysis").click();
    await page.getByTestId("analysis-body").waitFor();
    await page.getByTestId("analysis-range-all").click();
    await page.getByTestId("analysis-sec-calendar").waitFor();
    await page.getByTestId("analysis-sec-equity").waitFor();
    expect(await page.getByTestId("analysis-stat-grid").locator("> div").count()).toBe(10);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/analysis-${options.width}-open.png`, animations: "disabled" });
    expect(await page.getByTestId("analysis-range-all").getAttribute("aria-pressed")).toBe("true");
    const holdings = await page.locator('[data-testid^="analysis-holding-"]').count();
    expect(holdings).toBe(2);
    await page.getByTestId("analysis-sec-correlation").waitFor();

    // The buying day is found by its label, two fills, and not by a date written here. Its test id
    // then yields the day key that names the detail block.
    const cell = page.locator('button[data-testid^="analysis-day-"][aria-label*="成交 2 笔"]');
    const day = ((await cell.getAttribute("data-testid")) ?? "").replace("analysis-day-", "");
    await cell.click();
    const detail = page.getByTestId(`analysis-day-detail-${day}`);
    await detail.waitFor();
    expect(await detail.textContent()).toContain("买入");

    // A dialog floats in the middle; a bottom sheet rests on the bottom edge.
    const card = page.getByTestId("ov-sheet-card");
    const height = page.viewportSize()?.height ?? 0;
    // Pixels between the card's bottom edge and the viewport's. In the 844 px phone view, a card
    // at y 200 that is 644 high gives 844 - 200 - 644 = 0. It is polled because the card may still
    // be settling into place.
    const gapBelow = async () => {
      const box = await card.boundingBox();
      return box === null ? -1 : Math.round(height - box.y - box.height);
    };
    if (dialog) await expect.poll(gapBelow).toBeGreaterThan(16);
    else await expect.poll(gapBelow).toBeLessThan(16);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/analysis-${options.width}.png`, animations: "disabled" });
    await detail.scrollIntoViewIfNeeded();
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/analysis-${options.width}-day.png`, animations: "disabled" });
    await page.context().close();
  });
});
