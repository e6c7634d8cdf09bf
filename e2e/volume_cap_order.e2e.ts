/*
 * Plays one account's staked minute game up to the point where its own fills have used the bar's
 * volume cap, and checks that the buy button goes off and explains itself. The game is dealt
 * through direct API calls made with the bearer the signed-in page uses, so the page can then open
 * that same game by its session id. Nothing is bought until a game with a small enough cap has
 * been found, because otherwise cash and not volume would limit the order.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { orderWithAll, pressOrder, text } from "./support/training_moves";

const app = appSuite();

interface Game {
  readonly session_id: string;
  readonly cursor: number;
  readonly max_buy_qty: number;
  readonly bars: readonly { readonly v: number }[];
}

describe("an account's game whose bar has filled its volume cap", () => {
  it("at 390 x 844 by touch: 买入 is off before the press once the cap is filled, and says why", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, "13800138173", "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await call("/api/train/sim-account/open");
    // A staked minute game whose opening bar's cap is less than the cash buys: dealt again until one is.
    let game = (await call("/api/train/sessions", { mode: "minute", resume_active: false })) as unknown as Game;
    // The last revealed bar is at cursor - 1, and a tenth of its volume is the cap. With v =
    // 12,340 and max_buy_qty = 1,200 the cap is 1,234, below 1,300, so the loop stops.
    for (let tries = 0; tries < 20 && Math.floor(game.bars[game.cursor - 1].v / 10) >= game.max_buy_qty + 100; tries++) {
      await call(`/api/train/sessions/${game.session_id}/finish`);
      game = (await call("/api/train/sessions", { mode: "minute", resume_active: false })) as unknown as Game;
    }
    // Twenty redeals can all miss, so an unsuitable game fails here and not later at the button.
    expect(Math.floor(game.bars[game.cursor - 1].v / 10)).toBeLessThan(game.max_buy_qty + 100);

    await page.goto(`${app.server.url}/training?mode=minute&session=${game.session_id}`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    expect(await pressOrder(page, "order-buy", true)).toBe(true);
    await page.getByTestId("order-volume-cap").waitFor();
    await expect.poll(() => page.getByTestId("order-buy").isDisabled()).toBe(true);
    expect(await page.getByTestId("order-cannot-fill").allTextContents()).toContain("这根 K 线你已经成交到成交量的 10%，超出的部分不成交");
    await page.screenshot({ path: "/tmp/h167a/volume-cap-390.png" });
    // A reload keeps it: the cap is counted from the bar's fills, not from the order's reply.
    await page.reload();
    await page.getByTestId("btn-next-bar").waitFor();
    await expect.poll(() => page.getByTestId("order-buy").isDisabled()).toBe(true);
    expect(await text(page, "order-rule-note")).toContain("这一根上你已成交");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
