/*
 * Walks one new user through the statistics page and the tabs of /me, once at desktop size and
 * once as a touch phone. The steps build on each other: the empty report has to be seen before any
 * game is played, two finished games then fill the report and the learning calendar, and a saved
 * commission is read back from a reopened sheet. Screenshots are taken along the way, with
 * animations disabled so that none is caught halfway.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press, settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/stats";

/**
 * Reuses the caller's page, so the game is played under the user already signed in there.
 */
async function finishGame(page: Page, touch: boolean): Promise<void> {
  await page.goto(`${app.server.url}/training?new=1`);
  await settleShortGame(page, touch);
}

describe("the statistics and me pages against the local server", () => {
  // Each row has its own phone number, so the second run does not inherit the first one's games
  // and can still find the empty report.
  it.each([
    ["desktop", 1280, 800, false, "13800138051"],
    ["phone", 390, 844, true, "13800138052"],
  ] as const)("on a %s shows the report after a few games, and saves a personal commission and reads the records on /me", async (name, width, height, touch, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    await signIn(page, app.server, phone, "/stats");
    await page.getByTestId("stats-empty-card").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_stats_empty.png`, animations: "disabled" });

    await finishGame(page, touch);
    await finishGame(page, touch);
    await page.goto(`${app.server.url}/stats`);
    await page.getByTestId("stats-source").waitFor();
    // Either wording is accepted, and the scored count is left open as a single digit: "一共打过 2
    // 局，其中 1 局计分。" passes, while a total other than 2 in that form fails.
    expect(await page.getByTestId("stats-source").textContent()).toMatch(/只统计计分的那批局 —— (一共打过 2 局，其中 \d 局计分。|最近 \d+ 局里，\d 局计分。)/);
    expect(await page.getByTestId("stats-trend").textContent()).toContain("成长趋势 · 按周 / 按月");
    await page.screenshot({ path: `${kShots}/${name}_stats.png`, animations: "disabled", fullPage: true });
    await press(page.getByTestId("stats-source-toggle"), touch);
    await page.getByText("收起").waitFor();

    await page.goto(`${app.server.url}/me`);
    await page.getByTestId("me-settings-tab").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_me.png`, animations: "disabled" });
    await press(page.getByTestId("me-usage-tab"), touch);
    await page.getByTestId("me-usage-today").waitFor();
    expect(await page.getByTestId("me-usage-today").textContent()).toContain("0 token");
    expect(await page.getByTestId("me-wallet").textContent()).toContain("计费未开启");
    await page.screenshot({ path: `${kShots}/${name}_me_usage.png`, animations: "disabled" });

    await press(page.getByTestId("me-settings-tab"), touch);
    await press(page.getByTestId("me-simulation-fees"), touch);
    // A locator is looked up anew at each use, so this one also finds the input of the sheet
    // opened a second time below.
    const field = page.getByTestId("simulation-fee-stock_commission_per_10000").locator("input");
    await field.waitFor();
    await page.screenshot({ path: `${kShots}/${name}_fee_sheet.png`, animations: "disabled" });
    await field.fill("1.8");
    await press(page.getByTestId("simulation-fees-save"), touch);
    await page.getByText("模拟交易费用已保存").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_fee_saved.png`, animations: "disabled" });

    // Reopened to show that the value was stored: the sheet must count one personal setting and
    // show 1.8 again.
    await press(page.getByTestId("me-simulation-fees"), touch);
    await page.getByTestId("simulation-fees-source").getByText("当前：1 项用你自己的设定，其余跟随系统").waitFor();
    expect(await field.inputValue()).toBe("1.8");
    await page.keyboard.press("Escape");
    await field.waitFor({ state: "detached" });

    // The records tab counts today's games on the learning calendar and has no rank event yet.
    await press(page.getByTestId("me-records-tab"), touch);
    // Both games were played in this run, and the calendar counts days rather than games, hence 1.
    await expect.poll(() => page.getByTestId("records-calendar-count").textContent()).toBe("本月练了 1 天");
    await page.getByTestId("records-empty").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_me_records.png`, animations: "disabled" });
  }, 120_000);
});
