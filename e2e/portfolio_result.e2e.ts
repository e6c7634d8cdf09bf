/*
 * Checks, in a launched browser, how the result view of a finished backtest follows the pointer
 * and how its drawdown sheet is placed at two screen sizes. The browser, fixture bundle and server
 * are started once and shared by both table rows, while each row takes its own token and computes
 * its own run. The run has to be done before the page opens, and its id and token reach the page
 * through window globals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { userCall } from "./support/user_calls";
import { startTestServer, type TestServer } from "./support/test_server";

// A finished portfolio run computed by the local server, shown by the result view: the equity
// readout follows the pointer, and the drawdown sheet opens as a dialog or a bottom sheet.

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  // The three starts don't depend on each other, so they run side by side; no variable is assigned
  // until all of them have resolved.
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("portfolio_result"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

const kShots = process.env.OV_SHOTS_DIR;

/**
 * The body picks the method: left out it makes a GET, given it makes a POST, so one helper both
 * submits a run and polls it.
 */
const api = (token: string, path: string, body?: unknown) => userCall(server, `/api/train/portfolio-backtest${path}`, `Bearer ${token}`, body === undefined ? "GET" : "POST", body);

async function finishedRun(): Promise<{ readonly token: string; readonly id: string }> {
  const token = await wechatSessionToken(server);
  const body = { strategy_id: "small_cap", params: {}, start: "2023-01-03", end: "2024-12-31", top_n: 10, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace" };
  const id = (await api(token, "/runs", body)).id as string;
  // Submitting gives an id to follow, not a result, so the run is fetched again until its status
  // reads done. A run that ends in another status fails here when the poll times out.
  await expect.poll(async () => (await api(token, `/runs/${id}`)).status).toBe("done");
  return { token, id };
}

describe("portfolio result view against the local server", () => {
  it.each<[string, PageOptions, boolean]>([
    ["a dialog at 1280×800", { width: 1280, height: 800 }, true],
    ["a bottom sheet at 390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, false],
  ])("moves the readout with the pointer and opens the drawdown sheet as %s", { timeout: 90_000 }, async (_name, options, dialog) => {
    const { token, id } = await finishedRun();
    const page = await openPage(browser, options);
    // An init script runs before the page's own scripts, so it must be added before the fixture
    // opens. The function is serialised into the page and can't close over token and id, which is
    // why they are passed as an argument.
    await page.addInitScript(([t, run]) => {
      window.ovTestToken = t;
      window.ovTestRunId = run;
    }, [token, id] as const);
    await fixture.open(page, "", server.url);
    await page.getByTestId("portfolio-result").waitFor();
    expect(await page.getByTestId("portfolio-equity-note").textContent()).toBe("按每个交易日的净值画；以初始资金 1,000,000 元为基准线：高于基准是红、低于基准是绿。");
    const readout = page.getByTestId("portfolio-equity-readout");
    // With no pointer on the chart the readout shows a day at the end of the run; the text is kept
    // to compare with once the mouse has left.
    const last = (await readout.textContent()) ?? "";
    expect(last).toMatch(/^2024-12-\d\d净值 /);

    const chart = page.getByTestId("portfolio-equity-area");
    const box = (await chart.boundingBox())!;
    // Two pixels from the left edge falls on the first days of the run, where the return still
    // reads 0.00%. The touch page gets a tap in place of the hover.
    if (options.touch === true) await chart.tap({ position: { x: 2, y: box.height / 2 } });
    else await chart.hover({ position: { x: 2, y: box.height / 2 } });
    await expect.poll(() => readout.textContent()).toMatch(/^2023-01-0\d净值 .*收益 0\.00%/);
    if (options.touch !== true) {
      // Leaves the chart by moving 200 px below it, after which the readout must fall back to the
      // end of the run. A tap has no such leaving move, so the touch row skips this.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await expect.poll(() => readout.textContent()).toBe(last);
    }
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/portfolio-result-${options.width}.png`, animations: "disabled", fullPage: true });

    const open = page.getByTestId("portfolio-equity-drawdown-open");
    if (options.touch === true) expect((await open.boundingBox())?.height ?? 0).toBeGreaterThan(43.9);
    await open.click();
    await page.getByTestId("portfolio-drawdown-sheet").waitFor();
    expect(await page.getByTestId("portfolio-drawdown-title").textContent()).toBe("最大回撤区间");
    const card = page.getByTestId("ov-sheet-card");
    const height = page.viewportSize()?.height ?? 0;
    // Whole pixels between the card's lower edge and the bottom of the viewport: in a viewport 800
    // high, a card at y 100 with a height of 600 gives 100.
    const gapBelow = async () => {
      const b = await card.boundingBox();
      return b === null ? -1 : Math.round(height - b.y - b.height);
    };
    // Polled because the card may still be moving into place. A dialog must float more than 16 px
    // above the bottom, while a bottom sheet must end less than 16 px from it.
    if (dialog) await expect.poll(gapBelow).toBeGreaterThan(16);
    else await expect.poll(gapBelow).toBeLessThan(16);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/portfolio-drawdown-${options.width}.png`, animations: "disabled" });
    await page.getByTestId("portfolio-drawdown-close").click();
    await expect.poll(() => page.getByTestId("portfolio-drawdown-sheet").count()).toBe(0);
    await closeRoutedPage(page);
  });
});
