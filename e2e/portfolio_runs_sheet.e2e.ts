/*
 * Submits two backtests for one user over the API, then opens the runs sheet in a browser and
 * checks its order, row text, type filter, placement and what a tap on a row does. The browser,
 * fixture bundle and server are shared by both table rows, but each row has its own token and
 * runs. The ids come back from the setup in the order the list should show, and the later checks
 * address rows by their place in that array.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { userCall } from "./support/user_calls";
import { startTestServer, type TestServer } from "./support/test_server";

// The runs sheet of the portfolio backtest over the local server: runs submitted through the API
// and computed by the server's own job queue, listed, and opened by a tap.

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("portfolio_runs"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

const kShots = process.env.OV_SHOTS_DIR;

/**
 * Without a body the request is a GET, with one a POST; the token goes along as a bearer header on
 * both.
 */
const api = (token: string, path: string, body?: unknown) => userCall(server, `/api/train/portfolio-backtest${path}`, `Bearer ${token}`, body === undefined ? "GET" : "POST", body);

/** A user with two finished runs, the newer one first in the list. */
async function userWithRuns(): Promise<{ readonly token: string; readonly ids: readonly string[] }> {
  const token = await wechatSessionToken(server);
  const ids: string[] = [];
  // Each run is submitted and polled to done before the next one starts, so the order of creation
  // is certain: low_vol first, small_cap second.
  for (const strategy of ["low_vol", "small_cap"]) {
    const body = { strategy_id: strategy, params: {}, start: "2023-01-03", end: "2024-12-31", top_n: 10, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace" };
    const created = await api(token, "/runs", body);
    const id = created.id as string;
    await expect.poll(async () => (await api(token, `/runs/${id}`)).status).toBe("done");
    ids.push(id);
  }
  // The ids were pushed oldest first, so reversing them gives the list's order: ids[0] is the
  // small_cap run and ids[1] the low_vol run.
  return { token, ids: ids.reverse() };
}

const openSignedIn = (token: string, options: PageOptions) => fixture.openSignedIn(browser, options, token, server.url);

describe("portfolio runs sheet against the local server", () => {
  it.each<[string, PageOptions, boolean]>([
    ["a dialog at 1280×800", { width: 1280, height: 800 }, true],
    ["a bottom sheet at 390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, false],
  ])("lists the runs newest first as %s and opens one by a tap", { timeout: 90_000 }, async (_name, options, dialog) => {
    const { token, ids } = await userWithRuns();
    const page = await openSignedIn(token, options);
    await page.getByTestId("open-runs").click();
    await page.getByTestId("portfolio-runs-list").waitFor();
    // Parts inside a row share the prefix of the row's test id, so the figures and badge are
    // excluded to count each run once. The list itself doesn't match, as "portfolio-runs-" differs
    // from "portfolio-run-" before the hyphen.
    const rows = page.locator('[data-testid^="portfolio-run-"]:not([data-testid*="figures"]):not([data-testid*="badge"])');
    // The ids are read in document order and compared as an array, so a missing, extra or
    // misplaced row fails alike.
    expect(await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")))).toEqual(ids.map((id) => `portfolio-run-${id}`));
    const first = page.getByTestId(`portfolio-run-${ids[0]}`);
    // textContent joins the row's parts without separators, hence the run-on pattern: name,
    // status, period, yearly return, drawdown and creation time. The return may have either sign
    // or none, but the drawdown must carry a minus.
    expect(await first.textContent()).toMatch(/^小市值轮动已完成2023-01-03 至 2024-12-31年化 [+-]?\d+\.\d\d%最大回撤 -\d+\.\d\d%创建于 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The server offers engines, so the list can be narrowed to one type of run.
    const filters = page.getByTestId("portfolio-runs-filter").locator('[data-testid^="portfolio-runs-filter-"]');
    expect(await filters.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")))).toEqual(
      ["all", "stock", "timing", "multi_asset", "event"].map((type) => `portfolio-runs-filter-${type}`),
    );
    // Both runs belong to the stock type, so the timing filter leaves nothing and shows the empty
    // note, and the stock filter brings both back. The list is awaited before counting because
    // count() doesn't wait.
    await page.getByTestId("portfolio-runs-filter-timing").getByRole("button").click();
    await page.getByTestId("portfolio-runs-filter-empty").waitFor();
    await page.getByTestId("portfolio-runs-filter-stock").getByRole("button").click();
    await page.getByTestId("portfolio-runs-list").waitFor();
    expect(await rows.count()).toBe(2);
    // Touch controls are 44 px high at least (the box reads a hair under on a scaled screen).
    if (options.touch === true) {
      for (const control of [first, page.getByTestId("portfolio-runs-close")]) expect((await control.boundingBox())?.height ?? 0).toBeGreaterThan(43.9);
    }

    const card = page.getByTestId("ov-sheet-card");
    const height = page.viewportSize()?.height ?? 0;
    // Distance from the card's bottom to the viewport's bottom, rounded: with a height of 844, a
    // card at y 300 that is 544 high gives 0.
    const gapBelow = async () => {
      const box = await card.boundingBox();
      return box === null ? -1 : Math.round(height - box.y - box.height);
    };
    // The gap tells the two layouts apart, and polling lets an opening movement finish first.
    if (dialog) await expect.poll(gapBelow).toBeGreaterThan(16);
    else await expect.poll(gapBelow).toBeLessThan(16);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/portfolio-runs-${options.width}.png`, animations: "disabled" });

    // Taps the second row, so a page that just took the newest run would fail. The fixture shows
    // the picked id, and the sheet has to disappear without its close button being used.
    await page.getByTestId(`portfolio-run-${ids[1]}`).click();
    await expect.poll(() => page.getByTestId("picked-run").textContent()).toBe(ids[1]);
    await expect.poll(() => page.getByTestId("portfolio-runs-sheet").count()).toBe(0);
    await closeRoutedPage(page);
  });
});
