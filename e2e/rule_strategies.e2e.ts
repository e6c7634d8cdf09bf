/*
 * Runs one saved rule twice with different holds, then checks the strategies list, the detail
 * page's comparison and the way back into the builder. Both runs go through submitAndWait, and the
 * app is left by the home button between them, so the second visit shows that the builder still
 * holds the strategy. The first run makes version 1 with a hold of 10, the second makes version 2
 * with 20; the later checks all rest on those two numbers. On touch, expectTouchTargets also
 * measures the buttons of the list and of the detail page.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { openRuleBuilder } from "./support/rules_lab_moves";
import { press } from "./support/training_moves";
import { signIn } from "./support/sign_in";

const app = appSuite();
const kShots = process.env.OV_SHOTS_DIR;

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009611"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009612"],
] as const;

/**
 * Submits the rule in the open builder and returns once the research page is showing. It does not
 * wait for the run to finish, which the version checks don't need.
 */
async function submitAndWait(page: Page, touch: boolean): Promise<void> {
  await press(page.getByTestId("rule-submit"), touch);
  await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/research");
  await page.getByTestId("research-page").waitFor();
}

/** Every visible button of the page is at least 44 px tall on touch. */
async function expectTouchTargets(scope: Locator): Promise<void> {
  // all() takes the buttons present at this moment and does not wait for more, so callers first
  // wait for something inside the scope. An empty scope would pass.
  for (const button of await scope.locator("button:visible").all()) {
    const box = await button.boundingBox();
    // A button that has gone since the list was taken has no box and is skipped. The button's text
    // is passed as the message, so a failure tells which one is too short.
    if (box !== null) expect(box.height, (await button.textContent()) ?? "").toBeGreaterThanOrEqual(44);
  }
}

describe("saved rule strategies", () => {
  it.each(sizes)("on a %s: a saved rule run twice lists both versions, compares them and opens one in the builder", async (name, size, phone) => {
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await signIn(page, app.server, phone, "/");
    await openRuleBuilder(page, size.touch);

    await press(page.locator('[data-testid^="rule-template-"]').first(), size.touch);
    await page.getByTestId("rule-codes").fill("601138.SH，603287.SH");
    await page.getByTestId("rule-hold").fill("10");
    await page.getByTestId("rule-start").fill("2019-01-02");
    await press(page.getByTestId("rule-save-on"), size.touch);
    // The name differs by screen size, so filtering the list by it finds this case's own strategy.
    const strategyName = `两版对照${name === "desktop" ? "一" : "二"}`;
    await page.getByTestId("rule-name").fill(strategyName);
    await submitAndWait(page, size.touch);

    // The second run of the same strategy, with a longer hold, is its second version.
    await press(page.getByTestId(size.touch ? "ov-nav-tab-home" : "ov-nav-rail-home"), size.touch);
    await openRuleBuilder(page, size.touch);
    // The draft is still tied to the strategy after leaving the builder; without that, the second
    // submission would not become version 2.
    expect(await page.getByTestId("rule-save-on").textContent()).toBe(`存进「${strategyName}」`);
    // The hold is the one field changed, so the difference between the versions is 10 to 20 bars.
    await page.getByTestId("rule-hold").fill("20");
    await submitAndWait(page, size.touch);

    await press(page.getByTestId(size.touch ? "ov-nav-tab-home" : "ov-nav-rail-home"), size.touch);
    await openRuleBuilder(page, size.touch);
    await press(page.getByTestId("rule-open-strategies"), size.touch);
    await page.getByTestId("strat-list").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/strategies");
    const row = page.locator('[data-testid^="strat-row-"]').filter({ hasText: strategyName });
    await row.waitFor();
    expect(await row.locator('[data-testid^="strat-meta-"]').textContent()).toMatch(/^共 2 个版本 · /);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/list_${name}.png`, animations: "disabled", fullPage: true });
    if (size.touch) await expectTouchTargets(page.getByTestId("strat-list"));

    await press(row, size.touch);
    await page.getByTestId("strat-d-scroll").waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/backtest\/strategies\/[0-9a-f-]{36}$/);
    expect(await page.getByTestId("strat-d-name").textContent()).toBe(strategyName);
    // Newest first, and exactly two captions: toEqual on the array fails on a third version or on
    // the reverse order.
    expect(await page.locator('[data-testid^="strat-v-caption-"]').allTextContents()).toEqual([expect.stringMatching(/^第 2 版 · .* · 从第 1 版改来 · 最新$/), expect.stringMatching(/^第 1 版 · /)]);
    expect(await page.getByTestId("strat-v-changes-2").textContent()).toContain("持有根数 10 根→20 根");

    // Version 2 is picked before version 1, yet the title must read 1 ↔ 2, so the comparison is
    // ordered by version number and not by the order of picking.
    await press(page.getByTestId("strat-v-pick-2"), size.touch);
    await press(page.getByTestId("strat-v-pick-1"), size.touch);
    expect(await page.getByTestId("strat-compare-title").textContent()).toBe("第 1 版 ↔ 第 2 版");
    expect(await page.getByTestId("strat-c-scope").textContent()).toContain("用的是同一把尺");
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/detail_${name}.png`, animations: "disabled", fullPage: true });
    if (size.touch) await expectTouchTargets(page.getByTestId("strat-d-scroll"));

    await press(page.getByTestId("strat-v-edit-1"), size.touch);
    await page.getByTestId("rule-builder").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/strategy");
    // 10 is version 1's hold; the latest version has 20, so this value shows that the picked
    // version was opened and not the newest.
    expect(await page.getByTestId("rule-hold").inputValue()).toBe("10");
    expect(await page.getByTestId("rule-save-on").textContent()).toBe(`存进「${strategyName}」`);
    await page.context().close();
  }, 240_000);
});
