/*
 * Drives the analyst chat in a browser through one strategy card: asks for a backtest, runs it,
 * previews a simulated buy, confirms it and cancels it. Before the suite starts, a search over
 * demo data picks a clock shift to a morning that follows a signal day, and the server runs at
 * that shift. The test then looks up a signalling stock in the running server's own market and
 * names it in the question. One pattern serves the search, the lookup and the question, so the
 * three agree on what counts as a signal.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { kStrategyPatterns, signalsOnLastBar } from "../server/modules/agent/agent_strategy";
import { finishedBars } from "../server/modules/agent/agent_strategy_orders";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";
import { DemoMarket } from "../server/market/market";
import { shanghaiDate, shanghaiDay } from "../server/market/shanghai_time";
import { isTradingDay } from "../server/market/trading_calendar";
import { pageBearer, userCall } from "./support/user_calls";

const kDayMs = 86_400_000;
/**
 * The id selects the signal check and the name goes into the question, so both must come from the
 * same entry of the list.
 */
const [kPattern] = kStrategyPatterns;

/**
 * A trading morning from the next one on whose previous session the card's pattern signalled in some
 * demo stock, as a market shift: on some days none does, and a card can preview a buy only then.
 * The demo series up to a day do not depend on how far the market runs past it.
 */
function shiftToSignalMorning(): number {
  const now = Date.now();
  const first = shiftToTradingMorning(now);
  // Thirty consecutive days starting with the first morning itself (k = 0), less the days without
  // trading. Steps of whole days keep the time of day, since Shanghai has no daylight saving.
  const mornings = Array.from({ length: 30 }, (_, k) => first + k * kDayMs).filter((shift) => isTradingDay(shanghaiDay(now + shift)));
  // Built up to the last candidate day, so one market serves all the mornings by cutting its
  // series shorter.
  const market = new DemoMarket({ lastDay: shanghaiDate(now + mornings[mornings.length - 1]) });
  const stocks = market.instruments.filter((i) => i.kind === "stock" && /^[0-9]{6}\.(SH|SZ)$/.test(i.code)).map((i) => market.dailyBars(i.code) ?? []);
  const found = mornings.find((shift) => {
    const day = shanghaiDate(now + shift);
    // Dates are ISO strings, so comparing them as text follows the calendar. The strict comparison
    // drops the morning's own day, and the last bar left is that of the session before it.
    return stocks.some((bars) => signalsOnLastBar(bars.filter((b) => b.date < day), kPattern.id));
  });
  // Thrown while the module loads, so the file fails at once instead of in the middle of a browser
  // run.
  if (found === undefined) throw new Error("no demo stock signals in the next 30 days");
  return found;
}

const app = appSuite({ marketShiftMs: shiftToSignalMorning() });

const kShots = "/tmp/analyst_strategy_orders_e2e";

/** A demo stock whose last finished session the pattern signalled on, so a card of it may preview a buy today. */
function signallingStock(): { readonly code: string; readonly close: number } {
  const market = app.server.world.traderMarket;
  // Read once, so all stocks are judged at the same moment.
  const clock = app.server.world.marketClock.read();
  for (const instrument of market.instruments) {
    if (instrument.kind !== "stock" || !/^[0-9]{6}\.(SH|SZ)$/.test(instrument.code)) continue;
    const bars = finishedBars(market, instrument.code, clock);
    // The same check that chose the shift, now on the server's finished bars. The close becomes
    // the order price, and is 0 if the market has no latest bar.
    if (signalsOnLastBar(bars, kPattern.id)) return { code: instrument.code, close: market.latestBar(instrument.code)?.close ?? 0 };
  }
  throw new Error("no demo stock signals on its latest bar");
}

/**
 * Footers of earlier answers stay on the page, so the count is taken before sending and the answer
 * is complete when there is exactly one more.
 */
async function ask(page: Page, question: string): Promise<void> {
  const footers = page.getByTestId("agent-footer");
  const before = await footers.count();
  const input = page.getByTestId("agent-input");
  await input.fill(question);
  await input.press("Enter");
  await expect.poll(() => footers.count()).toBe(before + 1);
}

describe("a strategy card's backtest and simulated order against the local server", () => {
  // Two phone numbers make two accounts, so the order of one case cannot show up in the other's
  // order list.
  it.each([
    { name: "desktop", phone: "13800138151", viewport: { width: 1280, height: 800 } },
    { name: "phone", phone: "13800138152", viewport: { width: 390, height: 844, touch: true } },
  ])("on a $name: backtests the proposed card, previews a buy, confirms it once and cancels it", async ({ name, phone, viewport }) => {
    mkdirSync(kShots, { recursive: true });
    const { code, close } = signallingStock();
    const page = await openPage(app.browser, viewport);
    const bearer = pageBearer(page);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-page").waitFor();
    // The API calls below need the page's token, so the test waits until there is one.
    await expect.poll(bearer).not.toBe("");
    await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
    // Below 860 pixels the chat opens from a floating button, above that from the rail: 390 takes
    // the first, 1280 the second.
    const entry = page.locator(viewport.width < 860 ? '[data-testid^="agent-fab"]' : '[data-testid="agent-rail"]');
    await (viewport.width < 860 ? entry.tap() : entry.click());
    await expect.poll(() => new URL(page.url()).pathname).toBe("/agent");

    // The question carries the bare six digits, so 600000.SH is asked for as 600000.
    await ask(page, `帮我回测 ${code.slice(0, 6)} ${kPattern.name}`);
    const card = page.locator('[data-testid^="agent-strategy-card-"]').last();
    await card.getByTestId("agent-strategy-run").click();
    await expect.poll(() => card.getByTestId("agent-strategy-run-status").textContent()).toBe("回测已完成");
    expect(await card.getByTestId("agent-strategy-report").first().textContent()).toMatch(/^历史回测成交：\d+ 笔$/);

    await card.getByTestId("agent-strategy-draft-toggle").click();
    await card.getByTestId("agent-strategy-qty").fill("100");
    // Two decimals, so a close of 12.3 is typed as 12.30.
    await card.getByTestId("agent-strategy-price").fill(close.toFixed(2));
    await card.getByTestId("agent-strategy-draft-submit").click();
    await expect.poll(() => card.getByTestId("agent-strategy-draft-status").textContent()).toBe("模拟委托预览 · 未提交");
    await page.screenshot({ path: `${kShots}/${name}_preview.png`, animations: "disabled" });
    const confirm = card.getByTestId("agent-strategy-confirm");
    const box = await confirm.boundingBox();
    // The box is null when the button is not visible, which fails here too. The height of 44
    // pixels is required on the desktop as well.
    expect(box !== null && box.height >= 44).toBe(true);
    await confirm.click();
    await expect.poll(() => card.getByTestId("agent-strategy-draft-status").textContent()).toBe("模拟委托已受理 · 待成交");
    await page.screenshot({ path: `${kShots}/${name}_placed.png`, animations: "disabled" });
    const open = (await userCall(app.server, "/api/train/trader/orders?status=open&limit=20", bearer())).items as { ts_code: string; side: string; qty: number }[];
    // Comparing the whole list shows that one click placed one order: a duplicate would add a
    // second row.
    expect(open.map((o) => [o.ts_code, o.side, o.qty])).toEqual([[code, "buy", 100]]);
    await card.getByTestId("agent-strategy-cancel").click();
    await expect.poll(() => card.getByTestId("agent-strategy-draft-status").textContent()).toBe("模拟委托已撤销");
  });
});
