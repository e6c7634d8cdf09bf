/*
 * Plays one ETF option game as a guest on a touch page, from the practice card to the reveal after
 * settlement. The headline and the reveal are matched by pattern, since the deal may be a call or
 * a put at varying strikes.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { newGameAddress, press, settleShortGame, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("option training against the local server", () => {
  it("a guest on a phone opens the ETF option card, reads the contract, buys and settles, and the reveal names the contract", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("mode-card-option_etf");
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await press(card, true);
    // The address is polled because the tap returns before the page has moved on.
    await expect.poll(() => newGameAddress(page)).toBe("/training?mode=option_etf&new=1");

    await page.getByTestId("option-info-card").waitFor();
    // 60 trading days to the expiry bar at the opening bar; ETF options are European
    expect(await text(page, "option-info-headline")).toMatch(/^认(购|沽) · (平值|实值 \d+\.\d%|虚值 \d+\.\d%) · 行权价 \d+(\.\d+)? · 距到期 60 天（欧式）$/);
    expect(await text(page, "option-info-risk")).toBe("买方最多亏光权利金；到期没有价值就归零。");
    await settleShortGame(page, true);
    // Either kind passes, as long as month digits and further digits follow it: "ETF沽12月3900"
    // matches.
    await expect.poll(() => text(page, "reveal-body")).toMatch(/ETF(购|沽)\d+月\d+/);
  });
});
