/*
 * Follows one account on the profile page from no games to two settled ones, then uses the jump
 * bar to reach the habits and leaves for the statistics. The order matters: the empty state can be
 * seen only before the first game is played, and the results only after the page is loaded again.
 * Both layouts share the browser and server but sign in with different numbers, so each starts
 * from zero games.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press, settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/profpage";

/** Plays a short game with one trade from the training page and settles it. */
async function finishGame(page: Page, touch: boolean): Promise<void> {
  await page.goto(`${app.server.url}/training?new=1`);
  await settleShortGame(page, touch);
}

describe("the profile page against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138041"],
    ["phone", 390, 844, true, "13800138042"],
  ] as const)("on a %s shows a new user's empty results, then the finished games, and jumps to the habits", async (name, width, height, touch, phone) => {
    // With recursive set, a folder that already exists is no error, so both rows can call this.
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    await signIn(page, app.server, phone, "/profile");
    await page.getByTestId("sec-net").waitFor();
    expect(await page.getByTestId("profile-not-enough").textContent()).toBe("还没有打完的局 —— 打完几局，这里会告诉你一些自己看不出来的习惯。");
    expect(await page.getByTestId("overall-games").textContent()).toBe("0 局");
    expect(await page.getByTestId("profile-trend").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/${name}_new_user.png`, animations: "disabled" });

    await finishGame(page, touch);
    await finishGame(page, touch);
    await page.goto(`${app.server.url}/profile`);
    // Waits until the count of two games is drawn, so the text read next belongs to the loaded
    // results.
    await page.getByTestId("overall-games").getByText("2 局").waitFor();
    expect(await page.getByTestId("profile-not-enough").textContent()).toMatch(/^只打了 2 局，至少 \d+ 局才说得上「习惯」。/);
    await page.screenshot({ path: `${kShots}/${name}_two_games.png`, animations: "disabled" });

    // The touch layout keeps the jump bar above the scrolling body; wider ones scroll it away.
    const bar = page.getByTestId("profile-tocwrap");
    const scroller = page.getByTestId("profile-scroll");
    // The bar is looked up inside the scrolling body: finding none there on touch means it stays
    // put while the body scrolls.
    expect(await scroller.locator('[data-testid="profile-tocwrap"]').count()).toBe(touch ? 0 : 1);
    // The section's top edge relative to the viewport, so the value falls as the body scrolls
    // down.
    const habitsTop = () => page.getByTestId("sec-habits").evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const before = await habitsTop();
    await press(bar.getByTestId("toc-habits").locator("button"), touch);
    // Requires a real move, not a pixel or two: a section that started at 900 must come above 800.
    await expect.poll(habitsTop).toBeLessThan(before - 100);
    // The jump scrolls smoothly: the shot waits for a frame in which the section no longer moves.
    await page.getByTestId("sec-habits").evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // NaN differs from every number, so at least one frame is awaited. Tops of 500, 300 and 300
      // on successive frames end the loop at the third, when the value equals the one before it.
      for (let last = NaN; el.getBoundingClientRect().top !== last; await frame()) last = el.getBoundingClientRect().top;
    });
    await page.screenshot({ path: `${kShots}/${name}_habits.png`, animations: "disabled" });

    await press(page.getByTestId("profile-to-stats"), touch);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/stats");
  });
});
