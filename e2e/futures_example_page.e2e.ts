/*
 * Opens the public futures example as a guest, once at desktop and once at phone size, and follows
 * it from the banner to the reason a signal wasn't filled and on to the stock example. The two
 * cases share one browser but open separate pages. Dates and contract codes are matched by shape,
 * so the frozen run may change without breaking the test.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The base address is injected when the function is called, inside a running test.
 */
const url = (path: string) => `${inject("baseUrl")}${path}`;
const kShots = "/tmp/futures";

describe("the public futures example", () => {
  it.each([
    ["desktop", 1280, 800],
    ["phone", 390, 844],
  ] as const)("on a %s shows a guest the frozen run, its why sheet and the stock demo chip", async (name, width, height) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(browser, { width, height, touch: name === "phone" });
    // The from parameter is the encoded path /backtest/pattern; the last check expects it to
    // survive the switch to stocks.
    await page.goto(url("/backtest/demo?asset=futures&from=%2Fbacktest%2Fpattern"));
    const banner = page.getByTestId("futures-example-banner");
    await banner.waitFor();
    expect(await banner.textContent()).toMatch(/^公开期货实月示例 · [A-Z]{1,2}\d{4} · 双均线 5\/20 · \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
    expect(await page.getByTestId("futures-example-zero").textContent()).toMatch(/^\d+ 个信号，零成交。$/);
    await page.screenshot({ path: `${kShots}/${name}_example.png`, animations: "disabled", fullPage: true });
    if (name === "phone") {
      // Collects the labels of controls under 44 px high, so a failure names the buttons that are
      // too small to tap.
      const short = await page.locator("[data-testid='futures-example-page'] :is(button, [role='button'])").evaluateAll((els) =>
        els.filter((el) => el.getBoundingClientRect().height < 44).map((el) => el.textContent),
      );
      expect(short).toEqual([]);
    }

    await page.getByTestId("futures-example-why").click();
    expect(await page.getByTestId("futures-example-why-title").textContent()).toMatch(/^为什么没开仓 · \d{4}-\d{2}-\d{2} 收盘金叉$/);
    expect(await page.getByTestId("futures-example-why-outcome").textContent()).toContain("报告状态：资金不足，未开仓。");
    await page.getByTestId("futures-example-why-available").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_why.png`, animations: "disabled" });
    await page.getByTestId("futures-example-why-locate").click();
    // The sheet has to be gone before the page behind it is checked for the located day.
    await page.getByTestId("futures-example-why-sheet").waitFor({ state: "detached" });
    expect(await page.getByTestId("futures-example-selected-day").textContent()).toMatch(/^已定位 \d{4}-\d{2}-\d{2} · 处理日/);

    await page.getByText("股票日线示例").click();
    // The asset parameter is dropped while from is kept, so the way back isn't lost.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/backtest/demo?from=%2Fbacktest%2Fpattern");
    await page.context().close();
  });
});
