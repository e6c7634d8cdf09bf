import { describe, expect, it } from "vitest";
import { expectBuyerOptionCard, kModeRoads, openFromLobby, playModeRoad, statCell } from "./support/mode_roads";
import { addressedSession, orderWithAll, press, step, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("option cards, each played to its review on a phone", () => {
  it.each(["option_idx", "option_cmd"] as const)("a guest taps the %s card, reads the contract, buys to open, sells, settles and opens the review", async (mode) => {
    await playModeRoad(app.browser, { url: app.server.url, pool: app.server.world.pool }, kModeRoads[mode]());
  });

  it("a guest buys an ETF call with all the cash and holds it to expiry, where it is settled at what exercising pays", async () => {
    const page = await openFromLobby(app.browser, app.server.url, "option_etf");
    let guest = "";
    page.on("request", (request) => {
      guest = request.headers()["x-ov-guest"] ?? guest;
    });
    // A round deals a call or a put; a put is left for another round.
    for (let round = 0; round < 6 && !(await text(page, "option-info-headline")).startsWith("认购"); round++) {
      await page.goto(`${app.server.url}/training?mode=option_etf&new=1`);
      await page.getByTestId("option-info-headline").waitFor();
    }
    await expectBuyerOptionCard(page, "欧式");
    const headline = await text(page, "option-info-headline");
    expect(headline).toMatch(/^认购 /);
    const strike = Number(/行权价 ([\d.]+)/.exec(headline)?.[1]);
    const [opened, total] = (await text(page, "progress-chip")).split(" / ").map(Number);
    // The session's last bar is the contract's expiry day.
    expect(headline).toContain(`距到期 ${total - opened} 天`);

    await orderWithAll(page);
    await press(page.getByTestId("order-buy"), true);
    await expect.poll(() => statCell(page, "持仓")).not.toMatch(/^0 /);
    const [, lots, units] = /^(\d+) 张（(\d+) 份）$/.exec(await statCell(page, "持仓")) ?? [];
    // Ten thousand fund units to a contract.
    expect(Number(units)).toBe(Number(lots) * 10_000);
    const premium = Number(/^成本 (\d+\.\d{4}) →/.exec(await text(page, "pnl-unrealized"))?.[1]);

    // The days to expiry go by as another device of the guest's would step them.
    const session = await addressedSession(page);
    const res = await fetch(`${app.server.url}/api/train/sessions/${session}/step`, {
      method: "POST", headers: { "content-type": "application/json", "x-ov-guest": guest }, body: JSON.stringify({ steps: total - opened - 1 }),
    });
    expect(res.status).toBe(200);
    await page.reload();
    await expect.poll(() => text(page, "option-info-headline")).toContain("距到期 1 天");
    await step(page, { touch: true });
    await page.getByTestId("reveal-body").waitFor();
    expect(await text(page, "option-info-expiry")).toBe("今天是最后交易日：这一根的收盘价是交易所结算价（行权价值），持仓按它了结。");

    const facts = await text(page, "reveal-facts");
    const [, code, , last] = /^(\S+) · (\d{4}-\d{2}-\d{2}) ~ (\d{4}-\d{2}-\d{2})$/.exec(facts) ?? [];
    const contract = app.server.world.pool.optionContract(code);
    expect(contract?.expiryDate, facts).toBe(last);
    const underlying = app.server.world.pool.dailyBars(contract?.underlying.code ?? "") ?? [];
    const spot = underlying.find((b) => b.date === last)?.close ?? Number.NaN;
    // Worked by hand: the call pays what the fund closed above the strike on its last day, on the 0.0001 tick;
    // the buy paid the premium and 5 yuan a contract, and an exercised contract pays its 5 yuan again.
    const exercise = Math.round(Math.max(0, spot - strike) * 10_000) / 10_000;
    const end = 100_000 - Number(lots) * 5 - Number(units) * premium + Number(units) * exercise - (exercise > 0 ? Number(lots) * 5 : 0);
    const returnPct = Math.round((end / 100_000 - 1) * 10_000) / 100;
    const signed = `${returnPct >= 0 ? "+" : ""}${returnPct.toFixed(2)}%`;
    expect(await text(page, "verdict-number")).toBe(signed);

    await press(page.getByTestId("reveal-review"), true);
    await page.getByTestId("review-trips").waitFor();
    // the round trip ends on the expiry bar, at the exercise value
    const trips = await text(page, "review-trips");
    expect(trips).toContain(`#${opened} @${premium.toFixed(4)} → #${total} @${exercise.toFixed(4)} · ${lots} 张`);
    expect(trips).toContain("到期离场");
  });
});
