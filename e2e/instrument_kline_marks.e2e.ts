/*
 * Buys a stock over the API, opens its full-page K chart and checks from the canvas pixels that
 * the cost line and the buy mark are drawn. Canvas content has no elements to query, so painted()
 * copies the pixels inside the browser and reduces them to three numbers that the test polls. The
 * colours come from the app's own light and dark palettes, so the check follows a change of the
 * design tokens. The order has to be placed before the chart page is opened.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { ovDarkPalette, ovLightPalette, type OvPalette } from "../src/design/tokens";
import { openPage, type PageOptions } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
const kCode = "605097.SH";

type Rgb = readonly [number, number, number];
/**
 * Splits a packed colour into red, green and blue; the remainder by 256 drops the alpha byte.
 * 0xFF102030 gives [16, 32, 48].
 */
const rgb = (argb: number): Rgb => [Math.floor(argb / 65536) % 256, Math.floor(argb / 256) % 256, argb % 256];

interface Ink {
  readonly surface: Rgb;
  readonly gold: Rgb;
  readonly up: Rgb;
}

const inkOf = (p: OvPalette): Ink => ({ surface: rgb(p.surface), gold: rgb(p.gold), up: rgb(p.up) });

/** What the price pane shows of the position, read back from its canvases. */
interface Painted {
  /** Cost-gold pixels on the best row, against the canvas width. */
  readonly costRowShare: number;
  /** Separate dashes on that row. */
  readonly costDashes: number;
  /** Boxes of the buy colour the size of a fill mark's. */
  readonly fillBoxes: number;
}

/** Reads every canvas of the K chart's area, in whichever palette the page paints; the most telling canvas wins. */
function painted(page: Page): Promise<Painted> {
  // The function runs in the browser and cannot reach this module, so the colours are passed in as
  // plain arrays and the helpers are defined inside it.
  return page.evaluate(
    (palettes) => {
      // Canvas pixels are divided by this ratio to get CSS pixels, so the same size limits serve
      // both screen scales: 24 pixels at scale 2 count as 12.
      const dpr = window.devicePixelRatio;
      // Adds up the differences of the three channels. With a tolerance of 40, differences of 10,
      // 10 and 10 match, while 15, 15 and 15 do not.
      const near = (d: Uint8ClampedArray, i: number, c: readonly number[], tolerance: number) =>
        Math.abs(d[i] - c[0]) + Math.abs(d[i + 1] - c[1]) + Math.abs(d[i + 2] - c[2]) < tolerance;
      // Keeps the best reading over every canvas and both palettes. The cost line and the fill
      // boxes may come from different canvases.
      let best = { costRowShare: 0, costDashes: 0, fillBoxes: 0 };
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="stock-kline-chart-area"] canvas')];
      for (const canvas of canvases) {
        const ctx = canvas.getContext("2d");
        // getImageData throws on a zero-sized canvas, so empty ones are skipped.
        if (ctx === null || canvas.width === 0 || canvas.height === 0) continue;
        const { width, height } = canvas;
        const d = ctx.getImageData(0, 0, width, height).data;
        for (const { surface, gold, up } of palettes) {
          // The dashed cost line: pixels on the blend from the pane's surface to gold, at least 40% gold.
          const span = [gold[0] - surface[0], gold[1] - surface[1], gold[2] - surface[2]];
          const spanSq = span[0] ** 2 + span[1] ** 2 + span[2] ** 2;
          const golden = (i: number) => {
            const v = [d[i] - surface[0], d[i + 1] - surface[1], d[i + 2] - surface[2]];
            // Projects the pixel onto the line from surface to gold: 0 is pure surface, 1 pure
            // gold. With surface (0, 0, 0) and gold (200, 100, 0), the pixel (100, 50, 0) gives
            // 0.5.
            const a = (v[0] * span[0] + v[1] * span[1] + v[2] * span[2]) / spanSq;
            // The distance from that line rejects colours that are bright enough but of another
            // hue.
            const off = Math.hypot(v[0] - a * span[0], v[1] - a * span[1], v[2] - a * span[2]);
            return a >= 0.4 && a <= 1.1 && off < 25;
          };
          for (let y = 0; y < height; y++) {
            let count = 0;
            let dashes = 0;
            let inDash = false;
            for (let x = 0; x < width; x++) {
              const on = golden((y * width + x) * 4);
              if (on) count++;
              // A dash is counted where a golden run begins, so on, on, off, on makes three pixels
              // and two dashes.
              if (on && !inDash) dashes++;
              inDash = on;
            }
            // Share and dashes are replaced together, so both describe the same row.
            if (count / width > best.costRowShare) best = { ...best, costRowShare: count / width, costDashes: dashes };
          }
          // A fill mark: a box of the buy colour wider than any candle body and narrower than the
          // extreme-price tags, found as a connected patch of that colour.
          const up4 = new Uint8Array(width * height);
          // 1 marks a pixel of the buy colour not yet visited, 0 any other pixel; the fill below
          // sets 2 once a pixel is taken.
          for (let i = 0; i < width * height; i++) up4[i] = near(d, i * 4, up, 40) ? 1 : 0;
          let boxes = 0;
          for (let start = 0; start < width * height; start++) {
            if (up4[start] !== 1) continue;
            const stack = [start];
            // Pixels are marked when pushed, not when popped, so none enters the stack twice.
            up4[start] = 2;
            // The bounds start inverted, so the first pixel popped sets all four.
            let [left, right, top, bottom, area] = [width, 0, height, 0, 0];
            while (stack.length > 0) {
              const i = stack.pop()!;
              const x = i % width;
              const y = (i - x) / width;
              area++;
              [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
              // Left and right are cut off at the row's ends, where the next index would belong to
              // another row. Up and down may leave the canvas, which the range check below
              // catches.
              for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) {
                if (j >= 0 && j < width * height && up4[j] === 1) {
                  up4[j] = 2;
                  stack.push(j);
                }
              }
            }
            const w = (right - left + 1) / dpr;
            const h = (bottom - top + 1) / dpr;
            // Size limits are in CSS pixels. The area rule leaves room for other colours inside
            // the box, such as a letter: a 12 by 14 box needs 67.2 of its 168 pixels. Height
            // counts up to 16 there.
            if (w >= 9 && w <= 20 && h >= 8 && h <= 40 && area / dpr ** 2 >= 0.4 * w * Math.min(h, 16)) boxes++;
          }
          // The mark sits on its bar and may touch that bar's body, merging with it into one patch:
          // then it shows as rows of a box's width stacked at one place.
          let stacked = 0;
          // Holds the runs of the previous row that are still growing, with their left edge and
          // the number of rows so far.
          let stack: { readonly left: number; readonly rows: number }[] = [];
          for (let y = 0; y < height; y++) {
            const next: { left: number; rows: number }[] = [];
            for (let x = 0; x < width; x++) {
              if (!near(d, (y * width + x) * 4, up, 40)) continue;
              let end = x;
              while (end + 1 < width && near(d, (y * width + end + 1) * 4, up, 40)) end++;
              const w = (end - x + 1) / dpr;
              if (w >= 9 && w <= 20) {
                // A run continues the one above if their left edges differ by at most one CSS
                // pixel.
                const above = stack.find((s) => Math.abs(s.left - x) <= dpr);
                next.push({ left: x, rows: (above?.rows ?? 0) + 1 });
              }
              // Jumps to the end of the run, so its remaining pixels do not start runs of their
              // own.
              x = end;
            }
            // A run with no continuation in this row has ended, and counts if it was 8 to 40 CSS
            // pixels tall: 30 rows at scale 2 are 15.
            for (const s of stack) if (!next.some((n) => Math.abs(n.left - s.left) <= dpr) && s.rows / dpr >= 8 && s.rows / dpr <= 40) stacked++;
            stack = next;
          }
          // The larger count is taken, not the sum, because both searches can find the same mark.
          best = { ...best, fillBoxes: Math.max(best.fillBoxes, boxes, stacked) };
        }
      }
      return best;
    },
    [inkOf(ovLightPalette), inkOf(ovDarkPalette)],
  );
}

describe("a held stock's full-page K chart against the local server", () => {
  it.each<[string, PageOptions, string]>([
    ["1280×800", { width: 1280, height: 800 }, "13800138681"],
    ["390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, "13800138682"],
  ])("at %s draws the position's cost line and the buy's fill mark", { timeout: 90_000 }, async (_name, options, phone) => {
    const page = await openPage(app.browser, options);
    const bearer = pageBearer(page);
    await signIn(page, app.server, phone, "/trader/terminal");
    await page.getByTestId("term-page").waitFor();
    await expect.poll(bearer).not.toBe("");
    await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
    // The request id contains the phone number, so the two cases send different ones.
    await userCall(app.server, "/api/train/trader/order", bearer(), "POST", { ts_code: kCode, side: "buy", qty: 100, request_id: `e2e-kline-marks-${phone}` });

    await page.goto(`${app.server.url}/trader/terminal/detail/stock/${kCode}`);
    await page.getByTestId("term-stock-tab-kline").click();
    await expect.poll(() => page.getByTestId("stock-kline-chart").getAttribute("aria-label")).toMatch(/日K线，共 \d+ 根/);
    await expect.poll(() => page.getByTestId("stock-kline-note").textContent()).toContain("B / S = 我的买入");

    // Painting may follow the label and the note, so the pixels are read again until they fit. A
    // solid gold line would count as a single dash; asking for ten makes sure that the line is
    // dashed.
    await expect.poll(async () => {
      const { costRowShare, costDashes } = await painted(page);
      return costRowShare > 0.2 && costDashes >= 10;
    }).toBe(true);
    // Polled separately from the cost line, so a failure tells which of the two marks is absent.
    await expect.poll(async () => (await painted(page)).fillBoxes).toBeGreaterThanOrEqual(1);
    if (process.env.OV_SHOTS_DIR !== undefined) await page.screenshot({ path: `${process.env.OV_SHOTS_DIR}/kline-marks-${options.width}.png` });
    await page.close();
  });
});
