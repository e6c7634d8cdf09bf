import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { press, settleShortGame, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("a market beside A-share blind training, against the local server", () => {
  it("a guest on a phone taps the ETF card, plays a short game, and the reveal and review name the fund", async () => {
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
    await press(page.getByTestId("reveal-review"), true);
    await page.getByTestId("review-trips").waitFor();
    expect(await text(page, "review-trips")).toContain("逐笔");
    expect(new URL(page.url()).searchParams.get("session") ?? session).toBe(session);
  });
});
