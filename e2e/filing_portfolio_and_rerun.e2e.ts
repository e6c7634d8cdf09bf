/*
 * Walks two signed-in users through the backtest pages, one user per test, on the browser and
 * server that appSuite supplies. Dates and run ids are read from the page instead of being written
 * down, since the running app decides them. In the second test the run id in the address tells the
 * two runs apart, and each run is waited for through finished().
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { shiftToTradingMorning } from "./support/test_server";

// A portfolio of a scorer that reads the companies' reports, run to its result; and a research run
// run again on its own frozen data, whose report then says it matches the first. The portfolio's
// last day follows the trading clock, moved to a trading morning.

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

/**
 * Works on the text alone: "2025-03-14" gives 2025 - 2 = 2023 and keeps "-03-14", so no time zone
 * can shift the day.
 */
const twoYearsBefore = (day: string) => `${Number(day.slice(0, 4)) - 2}${day.slice(4)}`;

async function finished(page: Page): Promise<void> {
  // Anchored at both ends, so a longer label that merely contains 已完成 doesn't count.
  await page.getByTestId("research-status-label").filter({ hasText: /^已完成$/ }).waitFor();
  await page.getByTestId("research-report").waitFor();
}

describe("the scorers of the reports and the research rerun", () => {
  it("runs a 财报因子 portfolio from its group to a result", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800013701", "/backtest/portfolio");
    await page.getByTestId("portfolio-form").waitFor();
    await page.getByTestId("portfolio-strategy-toggle").click();
    expect(await page.getByTestId("portfolio-strategy-group-fundamental").textContent()).toBe("财报因子 · 9");
    await page.getByTestId("portfolio-strategy-piotroski").getByRole("button").click();
    expect(await page.getByTestId("portfolio-strategy-current").textContent()).toBe("Piotroski F 分数");
    // Both the start day and the expected headline are built from the end day the form offers.
    const end = await page.getByTestId("portfolio-end").inputValue();
    await page.getByTestId("portfolio-start").fill(twoYearsBefore(end));
    await page.getByTestId("portfolio-run").click();
    await page.getByTestId("portfolio-result").waitFor();
    expect(await page.getByTestId("portfolio-result-headline").textContent()).toBe(`Piotroski F 分数${twoYearsBefore(end)} 至 ${end}`);
    await page.getByTestId("portfolio-rebalances-card").waitFor();
    await page.context().close();
  });

  it("runs a research capture again on its frozen data to the same report", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800013702", "/backtest/research");
    await page.getByTestId("research-form").waitFor();
    await page.getByTestId("research-code-search").fill("60");
    await page.locator('[data-testid^="research-code-option-"]').first().click();
    // The click goes to the parent of the marked element, which opens the list of patterns.
    await page.getByTestId("research-entry-pattern").locator("..").click();
    await page.locator('[data-testid^="research-entry-pattern-"]').first().click();
    await page.getByTestId("research-submit").click();
    await finished(page);
    const first = new URL(page.url()).searchParams.get("researchRun");

    await page.getByTestId("research-rerun").click();
    await page.getByTestId("research-reuse-banner").waitFor();
    await page.getByTestId("research-submit").click();
    // Has to come before finished(): the first run's label and report could still be on the page
    // and would satisfy it at once.
    await expect.poll(() => new URL(page.url()).searchParams.get("researchRun")).not.toBe(first);
    await finished(page);
    const rows = await page.getByTestId("research-provenance-row").allTextContents();
    // Label and value run together without a space because allTextContents joins the text of a
    // row's child elements.
    expect(rows).toContain("版本对照与当前引擎版本一致");
    await page.context().close();
  });
});
