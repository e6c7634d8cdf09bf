/*
 * Buys a stock with a stop distance noted beforehand, then writes a plan sheet and cancels it,
 * once by mouse and once by touch. The opening helper records the page's risk-quote queries and
 * order bodies, and the shared walk compares them with what the page shows. The walk expects the
 * ticket to be open already, so each test first opens it in the way its layout needs. The buy
 * comes first, and the plan sheet part then starts from an empty list and must end with one.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { shiftToTradingMorning } from "./support/test_server";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
const kShots = "/tmp/term-plan";

/** Signs in at "/" with an opened account and reaches the terminal by its entry; watches the plan's requests. */
async function openFromHome(page: Page, phone: string, touch: boolean) {
  const bearer = pageBearer(page);
  // Both lists are filled by the listener and returned as they are, so requests made after this
  // helper has finished still show up in them.
  const quotes: string[] = [];
  const orders: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Keeps the raw query string, so the later comparison covers the order of the parameters as
    // well as their values.
    if (url.pathname === "/api/train/trader/risk-quote") quotes.push(url.search);
    if (url.pathname === "/api/train/trader/order" && request.method() === "POST") orders.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
  });
  await signIn(page, app.server, phone, "/");
  await expect.poll(bearer).not.toBe("");
  await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
  const items = (await userCall(app.server, "/api/train/trader/search?q=600", bearer())).items as { ts_code: string; kind: string | null; tradable: boolean }[];
  // Takes the first tradable hit that is a stock or has no kind. If there is none, the code is ""
  // and the wait for its row below fails.
  const code = items.find((item) => (item.kind === null || item.kind === "stock") && item.tradable)?.ts_code ?? "";
  await page.reload();
  const entry = page.getByText("行情终端", { exact: true }).first();
  await (touch ? entry.tap() : entry.click());
  await page.getByTestId("term-page").waitFor();
  await page.getByTestId("term-search").fill(code);
  await page.getByTestId(`term-row-${code}`).waitFor();
  return { code, quotes, orders };
}

/**
 * Works on the ticket of the given code, and the orders list must still be empty, because the walk
 * later expects exactly one entry in it.
 */
async function planBuyAndSheet(page: Page, tap: (testId: string) => Promise<void>, quotes: readonly string[], orders: readonly Record<string, unknown>[], code: string, shot: string) {
  await page.getByTestId("term-plan-bar").waitFor();
  expect(await page.getByTestId("term-plan-note").textContent()).toBe("只记下你的计划，不会自动挂止损单（今天买入的股票下个交易日才能卖）。");
  await tap("term-plan-stop-5");
  await page.getByTestId("term-plan-hint").waitFor();
  // The quantity follows the stop choice, so the quote text has to catch up with the 300 shares;
  // hence the poll on the next line.
  await page.getByTestId("term-qty").fill("300");
  await expect.poll(async () => (await page.getByTestId("term-plan-quote").textContent()) ?? "").toMatch(/^止损价 \d+\.\d{2}，按你填的 300 股，触发约亏总资产 \d+\.\d{2}%$/);
  // Looks at the last query only, since earlier ones may have been sent before the quantity was
  // complete. The 5% choice travels as the fraction 0.05.
  expect(quotes.at(-1)).toBe(`?ts_code=${code}&stop_pct=0.05&qty=300`);
  await page.screenshot({ path: `${kShots}/${shot}_bar.png`, animations: "disabled" });
  await tap("term-submit");
  expect(await page.getByTestId("term-confirm-plan").textContent()).toBe("事前计划：止损距离 5%。只记下，不会自动挂止损单。");
  // Waits until the button asks for the confirmation; the open end of the pattern lets more text
  // follow those words.
  await expect.poll(async () => (await page.getByTestId("term-confirm-ok").textContent()) ?? "").toMatch(/^确认买入/);
  await tap("term-confirm-ok");
  await expect.poll(async () => (await page.getByTestId("term-receipt-plan").textContent()) ?? "").toMatch(/^事前计划已记下：止损价 \d+\.\d{2}，触发约亏总资产 \d+\.\d{2}%（不含跳空）$/);
  // Comparing the whole array proves that one order was sent, no more. Inside it, objectContaining
  // checks the four named fields and tolerates others.
  expect(orders).toEqual([expect.objectContaining({ ts_code: code, side: "buy", qty: 300, plan_stop_pct: 0.05 })]);
  // The plan travels as a stop distance alone, so a risk_pct field in the body would mean the page
  // had sent something the user did not choose.
  expect(orders[0]).not.toHaveProperty("risk_pct");

  await page.getByTestId("term-plan-sheet").scrollIntoViewIfNeeded();
  // The planned buy must not have created a sheet by itself: the list is still empty after it.
  await page.getByTestId("term-plan-sheet-empty").waitFor();
  await tap("term-plan-sheet-write");
  await page.getByTestId("term-plan-sheet-editor").waitFor();
  // Differs from the 300 shares bought above, so the card's text can only match if it shows the
  // sheet's own quantity.
  await page.getByTestId("term-plan-edit-qty").fill("200");
  await page.getByTestId("term-plan-edit-note").fill("回踩五日线再看");
  await page.screenshot({ path: `${kShots}/${shot}_editor.png`, animations: "disabled" });
  await tap("term-plan-edit-save");
  await page.getByTestId("term-plan-sheet-editor").waitFor({ state: "detached" });
  const card = page.locator("[data-testid^='term-plan-sheet-item-']");
  // Matches by prefix because the id at the end is not known beforehand; a count of one shows that
  // saving added a single card.
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.textContent()).toContain("最多买 200 股");
  expect(await page.getByTestId("term-plan-sheet-write").textContent()).toBe("再写一张替换它");
  await page.screenshot({ path: `${kShots}/${shot}_sheet.png`, animations: "disabled" });
  // Reuses the card's id for its cancel button: term-plan-sheet-item-7 leads to
  // term-plan-sheet-cancel-7.
  await tap(`term-plan-sheet-cancel-${((await card.getAttribute("data-testid")) ?? "").replace("term-plan-sheet-item-", "")}`);
  await tap("term-plan-sheet-cancel-confirm");
  await page.getByTestId("term-plan-sheet-empty").waitFor();
  // The button's wording depends on whether a sheet exists, so its return to the first wording
  // confirms the cancel reached it too.
  expect(await page.getByTestId("term-plan-sheet-write").textContent()).toBe("写一张计划单");
}

describe("the risk plan and plan sheets in the terminal against the local server", () => {
  it("at 1280 x 800: a planned market buy, then a plan sheet written and cancelled", { timeout: 90_000 }, async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const t = await openFromHome(page, "13800138871", false);
    await page.getByTestId(`term-row-${t.code}`).click();
    await page.getByTestId("term-order").waitFor();
    // The click function and its touch twin below are the only way the walk knows how to press;
    // the last argument names the screenshots.
    await planBuyAndSheet(page, (testId) => page.getByTestId(testId).click(), t.quotes, t.orders, t.code, "desk");
  });

  it("at 390 x 844 by touch, in the stock's sheet", { timeout: 90_000 }, async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const t = await openFromHome(page, "13800138872", true);
    await page.getByTestId(`term-row-${t.code}`).tap();
    // On the phone the row opens the stock's sheet first, and its buy button leads on to the
    // ticket.
    await page.getByTestId("term-sheet-buy").tap();
    await planBuyAndSheet(page, (testId) => page.getByTestId(testId).tap(), t.quotes, t.orders, t.code, "phone");
  });
});
