/*
 * Drives a page with two candle charts in a real browser and checks the painted pixels, the
 * repaint counts, the hover readout, a touch tap and a drawn line under zoom. One browser and one
 * fixture bundle serve the whole run, while each test opens and closes its own page. Tests first
 * go through `probes`, which waits for both charts to register and go quiet, because pane
 * positions and pixels mean little while a paint is still due. Mouse positions are the chart's box
 * on the page plus the pane's offset inside that box, and chart state is read through
 * `window.ovCharts`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import type { ChartProbe } from "./fixtures/candle_chart/main";

let browser: Browser;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("candle_chart")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose()]);
});

interface PaneInk {
  readonly id: string;
  /** Pixels of another colour than the pane's most common one. */
  readonly inked: number;
  readonly up: number;
  readonly down: number;
}

/**
 * The plain data part of a chart's probe. What `page.evaluate` returns is serialized on its way
 * out of the browser, so functions such as `repaints` have to be called inside the page instead.
 */
type Probe = Pick<ChartProbe, "palette" | "up" | "down" | "panes" | "closes">;

/** Animation frames until both charts went a frame without asking for a repaint, then one more that paints the last ask. */
function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Both layers of both charts go into one sum, so a repaint asked for anywhere keeps the wait
    // going.
    const asks = () => window.ovCharts!.reduce((sum, probe) => sum + probe.repaints().chart + probe.repaints().cursor, 0);
    // Starting at -1, which no sum of counts equals, forces at least one frame. With sums 3, 5, 5
    // the loop stores 3, waits, stores 5, waits, then sees 5 again and stops.
    for (let last = -1; asks() !== last; await frame()) last = asks();
    await frame();
  });
}

async function probes(page: Page): Promise<Probe[]> {
  // Has to come before `settled`, which reads `window.ovCharts` without a check for undefined.
  await page.waitForFunction(() => (window.ovCharts?.length ?? 0) === 2);
  await settled(page);
  return page.evaluate(() => window.ovCharts!.map(({ palette, up, down, panes, closes }) => ({ palette, up, down, panes, closes })));
}

/** Reads each pane's plot area back from the chart layer (the 2D canvas placed over the plots). */
function inkOf(page: Page, probe: Probe): Promise<PaneInk[]> {
  // The callback runs inside the page and can't see this module's variables, so the probe is
  // handed over as an argument.
  return page.evaluate((p) => {
    return p.panes.map((pane) => {
      const layer = document.querySelector(`[data-testid="chart-${p.palette}"] [data-testid="candle-chart-plot"] > div`)!;
      // The layer holds several canvases. The wanted one shares the pane's left edge, starts at or
      // above the pane's top and gives a 2D context; `getContext("2d")` is null on a canvas
      // already bound to another context type.
      const canvas = [...layer.querySelectorAll("canvas")].find(
        (c) => c.style.left === `${pane.left}px` && parseFloat(c.style.top) <= pane.top && c.getContext("2d") !== null,
      ) as HTMLCanvasElement;
      // Backing pixels per CSS pixel. A canvas 1800 pixels wide styled at 900px gives 2, so a pane
      // 300px below the canvas top is read from row 600.
      const scale = canvas.width / parseFloat(canvas.style.width);
      const top = Math.round((pane.top - parseFloat(canvas.style.top)) * scale);
      const data = canvas.getContext("2d")!.getImageData(0, top, canvas.width, Math.round(pane.height * scale)).data;
      const counts = new Map<number, number>();
      let up = 0;
      let down = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Packs red, green and blue into one number as the map key and leaves alpha out, so pixels
        // that differ in alpha alone count as one colour.
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
        // The match is exact, so edge pixels blended with another colour count as ink but not as
        // part of an up or down candle.
        if (data[i] === p.up[0] && data[i + 1] === p.up[1] && data[i + 2] === p.up[2]) up++;
        if (data[i] === p.down[0] && data[i + 1] === p.down[1] && data[i + 2] === p.down[2]) down++;
      }
      // The most frequent colour is taken as the background. Of 1000 pixels with 900 in that
      // colour, 100 are inked.
      const common = Math.max(...counts.values());
      return { id: pane.id, inked: data.length / 4 - common, up, down };
    });
  }, probe);
}

describe("candle chart", () => {
  it("draws price, MACD, KDJ and volume panes with up and down candles in both palettes", async () => {
    const page = await openPage(browser, { width: 900, height: 1000 });
    await fixture.open(page);
    for (const probe of await probes(page)) {
      expect(probe.panes.map((p) => p.id)).toEqual(["p-price", "p-macd", "p-kdj", "p-vol"]);
      const ink = await inkOf(page, probe);
      for (const pane of ink) expect(pane.inked, `${probe.palette} ${pane.id}`).toBeGreaterThan(200);
      const price = ink[0];
      expect(price.up, `${probe.palette} up candles`).toBeGreaterThan(100);
      expect(price.down, `${probe.palette} down candles`).toBeGreaterThan(100);
    }
    await mkdir("test-results", { recursive: true });
    const shot = await page.screenshot({ path: "test-results/candle-chart.png", fullPage: true });
    expect(shot.byteLength).toBeGreaterThan(20_000);
    await closeRoutedPage(page);
  });

  it("repaints only the crosshair layer while the mouse hovers inside one pane", async () => {
    const page = await openPage(browser, { width: 900, height: 1000 });
    await fixture.open(page);
    const [light] = await probes(page);
    const box = (await page.getByTestId("chart-light").boundingBox())!;
    const price = light.panes[0];
    const y = box.y + price.top + price.height / 2;
    // The first move brings the crosshair in. Its paints are waited out and the counters reset, so
    // that the counts below cover movement inside the pane and not the entry.
    await page.mouse.move(box.x + price.left + 40, y);
    await expect.poll(() => page.evaluate(() => window.ovCharts![0].hoverRow())).not.toBeNull();
    await settled(page);
    await page.evaluate(() => window.ovCharts![0].resetRepaints());
    // Twelve moves run from 65 to 340 px right of the pane's left edge, with y shifted by 4, 8 or
    // 0 px. Waiting a frame after each keeps the moves from falling into a single repaint.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + price.left + 40 + i * 25, y + (i % 3) * 4);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    const repaints = await page.evaluate(() => window.ovCharts![0].repaints());
    // Twelve moves were made, so this tolerates two without a cursor repaint, while the chart
    // layer gets no such allowance.
    expect(repaints.cursor).toBeGreaterThanOrEqual(10);
    expect(repaints.chart).toBe(0);
    await closeRoutedPage(page);
  });

  it("reads out the bar under a hovering mouse with its moving averages", async () => {
    const page = await openPage(browser, { width: 900, height: 1000 });
    await fixture.open(page);
    const [light] = await probes(page);
    const box = (await page.getByTestId("chart-light").boundingBox())!;
    const price = light.panes[0];
    await page.mouse.move(box.x + price.left + price.width * 0.4, box.y + price.top + price.height * 0.3);
    const readout = page.getByTestId("chart-light").getByTestId("cursor-readout");
    await readout.waitFor();
    const row = (await page.evaluate(() => window.ovCharts![0].hoverRow()))!;
    // The five closes that end at the hovered bar: row 10 takes indexes 6 to 10. The row must be
    // at least 4, since a negative start would make `slice` count from the end.
    const ma5 = light.closes.slice(row - 4, row + 1).reduce((sum, c) => sum + c, 0) / 5;
    const text = (await readout.textContent())!;
    // Rows count from zero and the readout counts from one, so row 41 reads as bar 42.
    expect(text).toContain(`第 ${row + 1} 根`);
    expect(text).toContain(`MA5 ${ma5.toFixed(2)}`);
    await closeRoutedPage(page);
  });

  it("shows no floating readout for a touch tap", async () => {
    const context = await browser.newContext({ viewport: { width: 900, height: 1000 }, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    await fixture.open(page);
    const [light] = await probes(page);
    const box = (await page.getByTestId("chart-light").boundingBox())!;
    const price = light.panes[0];
    await page.touchscreen.tap(box.x + price.left + price.width * 0.4, box.y + price.top + price.height * 0.3);
    // Proves the tap reached the chart. Without this wait, a readout count of zero would also pass
    // if the tap had done nothing.
    await expect.poll(() => page.evaluate(() => window.ovCharts![0].hoverRow())).not.toBeNull();
    await settled(page);
    expect(await page.getByTestId("cursor-readout").count()).toBe(0);
    await context.close();
  });

  it("keeps a drawn horizontal line through a zoom", async () => {
    const page = await openPage(browser, { width: 900, height: 1000 });
    await fixture.open(page);
    const [light] = await probes(page);
    const box = (await page.getByTestId("chart-light").boundingBox())!;
    const price = light.panes[0];
    await page.evaluate(() => window.ovCharts![0].beginHorizontalLine());
    // The hint shows that drawing is on; a click sent before that could miss the drawing mode.
    await page.getByTestId("chart-light").getByTestId("draw-hint").waitFor();
    await page.mouse.click(box.x + price.left + price.width / 2, box.y + price.top + price.height / 2);
    const [drawn] = await page.evaluate(() => window.ovCharts![0].refLinePrices());
    expect(drawn).toBeGreaterThan(0);
    const before = await page.evaluate(() => window.ovCharts![0].barRange());
    await page.mouse.move(box.x + price.left + price.width / 2, box.y + price.top + 40);
    // A negative wheel delta zooms in, so the visible bar range must become narrower than the one
    // read before.
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => page.evaluate(() => window.ovCharts![0].barRange()[1] - window.ovCharts![0].barRange()[0])).toBeLessThan(before[1] - before[0]);
    // The line is compared by price and not by screen position, which a zoom may change.
    expect(await page.evaluate(() => window.ovCharts![0].refLinePrices())).toEqual([drawn]);
    expect(await page.evaluate(() => window.ovCharts![0].drawnLines())).toBe(1);
    await closeRoutedPage(page);
  });
});
