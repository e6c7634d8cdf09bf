/*
 * Drives one backtest through a real browser and then walks its charts, once with a mouse at
 * desktop size and once by touch at phone size. Each pass signs in, picks a stock, runs the ledger
 * and opens a fill, and the date read from that fill is carried into the checks on the date label
 * and the equity readout. The steps share one page and build on one another, so the chart checks
 * rely on the run having finished. Screenshots are saved along the way, but the assertions read
 * text and attributes, not pictures.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { fillLabelCentres } from "./support/ledger_moves";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/ledger_charts";

/**
 * Each pass has its own phone number, so the second does not sign in with the number the first has
 * already run a backtest under.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005311"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005312"],
] as const;

describe("the ledger's charts after a run", () => {
  it.each(sizes)("on a %s replay the run, open a fill, follow the equity curve and compare with the index", { timeout: 120_000 }, async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch });
    const page: Page = await context.newPage();
    // Playwright's tap throws in a context created without hasTouch, so the gesture follows the
    // same flag that configured the context above.
    const tap = (target: Locator) => (size.touch ? target.tap() : target.click());

    await signIn(page, app.server, phone, "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    await tap(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"));
    await page.getByTestId("ledger-empty-guide").waitFor();
    await page.getByTestId("daily-ledger-search").fill("澄岭银行");
    await tap(page.getByTestId("daily-ledger-result-601138.SH"));
    await page.getByTestId("ledger-asset-chart").waitFor();
    await page.screenshot({ path: `${kShots}/charts_${name}.png`, animations: "disabled" });
    // The overlay's phases as they change, read from the page so a short replay cannot slip between two polls.
    await page.evaluate(() => {
      const w = window as unknown as { phases: string[] };
      w.phases = [];
      // The observer has to be in place before the run is tapped. It fires on any change in the
      // body, so a phase is pushed when it differs from the last one held, and a missing overlay
      // counts as "none".
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="ledger-replay-overlay"]')?.getAttribute("data-phase") ?? "none";
        if (now !== w.phases[w.phases.length - 1]) w.phases.push(now);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const phases = () => page.evaluate(() => (window as unknown as { phases: string[] }).phases.join(","));
    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();
    // Waits for the replay to end before the whole sequence is judged on the next line; checking
    // at once could read a list that still stops at "scan".
    await expect.poll(phases).toMatch(/replay,idle$/);
    // A leading "idle" appears when something on the page changes before the scan starts, because
    // the list is empty then and the first phase seen is pushed. Both forms are accepted; a "none"
    // anywhere fails.
    expect(await phases()).toMatch(/^scan,replay,idle$|^idle,scan,replay,idle$/);

    const chart = page.getByTestId("ledger-asset-chart");
    await chart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/run_${name}.png`, animations: "disabled" });
    const centres = await fillLabelCentres(page);
    expect(centres.length).toBeGreaterThan(0);
    let opened = false;
    // Tries the label centres in turn and stops at the first that brings up the fill detail. If
    // none does, `opened` stays false and the check after the loop fails.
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
    // The pattern just checked ends in a ten-character date, so the slice is exact: "买入成交 ·
    // 2026-03-05" gives "2026-03-05".
    const day = (await page.getByTestId("ledger-fill-detail-title").textContent())!.slice(-10);
    expect(await page.getByTestId("ledger-shown-date").textContent()).toBe(`选中交易日 · ${day}`);
    await page.screenshot({ path: `${kShots}/fill_${name}.png`, animations: "disabled" });
    await tap(page.getByTestId("ledger-fill-detail-close"));

    const equity = page.getByTestId("daily-ledger-equity-box");
    await equity.scrollIntoViewIfNeeded();
    const readout = page.getByTestId("daily-ledger-equity-readout");
    // Before the curve is touched, its readout must already show the fill's day, although the
    // detail has been closed.
    expect(await readout.textContent()).toContain(day);
    // Positions count from the box's top left corner, so the right-hand point needs the measured
    // width: a box 350 wide is touched at x 330.
    const boxWidth = (await equity.boundingBox())!.width;
    // A finger cannot hover, so on the phone a tap moves the readout.
    if (size.touch) await equity.tap({ position: { x: 60, y: 40 } });
    else await equity.hover({ position: { x: 60, y: 40 } });
    const early = await readout.textContent();
    if (size.touch) await equity.tap({ position: { x: boxWidth - 20, y: 40 } });
    else await equity.hover({ position: { x: boxWidth - 20, y: 40 } });
    const late = await readout.textContent();
    expect(early).not.toBe(late);
    // The point near the right edge must fall in December 2026. The pattern has no space between
    // date and 资产, which is how the readout's text content runs together.
    expect(late).toMatch(/^2026-12-\d{2}资产 /);
    await page.getByTestId("daily-ledger-equity-card").screenshot({ path: `${kShots}/equity_${name}.png`, animations: "disabled" });

    await page.getByTestId("ledger-benchmark-toggle").scrollIntoViewIfNeeded();
    await tap(page.getByTestId("ledger-benchmark-toggle"));
    await page.getByTestId("ledger-benchmark-chart").waitFor();
    // The test id sits on an inner element, and ".." steps up to its parent, which takes the tap.
    await tap(page.getByTestId("ledger-price-pane-基准").locator(".."));
    await page.getByTestId("ledger-workbench-benchmark").locator("..").click();
    await tap(page.getByRole("option", { name: "中证500 · 000905.SH" }));
    // Several panes may carry this title id, so the last one is read, and it is polled because the
    // title changes after the option is picked.
    await expect.poll(() => page.getByTestId("ledger-pane-title").last().textContent()).toBe("基准 · 中证500 · 000905.SH");
    await page.getByTestId("ledger-benchmark-chart").waitFor();
    await page.getByTestId("ledger-return-comparison").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/benchmark_${name}.png`, animations: "disabled" });
    await context.close();
  });
});
