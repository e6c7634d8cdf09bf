import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { ovDarkPalette, ovLightPalette } from "../src/design/tokens";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/ledger_charts";

type Rgb = readonly [number, number, number];
const rgb = (argb: number): Rgb => [Math.floor(argb / 65536) % 256, Math.floor(argb / 256) % 256, argb % 256];

/** Centres of the boxes in the buy or sell colour the size of a fill label, in the asset chart's own pixels. */
function fillLabelCentres(page: Page): Promise<{ x: number; y: number }[]> {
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
          for (let i = 0; i < width * height; i++) on[i] = Math.abs(d[i * 4] - ink[0]) + Math.abs(d[i * 4 + 1] - ink[1]) + Math.abs(d[i * 4 + 2] - ink[2]) < 40 ? 1 : 0;
          for (let start = 0; start < width * height; start++) {
            if (on[start] !== 1) continue;
            const stack = [start];
            on[start] = 2;
            let [left, right, top, bottom] = [width, 0, height, 0];
            while (stack.length > 0) {
              const i = stack.pop()!;
              const x = i % width;
              const y = (i - x) / width;
              [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
              for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width])
                if (j >= 0 && j < width * height && on[j] === 1) {
                  on[j] = 2;
                  stack.push(j);
                }
            }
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

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005311"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005312"],
] as const;

describe("the ledger's charts after a run", () => {
  it.each(sizes)("on a %s replay the run, open a fill, follow the equity curve and compare with the index", { timeout: 120_000 }, async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch });
    const page: Page = await context.newPage();
    const tap = (target: Locator) => (size.touch ? target.tap() : target.click());

    await signIn(page, app.server, phone, "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    await tap(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"));
    await page.getByTestId("ledger-empty-guide").waitFor();
    await page.getByTestId("daily-ledger-search").fill("澄岭银行");
    await tap(page.getByTestId("daily-ledger-result-601138.SH"));
    await page.getByTestId("ledger-asset-chart").waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${kShots}/charts_${name}.png`, animations: "disabled" });
    // The overlay's phases as they change, read from the page so a short replay cannot slip between two polls.
    await page.evaluate(() => {
      const w = window as unknown as { phases: string[] };
      w.phases = [];
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="ledger-replay-overlay"]')?.getAttribute("data-phase") ?? "none";
        if (now !== w.phases[w.phases.length - 1]) w.phases.push(now);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const phases = () => page.evaluate(() => (window as unknown as { phases: string[] }).phases.join(","));
    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor({ timeout: 20_000 });
    await expect.poll(phases, { timeout: 10_000 }).toMatch(/replay,idle$/);
    expect(await phases()).toMatch(/^scan,replay,idle$|^idle,scan,replay,idle$/);

    const chart = page.getByTestId("ledger-asset-chart");
    await chart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/run_${name}.png`, animations: "disabled" });
    const centres = await fillLabelCentres(page);
    expect(centres.length).toBeGreaterThan(0);
    let opened = false;
    for (const at of centres) {
      if (size.touch) await chart.tap({ position: at });
      else await chart.click({ position: at });
      if (await page.getByTestId("ledger-fill-detail").isVisible()) {
        opened = true;
        break;
      }
    }
    expect(opened).toBe(true);
    expect(await page.getByTestId("ledger-fill-detail-title").textContent()).toMatch(/^(买入|卖出)成交 · \d{4}-\d{2}-\d{2}$/);
    const day = (await page.getByTestId("ledger-fill-detail-title").textContent())!.slice(-10);
    expect(await page.getByTestId("ledger-shown-date").textContent()).toBe(`选中交易日 · ${day}`);
    await page.screenshot({ path: `${kShots}/fill_${name}.png`, animations: "disabled" });
    await tap(page.getByTestId("ledger-fill-detail-close"));

    const equity = page.getByTestId("daily-ledger-equity-box");
    await equity.scrollIntoViewIfNeeded();
    const readout = page.getByTestId("daily-ledger-equity-readout");
    expect(await readout.textContent()).toContain(day);
    const boxWidth = (await equity.boundingBox())!.width;
    if (size.touch) await equity.tap({ position: { x: 60, y: 40 } });
    else await equity.hover({ position: { x: 60, y: 40 } });
    const early = await readout.textContent();
    if (size.touch) await equity.tap({ position: { x: boxWidth - 20, y: 40 } });
    else await equity.hover({ position: { x: boxWidth - 20, y: 40 } });
    const late = await readout.textContent();
    expect(early).not.toBe(late);
    expect(late).toMatch(/^2026-12-\d{2}资产 /);
    await page.getByTestId("daily-ledger-equity-card").screenshot({ path: `${kShots}/equity_${name}.png`, animations: "disabled" });

    await page.getByTestId("ledger-benchmark-toggle").scrollIntoViewIfNeeded();
    await tap(page.getByTestId("ledger-benchmark-toggle"));
    await page.getByTestId("ledger-benchmark-chart").waitFor({ timeout: 20_000 });
    await tap(page.getByTestId("ledger-price-pane-基准").locator(".."));
    await page.getByTestId("ledger-workbench-benchmark").locator("..").click();
    await tap(page.getByRole("option", { name: "中证500 · 000905.SH" }));
    await expect.poll(() => page.getByTestId("ledger-pane-title").last().textContent(), { timeout: 20_000 }).toBe("基准 · 中证500 · 000905.SH");
    await page.getByTestId("ledger-benchmark-chart").waitFor({ timeout: 20_000 });
    await page.getByTestId("ledger-return-comparison").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/benchmark_${name}.png`, animations: "disabled" });
    await context.close();
  });
});
