/*
 * Checks a chart drawn on canvas by counting its pixels, since the lines have no elements to
 * query. The fixture page publishes one probe per chart, with the palette, colours and value range
 * it was drawn from. inkOf uses a probe to turn points and values into pixel positions and returns
 * the counts as an Ink. The test waits for the first paint before judging those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import type { EquityProbe } from "./fixtures/equity_curve/main";

let browser: Browser;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("equity_curve")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose()]);
});

/**
 * Measurements of one canvas, in its own pixels rather than CSS pixels. Each row count is paired
 * with a span, the number of columns examined, so that the two can be compared.
 */
interface Ink {
  readonly up: number;
  readonly down: number;
  /** Columns on the flat row painted exactly in the up colour, over the solid and the dashed stretch. */
  readonly solidRow: number;
  readonly solidSpan: number;
  readonly tailRow: number;
  readonly tailSpan: number;
  /** Rows that carry any ink in the settle column and in a tail column (lines only: the tail is not shaded). */
  readonly settleColumn: number;
  readonly plainColumn: number;
  readonly height: number;
  /** A pixel inside the shaded area under the flat rise, as [red, green, blue, alpha]. */
  readonly shade: readonly number[];
}

/**
 * The callback runs inside the page and cannot see this module's variables, so the probe is passed
 * as an argument and the helpers are defined within.
 */
function inkOf(page: Page, probe: EquityProbe): Promise<Ink> {
  return page.evaluate((p) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="equity-${p.palette}"] canvas`)!;
    // Canvas pixels per CSS pixel: a canvas 2000 wide shown at 1000 gives 2.
    const ratio = canvas.width / canvas.clientWidth;
    const { width, height } = canvas;
    const data = canvas.getContext("2d")!.getImageData(0, 0, width, height).data;
    const at = (x: number, y: number) => {
      // Pixels are stored row by row, four bytes each. At width 100, x 3 and y 2 give (200 + 3) *
      // 4 = 812.
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    };
    // The canvas is transparent where nothing is drawn; a solid line pixel is opaque.
    const same = (a: readonly number[], b: readonly number[]) => a[3] === 255 && b.every((v, k) => v === a[k]);
    const inked = (c: readonly number[]) => c[3]! > 0;
    let up = 0;
    let down = 0;
    for (let i = 0; i < data.length; i += 4) {
      const c = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (same(c, p.up)) up++;
      if (same(c, p.down)) down++;
    }
    // Points are spread evenly with the first and last on the edges: 11 points over a width of
    // 1000 put point 5 at 500.
    const x = (i: number) => (width * i) / (p.points - 1);
    // Canvas rows grow downwards, so the maximum lies at 0 and the minimum at the full height.
    // With a range of 0 to 10 and a height of 200, 7.5 lands on row 50.
    const y = (v: number) => height * (1 - (v - p.min) / (p.max - p.min));
    const row = Math.floor(y(p.flat));
    const countRow = (from: number, to: number) => {
      let n = 0;
      for (let cx = Math.ceil(from); cx <= Math.floor(to); cx++) if (same(at(cx, row), p.up)) n++;
      return n;
    };
    const countColumn = (cx: number) => {
      let n = 0;
      for (let cy = 0; cy < height; cy++) if (inked(at(cx, cy))) n++;
      return n;
    };
    // Four CSS pixels are cut from both ends, which keeps the joins with neighbouring stretches
    // out of the count.
    const solid = [x(1) + 4 * ratio, x(2) - 4 * ratio];
    const tail = [x(5) + 4 * ratio, x(8) - 4 * ratio];
    return {
      up,
      down,
      solidRow: countRow(solid[0]!, solid[1]!),
      solidSpan: Math.floor(solid[1]!) - Math.ceil(solid[0]!) + 1,
      tailRow: countRow(tail[0]!, tail[1]!),
      tailSpan: Math.floor(tail[1]!) - Math.ceil(tail[0]!) + 1,
      settleColumn: Math.max(countColumn(Math.floor(x(p.settleAt))), countColumn(Math.floor(x(p.settleAt)) - 1)),
      plainColumn: countColumn(Math.floor(x(6.5))),
      height,
      shade: at(x(1.5), (y(p.flat) + y(1)) / 2),
    };
  }, probe);
}

describe("equity curve", () => {
  it("paints the account red above its start and green below, shaded, with a dashed tail and a settle line", async () => {
    const page = await openPage(browser, { width: 1000, height: 700, colorScheme: "light" });
    await fixture.open(page);
    await page.getByTestId("equity-tail-note").first().waitFor();
    const probes = await page.evaluate(() => window.ovEquity!);
    for (const probe of probes) {
      // The canvas paints once it knows its laid-out width.
      await expect.poll(async () => (await inkOf(page, probe)).up).toBeGreaterThan(100);
      // Measured afresh after the poll, so that all the checks below judge one and the same
      // reading.
      const ink = await inkOf(page, probe);
      const label = probe.palette;
      expect(ink.up, `${label} up`).toBeGreaterThan(100);
      expect(ink.down, `${label} down`).toBeGreaterThan(50);
      // One column may miss the exact colour.
      expect(ink.solidRow, `${label} solid stretch`).toBeGreaterThanOrEqual(ink.solidSpan - 1);
      // A solid line would give a share near 1 and a missing one 0; dashes fall between, within
      // 0.1 and 0.75.
      expect(ink.tailRow / ink.tailSpan, `${label} dashed tail`).toBeGreaterThan(0.1);
      expect(ink.tailRow / ink.tailSpan, `${label} dashed tail`).toBeLessThan(0.75);
      // The larger of two neighbouring columns is used, so the line may fall on either of them;
      // two rows may stay empty.
      expect(ink.settleColumn, `${label} settle line`).toBeGreaterThanOrEqual(ink.height - 2);
      // This column is at 6.5, midway between two tail points. Shading there would fill many more
      // rows than the lines do.
      expect(ink.plainColumn, `${label} unshaded tail column`).toBeLessThan(20);
      // Low-alpha pixels come back through premultiplied storage, a few steps off.
      ink.shade.slice(0, 3).forEach((c, k) => expect(Math.abs(c - probe.up[k]!), `${label} shade colour`).toBeLessThan(8));
      // The sample lies halfway between the flat line and the value 1. Its alpha must be 26 to 49
      // out of 255, roughly 10 to 19 percent.
      expect(ink.shade[3], `${label} shade opacity`).toBeGreaterThan(25);
      expect(ink.shade[3], `${label} shade opacity`).toBeLessThan(50);
    }
    // The legend's entries run together because textContent puts nothing between them.
    await expect.poll(() => page.getByTestId("equity-legend").first().textContent()).toBe("你 -4.00%一直拿着 +2.00%照规则 +0.00%");
    await mkdir("test-results", { recursive: true });
    const shot = await page.screenshot({ path: "test-results/equity-curve.png", fullPage: true });
    expect(shot.byteLength).toBeGreaterThan(10_000);
    await closeRoutedPage(page);
  });
});
