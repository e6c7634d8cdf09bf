import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { press, settleShortGame, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("a market beside A-share blind training, against the local server", () => {
  it("a guest on a phone taps the ETF card, plays a short game, and the reveal and review name the fund and show what options would have done", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("mode-card-etf");
    await card.waitFor();
    await expect.poll(() => text(page, "mode-pool-etf")).toMatch(/万个样本$/);
    await card.scrollIntoViewIfNeeded();
    await press(card, true);
    await expect.poll(() => new URL(page.url()).search).toBe("?mode=etf&new=1");

    const session = await settleShortGame(page, true);
    // The settled round names its fund: an invented ETF of the training pool, by name and code.
    await expect.poll(() => text(page, "reveal-body")).toMatch(/ETF.*(51[6-8]\d|159[0-4])\d\d|(51[6-8]\d|159[0-4])\d\d.*ETF/);
    // What at-the-money options on the same fund would have done over the round, in the reveal's fold.
    const more = page.getByTestId("reveal-more-toggle");
    await more.scrollIntoViewIfNeeded();
    await press(more, true);
    const toggle = page.getByTestId("option-card-toggle");
    await toggle.scrollIntoViewIfNeeded();
    expect(await text(page, "option-card-hint")).toBe("点开看");
    await press(toggle, true);
    expect(await text(page, "option-card-headline")).toMatch(/^这一局 \d+ 根K线里标的 .*平值认购 .*平值认沽 /);
    await expect.poll(() => page.getByTestId("option-row").count()).toBe(3);
    expect(await text(page, "option-card-table")).toMatch(/ETF.*平值认购.*平值认沽/);
    expect(await text(page, "option-card-money")).toMatch(/^开局本金 100,000 元买标的：/);
    await press(page.getByTestId("reveal-review"), true);
    await page.getByTestId("review-trips").waitFor();
    expect(await text(page, "review-trips")).toContain("逐笔");
    await expect.poll(() => page.getByTestId("option-card").count()).toBe(1);
    expect(new URL(page.url()).searchParams.get("session") ?? session).toBe(session);
  });
});
