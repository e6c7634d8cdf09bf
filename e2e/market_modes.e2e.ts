import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { addressedSession, newGameAddress, orderWithAll, press, settleShortGame, step, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";
import { signIn } from "./support/sign_in";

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
    await expect.poll(() => newGameAddress(page)).toBe("/training?mode=etf&new=1");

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
    // The review sheet leaves the option card to the reveal; the round's own review page, kept once the
    // guest signs in, shows it.
    await press(page.getByTestId("review-know"), true);
    await signIn(page, app.server, "13800001325", `/review?session=${session}`);
    await page.getByTestId("option-card").waitFor();
    expect(await text(page, "option-card-hint")).toBe("点开看");
  });

  it("a guest on a phone plays a minute game through its four trading days to the review", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    let guest = "";
    page.on("request", (request) => {
      guest = request.headers()["x-ov-guest"] ?? guest;
    });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("mode-card-minute");
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await press(card, true);
    await page.getByTestId("btn-next-bar").waitFor();
    const session = await addressedSession(page);
    // Four days of 240 minutes, the first half hour seen before play.
    expect(await text(page, "progress-chip")).toBe("30 / 960");
    await orderWithAll(page);
    await press(page.getByTestId("order-buy"), true);
    await step(page, { touch: true });

    // Most of the four days go by as another device of the guest's would step them, sixty minutes a call.
    const call = async (body: unknown) => {
      const res = await fetch(`${app.server.url}/api/train/sessions/${session}/step`, { method: "POST", headers: { "content-type": "application/json", "x-ov-guest": guest }, body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      return ((await res.json()) as { data: { cursor: number } }).data.cursor;
    };
    for (let cursor = 31; cursor < 955; ) cursor = await call({ steps: Math.min(60, 955 - cursor) });
    await page.reload();
    await expect.poll(() => text(page, "progress-chip")).toBe("955 / 960");
    await step(page, { touch: true, button: "btn-step5" });
    await page.getByTestId("reveal-body").waitFor();
    // The reveal names the stock and the minutes of its four days: the first day's first and the fourth's last.
    const facts = await text(page, "reveal-facts");
    const match = /^(\d{6}\.(?:SH|SZ|BJ)) · (\d{4}-\d{2}-\d{2}) 09:31 ~ (\d{4}-\d{2}-\d{2}) 15:00$/.exec(facts);
    expect(match, facts).not.toBeNull();
    const dates = app.server.world.pool.tradingDates();
    expect(dates.indexOf(match?.[3] ?? "") - dates.indexOf(match?.[2] ?? "")).toBe(3);
    await press(page.getByTestId("reveal-review"), true);
    await page.getByTestId("review-trips").waitFor();
    expect(await text(page, "review-trips")).toContain("逐笔");
  });
});
