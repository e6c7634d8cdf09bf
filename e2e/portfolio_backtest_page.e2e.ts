/*
 * Checks the form, the running state, the result and the reopened run at two sizes, then the way
 * in from the strategy library. The run's dates come from the end date the form offers, so the
 * test follows the server's data and not a fixed calendar. The same headline is expected after the
 * run and after reopening it, which ties the two views to one run. The tests share one app, but
 * each signs in with its own phone number, so the runs sheet of one does not show another's.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

// The portfolio backtest page of the built app against the local server: reached by taps, a run
// set up in the form, followed to its result, and reopened from the runs sheet.

const app = appSuite();

const kShots = "/tmp/portfolio_page";
// Runs when the module loads, before a test can take a shot; recursive also lets an existing
// folder pass.
mkdirSync(kShots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${kShots}/${name}.png`, animations: "disabled", fullPage: true });

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005311"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005312"],
] as const;

/**
 * The test id sits on a wrapper, and the button inside it is what takes the press and carries
 * aria-pressed.
 */
const chipOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole("button");

/** The same day two years earlier. */
const twoYearsBefore = (day: string) => `${Number(day.slice(0, 4)) - 2}${day.slice(4)}`;

describe("the portfolio backtest page", () => {
  it.each(sizes)("on a %s runs a two-year backtest to its result and reopens it from 我的组合回测", { timeout: 120_000 }, async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-page").waitFor();
    await press(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), size.touch);
    await press(chipOf(page, "daily-ledger-hub-portfolio"), size.touch);
    await page.getByTestId("portfolio-form").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/portfolio");

    const layout = await page.getByTestId("portfolio-form-and-run").getAttribute("data-layout");
    expect(layout).toBe(size.touch ? "stacked" : "side");
    // A locator looks its element up again on each use, so this one still works when it is pressed
    // after the result has been drawn.
    const action = page.getByTestId("portfolio-open-runs");
    // On the phone the button shows no text, so an empty string is the expected label there.
    expect(await action.textContent()).toBe(size.touch ? "" : "我的组合回测");
    await shot(page, `form-${name}`);

    // Twenty strategies fold behind one summary row.
    await press(page.getByTestId("portfolio-strategy-toggle"), size.touch);
    await press(chipOf(page, "portfolio-strategy-low_vol"), size.touch);
    const end = await page.getByTestId("portfolio-end").inputValue();
    // An offered end of 2024-12-31 gives a start of 2022-12-31: the year drops by 2 and the rest
    // of the string is kept.
    await page.getByTestId("portfolio-start").fill(twoYearsBefore(end));
    await press(page.getByTestId("portfolio-run"), size.touch);
    await page.getByTestId("portfolio-running-waiting").waitFor();
    // Both wordings are accepted because the job may or may not have left the queue by the time
    // the text is read.
    expect(await page.getByTestId("portfolio-running-waiting").textContent()).toMatch(/^(排队中|正在跑)，通常几秒到一分钟。$/);
    expect(await page.getByTestId("portfolio-running-what").textContent()).toBe("这次跑的是：低波动");
    expect(await page.getByTestId("portfolio-run").textContent()).toBe("正在提交…");

    await page.getByTestId("portfolio-result").waitFor();
    // textContent puts no space between the name and the dates, so the expected string has none
    // either.
    expect(await page.getByTestId("portfolio-result-headline").textContent()).toBe(`低波动${twoYearsBefore(end)} 至 ${end}`);
    await page.getByTestId("portfolio-equity-card").waitFor();
    expect(await page.getByTestId("portfolio-metric-cagr").textContent()).toMatch(/%/);
    await page.getByTestId("portfolio-rebalances-card").waitFor();
    expect(await page.getByTestId("portfolio-run").textContent()).toBe("开始回测");
    await shot(page, `result-${name}`);

    await press(page.getByTestId("portfolio-equity-drawdown-open"), size.touch);
    await page.getByTestId("portfolio-drawdown-sheet").waitFor();
    await press(page.getByTestId("portfolio-drawdown-close"), size.touch);
    // Waits until the sheet has left the document and not merely begun to close, so that it cannot
    // cover the next press.
    await expect.poll(() => page.getByTestId("portfolio-drawdown-sheet").count()).toBe(0);

    await press(action, size.touch);
    await page.getByTestId("portfolio-runs-list").waitFor();
    // This account has made a single run, so the first match is the one above.
    await press(page.getByTestId("portfolio-runs-list").locator('[data-testid^="portfolio-run-"]').first(), size.touch);
    await expect.poll(() => page.getByTestId("portfolio-runs-sheet").count()).toBe(0);
    await page.getByTestId("portfolio-result").waitFor();
    expect(await page.getByTestId("portfolio-result-headline").textContent()).toBe(`低波动${twoYearsBefore(end)} 至 ${end}`);
    await page.context().close();
  });

  it("opens on the strategy the library's portfolio link names", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800005313", "/");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("home-quick-tool-strategy-library").first().click();
    // Clicks 24 px in from the card's top left corner, where Playwright would by default take the
    // centre.
    await page.getByTestId("lib-card-small_cap").click({ position: { x: 24, y: 24 } });
    await page.getByTestId("lib-portfolio-run-small_cap").click();
    await page.getByTestId("portfolio-form").waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/backtest/portfolio?strategy=small_cap");
    // The strategies are folded away, so the list has to be opened before the chip's state can be
    // read.
    await page.getByTestId("portfolio-strategy-toggle").click();
    expect(await chipOf(page, "portfolio-strategy-small_cap").getAttribute("aria-pressed")).toBe("true");
    await page.context().close();
  });
});
