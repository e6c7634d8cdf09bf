import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { settleShortGame, text } from "./support/training_moves";

const app = appSuite();

describe("a training game staked from the simulated account", () => {
  it("at 390 x 844 touch: the play card stakes the securities account, the settled game is booked into it and its line leads to the ledger", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.addInitScript(() => window.localStorage.setItem("ov.trader_style", JSON.stringify("simple")));
    await signIn(page, app.server, "13800138301", "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    // The trader page opens the account by itself.
    await page.goto(`${app.server.url}/trader`);
    const start = page.getByTestId("trader-play-securities-start");
    await start.waitFor();
    expect(await start.textContent()).toBe("开一局股票双盲");
    await start.scrollIntoViewIfNeeded();
    await start.tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/training");

    // The phone's title names the stake: the whole 20 万 of the securities account.
    await page.getByTestId("training-account-title-line").waitFor();
    expect(await text(page, "training-account-title-line")).toBe("押 证券账户 20 万");
    // The opening's notice, still up for its seconds, stands above the game's pinned buttons.
    const [notice, tier] = await page.evaluate(() =>
      [document.querySelector(".MuiSnackbar-root"), document.querySelector('[data-testid="pinned-actions"]')].map((el) => el?.getBoundingClientRect().toJSON() as DOMRect | undefined),
    );
    if (notice !== undefined && tier !== undefined) expect(notice.bottom).toBeLessThanOrEqual(tier.top);
    const session = await settleShortGame(page, true);

    // The settle line sits in the reveal's fold.
    await page.getByTestId("reveal-more-toggle").tap();
    const settle = page.getByTestId("reveal-account-settle");
    await settle.waitFor();
    expect(await settle.textContent()).toMatch(/^记进模拟账户 [+-][\d,]+\.\d{2} 元 · 证券账户$/);
    const amount = await text(page, "reveal-account-amount");
    await page.getByTestId("reveal-account-open").tap();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/trader?legacy=1");

    const ledger = page.getByTestId("trader-ledger");
    await ledger.waitFor();
    await expect.poll(async () => (await ledger.textContent()) ?? "").toContain("打完一局");
    expect(await ledger.textContent()).toContain(amount.replace(/ 元$/, ""));
    // The game is settled: the play card offers a new one instead of resuming it.
    await page.getByTestId("trader-play-securities-start").waitFor();
    expect(session).toMatch(/^[0-9a-f-]{36}$/);
    await page.context().close();
  });
});
