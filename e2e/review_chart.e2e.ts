/*
 * Drives a fixture page holding the review chart in a real browser against a local test server,
 * and compares what the chart reports with what the page shows. The setup hook fills the shared
 * browser, server and fixture that the test reads and the teardown hook closes. The test reads the
 * whole chart first, then enters hindsight and leaves it again, so its later expectations all lean
 * on that first reading.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { startTestServer, type TestServer } from "./support/test_server";
import type { ReviewChartProbe } from "./fixtures/review_chart/main";

let browser: Browser;
let server: TestServer;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, server, fixture] = await Promise.all([launchBrowser(), startTestServer(), fixtureBundle("review_chart")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), server.close(), fixture.dispose()]);
});

/**
 * Four of the probe's members are functions inside the page, which page.evaluate cannot hand back.
 * This type carries the values they return when called in the page.
 */
type Facts = Omit<ReviewChartProbe, "chartBars" | "tailBars" | "fillMarks" | "waves"> & {
  readonly chartBars: number;
  readonly tailBars: number;
  readonly fillMarks: readonly (readonly [number, string])[];
  readonly waves: number;
};

/**
 * A string is the error the page recorded, and null means that neither an error nor a probe has
 * been set yet.
 */
function facts(page: Page): Promise<Facts | string | null> {
  return page.evaluate(() => {
    if (window.ovReviewChartError !== undefined) return window.ovReviewChartError;
    const p = window.ovReviewChart;
    if (p === undefined) return null;
    return { ...p, chartBars: p.chartBars(), tailBars: p.tailBars(), fillMarks: p.fillMarks(), waves: p.waves() };
  });
}

/** Painted pixels of the chart's bottom canvas: candles leave many. */
function inkedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="review-chart-main"] canvas')!;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Each pixel is four bytes, red, green, blue and alpha, so starting at 3 in steps of 4 reads
    // alpha alone. A pixel counts once it is not fully transparent.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
}

describe("the review chart of a session settled on the local server", () => {
  it("shows the session's bars and fills, and hindsight cuts it at the trip's bar until 看全部", async () => {
    const page = await openPage(browser, { width: 960, height: 900 });
    await fixture.open(page, "", server.url);
    await page.getByTestId("review-chart-notes").waitFor();
    const whole = (await facts(page)) as Facts;
    expect(whole.chartBars).toBeGreaterThanOrEqual(whole.sessionBars);
    expect(whole.tailBars).toBeGreaterThan(0);
    expect(whole.tailBars).toBe(whole.chartBars - whole.sessionBars);
    const mine = whole.fillMarks.filter(([, label]) => label !== "标").map(([bar]) => bar);
    expect(mine).toEqual(whole.fillBars);
    expect(await page.getByTestId("review-mark-legend").textContent()).toContain("你的买入");
    await expect.poll(() => inkedPixels(page)).toBeGreaterThan(1000);

    await page.getByTestId("fixture-trip").click();
    await page.getByTestId("hindsight-banner").waitFor();
    // hindsightAt counts from zero: at 41 the banner says 第 42 根 and the chart keeps 42 bars, 0 to
    // 41.
    expect(await page.getByTestId("hindsight-banner").textContent()).toContain(`只看到第 ${whole.hindsightAt + 1} 根 —— 你按下按钮那一刻的画面`);
    const cut = (await facts(page)) as Facts;
    expect(cut.chartBars).toBe(whole.hindsightAt + 1);
    expect(cut.tailBars).toBe(0);
    expect(cut.waves).toBe(0);
    expect(cut.fillMarks.every(([bar, label]) => label !== "标" && bar <= whole.hindsightAt)).toBe(true);

    await page.getByTestId("hindsight-clear").click();
    await page.getByTestId("hindsight-banner").waitFor({ state: "detached" });
    expect(((await facts(page)) as Facts).chartBars).toBe(whole.chartBars);
    await closeRoutedPage(page);
  });
});
