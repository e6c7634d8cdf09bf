import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { buildFixture, type FixtureBundle } from "./support/fixture_page";
import type { ChartProbe } from "./fixtures/candle_chart/main";

let browser: Browser;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), buildFixture("candle_chart")]);
}, 60_000);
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

type Probe = Omit<ChartProbe, "stats" | "resetStats">;

async function probes(page: Page): Promise<Probe[]> {
  await page.waitForFunction(() => (window.ovCharts?.length ?? 0) === 2);
  await page.waitForTimeout(300);
  return page.evaluate(() => window.ovCharts!.map(({ palette, up, down, panes }) => ({ palette, up, down, panes })));
}

/** Reads each pane's plot canvas back from the chart layer. */
function inkOf(page: Page, probe: Probe): Promise<PaneInk[]> {
  return page.evaluate((p) => {
    return p.panes.map((pane) => {
      const canvas = document.querySelector(`[data-testid="chart-${p.palette}"] canvas[data-pane="${pane.id}"]`) as HTMLCanvasElement;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<number, number>();
      let up = 0;
      let down = 0;
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
        if (data[i] === p.up[0] && data[i + 1] === p.up[1] && data[i + 2] === p.up[2]) up++;
        if (data[i] === p.down[0] && data[i + 1] === p.down[1] && data[i + 2] === p.down[2]) down++;
      }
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
    await page.context().close();
  });

  it("repaints only the crosshair layer while the mouse hovers inside one pane", async () => {
    const page = await openPage(browser, { width: 900, height: 1000 });
    await fixture.open(page);
    const [light] = await probes(page);
    const box = (await page.getByTestId("chart-light").boundingBox())!;
    const price = light.panes[0];
    const y = box.y + price.top + price.height / 2;
    await page.mouse.move(box.x + price.left + 40, y);
    await page.waitForTimeout(100);
    await page.evaluate(() => window.ovCharts![0].resetStats());
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + price.left + 40 + i * 25, y + (i % 3) * 4);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    const stats = await page.evaluate(() => window.ovCharts![0].stats());
    expect(stats.cursorPaints).toBeGreaterThanOrEqual(10);
    expect(stats.chartPaints).toBe(0);
    expect(stats.layouts).toBe(0);
    await page.context().close();
  });
});
