/*
 * Follows a new visit from the home page to a paged day list, on a desktop and on a touch phone.
 * An asset is picked twice, first by chip and then by search, so the run is made on the second
 * one. After the run the test checks the address, the metrics card and the day list, saving
 * screenshots along the way.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/**
 * Screenshots are written here on every run; no environment variable turns them off.
 */
const kShots = "/tmp/daily_ledger_run";

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005301"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005302"],
] as const;

describe("the daily ledger's run road", () => {
  it.each(sizes)("on a %s picks an asset, runs it and pages its day list", async (name, size, phone) => {
    // With recursive set, a directory that already exists is no error, which matters because both
    // sizes reach this line.
    mkdirSync(kShots, { recursive: true });
    // hasTouch is needed for the phone pass: Playwright's tap() throws in a context without touch
    // support.
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch });
    const page: Page = await context.newPage();
    const tap = (target: Locator) => (size.touch ? target.tap() : target.click());

    await signIn(page, app.server, phone, "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    await tap(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"));
    await page.getByTestId("ledger-empty-guide").waitFor();
    await page.screenshot({ path: `${kShots}/guide_${name}.png`, animations: "disabled" });

    const chip = page.getByTestId("ledger-quick-600036.SH").getByRole("button");
    await expect.poll(() => chip.textContent()).toBe("棠溪银行");
    await tap(chip);
    await expect.poll(() => page.getByTestId("daily-ledger-search").inputValue()).toBe("棠溪银行 · 600036.SH");

    // fill replaces the whole text, so the chip's pick is overwritten and the search starts from
    // the new name alone.
    await page.getByTestId("daily-ledger-search").fill("澄岭银行");
    await tap(page.getByTestId("daily-ledger-result-601138.SH"));
    expect(await page.getByTestId("daily-ledger-search").inputValue()).toBe("澄岭银行 · 601138.SH");
    await page.screenshot({ path: `${kShots}/picked_${name}.png`, animations: "disabled", fullPage: true });

    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();
    expect(await page.getByTestId("ledger-run-hint-done").textContent()).toMatch(/^回测完成：区间收益 /);
    // The pattern takes 36 characters of lower-case hex and hyphens, the length of a UUID: 32
    // digits and 4 hyphens. A missing parameter reads as null and fails the match.
    expect(new URL(page.url()).searchParams.get("ledgerRun")).toMatch(/^[0-9a-f-]{36}$/);

    await page.getByTestId("daily-ledger-result-card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/result_${name}.png`, animations: "disabled" });
    const metrics = page.getByTestId("daily-ledger-metrics-card");
    await metrics.scrollIntoViewIfNeeded();
    expect(await metrics.getByTestId("daily-ledger-metrics-basis").textContent()).toMatch(/^按 \d+ 个交易日年化，无风险利率取 /);
    // The grid states its own column count in an attribute, so the layout is checked without
    // measuring any boxes.
    expect(await metrics.getByTestId("daily-ledger-metrics-grid").getAttribute("data-columns")).toBe(size.touch ? "2" : "3");
    await metrics.screenshot({ path: `${kShots}/metrics_${name}.png`, animations: "disabled" });
    const days = page.getByTestId("daily-ledger-days");
    await page.getByTestId("daily-ledger-filter-all").scrollIntoViewIfNeeded();
    await tap(page.getByTestId("daily-ledger-filter-all").getByRole("button"));
    // ":scope > *" counts direct children only, so elements nested inside a day do not add to the
    // 30.
    expect(await days.locator(":scope > *").count()).toBe(30);
    await tap(page.getByTestId("daily-ledger-more"));
    // The button appends to the list instead of replacing it: 30 shown plus 30 more makes 60. The
    // run must therefore cover at least 60 days.
    expect(await days.locator(":scope > *").count()).toBe(60);
    await page.screenshot({ path: `${kShots}/report_${name}.png`, animations: "disabled" });
    await context.close();
  });
});
