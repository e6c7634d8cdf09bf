/*
 * Walks the practice lobby in a browser as a guest and as a signed-in user, and follows its ways
 * out to a new game, the history and a custom game. The tests share one browser and server, and
 * each opens its own page. Navigation is checked through the address the page ends up with, polled
 * because it changes some time after the press.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { newGameAddress } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = process.env.OV_LOBBY_SHOTS;

describe("the practice lobby against the local server", () => {
  it.each([
    { name: "wide", width: 1280, height: 800, touch: false },
    { name: "phone", width: 390, height: 844, touch: true },
  ])("a guest opens /practice, sees the pool facts, taps a market and lands on a new game ($name)", async ({ name, width, height, touch }) => {
    const page = await openPage(app.browser, { width, height, touch });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("lobby-primary-blind_a");
    await card.waitFor();
    // The card can be there before its pool figures, so the sample count is polled; the coverage
    // line is read once after that.
    await expect.poll(() => page.getByTestId("mode-pool-blind_a").textContent()).toMatch(/万个样本$/);
    expect(await page.getByTestId("mode-pool-cov-blind_a").textContent()).toMatch(/^覆盖 \d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}/);
    await page.getByTestId("week-card").waitFor();
    if (touch) {
      for (const id of ["lobby-custom", "lobby-to-history", "lobby-strategy-cta", "topbar-feedback", "lobby-theme", "lobby-backtest", "ov-more-menu"]) {
        // The id is passed as the assertion's message, so a failure names the control that is too
        // low. A control without a box counts as 0 high and fails too.
        expect((await page.getByTestId(id).boundingBox())?.height ?? 0, id).toBeGreaterThanOrEqual(44);
      }
    }
    if (kShots !== undefined) {
      // These shots take in the viewport alone, so a control in each part of the lobby is scrolled
      // into view first. Afterwards the view goes back to the card that is pressed next.
      for (const [id, part] of [["lobby-strategy-cta", "top"], ["lobby-mode-grid", "middle"], ["lobby-to-history", "bottom"]] as const) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${kShots}/lobby-${name}-${part}.png`, animations: "disabled" });
      }
      await card.scrollIntoViewIfNeeded();
    }
    if (touch) await card.tap();
    else await card.click();
    await expect.poll(() => newGameAddress(page)).toBe("/training?mode=blind_a&new=1");
    await page.getByTestId("btn-next-bar").waitFor();
  });

  it.each([
    { name: "wide", width: 1280, height: 800, touch: false },
    { name: "phone", width: 390, height: 844, touch: true },
  ])("a signed-in user sees today's suggestion and the strategy picker's button, and the history opens directly ($name)", async ({ name, width, height, touch }) => {
    const page = await openPage(app.browser, { width, height, touch });
    // Each layout signs in with a number of its own, so the two rows don't work on the same
    // account.
    await signIn(page, app.server, touch ? "13800138052" : "13800138051", "/practice");
    await page.getByTestId("lobby-suggest").waitFor();
    expect(await page.getByTestId("lobby-strategy-cta").textContent()).toBe("挑一个策略开一局 →");
    // The suggestion has a separate button on the wide layout but none on the phone, so the count
    // must be 0 or 1 by layout. The wait for the suggestion above matters, because count() would
    // also give 0 before it is drawn.
    expect(await page.getByTestId("lobby-suggest-cta").count()).toBe(touch ? 0 : 1);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/lobby-${name}-signed-in.png`, animations: "disabled" });
    await page.getByTestId("lobby-to-history").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/history");
  });

  it("opens a custom game with the chosen period on the training page", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await page.goto(`${app.server.url}/practice`);
    await page.getByTestId("lobby-custom").click();
    await page.getByTestId("custom-train-sheet").waitFor();
    await page.getByText("2021 抱团").click();
    await page.getByTestId("custom-start").click();
    // The chosen preset covers a single year, so from and to are both 2021. The whole query string
    // is compared, which fixes the order of its parameters as well.
    await expect.poll(() => new URL(page.url()).search).toBe("?mode=blind_a&from=2021&to=2021&nost=1");
  });
});
