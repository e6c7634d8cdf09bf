/*
 * Drives the backtest tab's daily ledger through a Playwright page and reads its asset chart back
 * from canvas pixels. Navigation and picking go through test ids, with `touch` handed on to every
 * press. The chart reading runs inside the browser and returns plain coordinates. Taking a rule
 * set starts from a workbench already on screen, so the ledger must have been opened first.
 */
import type { Page } from "playwright-core";
import { ovDarkPalette, ovLightPalette } from "../../src/design/tokens";
import type { TestServer } from "./test_server";
import { signIn } from "./sign_in";
import { press } from "./training_moves";

/** Signs `phone` in and goes by taps to the backtest tab's daily ledger with 澄岭银行 (601138.SH) chosen. */
export async function openLedgerWithStock(page: Page, server: TestServer, phone: string, touch: boolean): Promise<void> {
  await signIn(page, server, phone, "/");
  await page.locator('[data-testid="home-page"]').waitFor();
  await press(page.getByTestId(touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), touch);
  await page.getByTestId("daily-ledger-search").fill("澄岭银行");
  await press(page.getByTestId("daily-ledger-result-601138.SH"), touch);
}

type Rgb = readonly [number, number, number];
/**
 * Drops the alpha byte by arithmetic: 0xFF112233 gives [17, 34, 51], since each `% 256` cuts off
 * the higher bytes.
 */
const rgb = (argb: number): Rgb => [Math.floor(argb / 65536) % 256, Math.floor(argb / 256) % 256, argb % 256];

/** Centres of the boxes in the buy or sell colour the size of a fill label, in the asset chart's own pixels. */
export function fillLabelCentres(page: Page): Promise<{ x: number; y: number }[]> {
  // The callback runs in the page and can't see this module's names, so the inks go in as an
  // argument. Both palettes are passed, so the theme needn't be known.
  return page.evaluate(
    (inks) => {
      const dpr = window.devicePixelRatio;
      const host = document.querySelector('[data-testid="ledger-asset-chart"]');
      if (host === null) return [];
      const origin = host.getBoundingClientRect();
      const found: { x: number; y: number }[] = [];
      for (const canvas of host.querySelectorAll("canvas")) {
        const ctx = canvas.getContext("2d");
        if (ctx === null || canvas.width === 0) continue;
        const { width, height } = canvas;
        const box = canvas.getBoundingClientRect();
        const d = ctx.getImageData(0, 0, width, height).data;
        for (const ink of inks) {
          const on = new Uint8Array(width * height);
          // Channel differences are summed: 10 off in each makes 30 and matches, 15 in each makes
          // 45 and doesn't.
          for (let i = 0; i < width * height; i++) on[i] = Math.abs(d[i * 4] - ink[0]) + Math.abs(d[i * 4 + 1] - ink[1]) + Math.abs(d[i * 4 + 2] - ink[2]) < 40 ? 1 : 0;
          for (let start = 0; start < width * height; start++) {
            if (on[start] !== 1) continue;
            const stack = [start];
            // 2 marks a pixel as already queued, so it is pushed once and starts no second box.
            on[start] = 2;
            let [left, right, top, bottom] = [width, 0, height, 0];
            while (stack.length > 0) {
              const i = stack.pop()!;
              const x = i % width;
              const y = (i - x) / width;
              [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
              // At a row's edge the sideways neighbour becomes -1, or the fill would wrap into the
              // adjacent row: at width 100, pixel 200 has x = 0 and 199 ends the row above.
              for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width])
                if (j >= 0 && j < width * height && on[j] === 1) {
                  on[j] = 2;
                  stack.push(j);
                }
            }
            // Both bounds are inclusive, hence the + 1: columns 10 to 41 at a ratio of 2 are 16
            // CSS pixels wide.
            const w = (right - left + 1) / dpr;
            const h = (bottom - top + 1) / dpr;
            if (w >= 8 && w <= 30 && h >= 8 && h <= 24) found.push({ x: box.left - origin.left + (left + right) / 2 / dpr, y: box.top - origin.top + (top + bottom) / 2 / dpr });
          }
        }
      }
      return found;
    },
    [ovLightPalette, ovDarkPalette].flatMap((p) => [rgb(p.up), rgb(p.down)]),
  );
}

/**
 * Picks a strategy library entry whose version is a rule set: the rule builder opens with it, the
 * server checks it, and taking it makes it the workbench's current rules.
 */
export async function takeLibraryRuleSet(page: Page, search: string, card: string, touch: boolean): Promise<void> {
  const section = page.getByTestId("ledger-workbench-strategy");
  const picker = page.getByTestId("ledger-strategy-picker");
  await press(section.getByTestId("ledger-strategy-change"), touch);
  await picker.getByTestId("ledger-picker-search-field").fill(search);
  await press(picker.getByTestId(card).locator("button").first(), touch);
  await picker.waitFor({ state: "detached" });
  const builder = page.getByTestId("rule-builder");
  await builder.waitFor();
  // Waits for the button to be enabled as well as visible, since it can be on screen while still
  // disabled.
  await page.getByTestId("rule-use").and(page.locator(":not([disabled])")).waitFor();
  await press(page.getByTestId("rule-use"), touch);
  await builder.waitFor({ state: "detached" });
  await section.getByTestId("ledger-rules-current").waitFor();
}
