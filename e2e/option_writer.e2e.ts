import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { orderWithAll, press, step, text } from "./support/training_moves";
import { grantOptionSellerTier, pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

describe("writing options against the local server", () => {
  it("on a phone a user with the seller tier writes a put with all the cash and is liquidated", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, "13800138133", "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await grantOptionSellerTier(app.server, bearer());
    // a staked ETF option game on a put: a call is settled and another dealt
    let game = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    while ((game.option as { kind: string }).kind !== "put") {
      await call(`/api/train/sessions/${game.session_id as string}/finish`);
      game = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    }
    const id = game.session_id as string;

    await page.goto(`${app.server.url}/training?mode=option_etf&session=${id}`);
    await page.getByTestId("option-info-card").waitFor();
    expect(await text(page, "option-info-headline")).toMatch(/^认沽 · /);
    expect(await text(page, "option-info-risk")).toMatch(/^买入开仓最多亏光权利金；卖出开仓（义务仓）亏损可以远超权利金，每张约占保证金 \d+ 元，权益跌破维持保证金线会被强平。$/);
    expect(await text(page, "order-short")).toContain("卖出开仓");

    await orderWithAll(page);
    await press(page.getByTestId("order-short"), true);
    await expect.poll(() => text(page, "order-sell")).toContain("买入平仓");
    const forcedFill = async () => {
      const view = await userCall(app.server, `/api/train/sessions/${id}`, bearer());
      expect(view.at_end, "the short lasted to expiry").toBe(false);
      return (view.fills as { side: string; kind: string }[]).find((f) => f.kind === "liq");
    };
    let forced = await forcedFill();
    while (forced === undefined) {
      await step(page, { touch: true, button: "btn-step5" });
      forced = await forcedFill();
    }
    // bought back by force: flat again while the game runs
    expect(forced.side).toBe("cover");
    await expect.poll(() => text(page, "order-sell")).not.toContain("买入平仓");

    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    await page.getByTestId("reveal-body").waitFor();
    await press(page.getByTestId("reveal-review"), true);
    const review = page.getByTestId("review-blocks");
    await review.getByTestId("review-trips").waitFor();
    // the round trip of the short ends in the forced buy back
    await expect.poll(async () => (await review.getByTestId("review-trips").textContent()) ?? "").toMatch(/强平/);
  });
});
