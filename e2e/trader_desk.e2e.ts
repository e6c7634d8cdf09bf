/*
 * Buys a stock on the trader desk in a real browser, at a desktop and a phone size, with optional
 * screenshots on the way. The account is first prepared over plain HTTP so that the purchase is
 * large enough to need confirming; its token is then handed to the page, which acts as the same
 * user. The browser and the fixture bundle are shared, while each test starts its own server, and
 * the servers are gathered in a list to be closed at the end.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startOnNextTradingDay, tempDataDir, testClock, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
const servers: TestServer[] = [];

/**
 * When this is unset, no directory is made and the screenshot steps do nothing.
 */
const kShots = process.env.OV_SHOTS_DIR;

beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("trader_desk")]);
  if (kShots !== undefined) mkdirSync(kShots, { recursive: true });
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), ...servers.map((s) => s.close())]);
});

const json = { "content-type": "application/json" };
/**
 * Sizes the account's remaining cash and is also the quantity typed on the page. The expected
 * texts spell it out as 2,000, so they have to change with it.
 */
const kShares = 2000;

/** A server whose clock reads 10:30 Shanghai time of a trading day, so its market is open. */
async function openServer(): Promise<TestServer> {
  const server = await startOnNextTradingDay(await tempDataDir(), testClock());
  // Recorded as soon as it runs, so it is closed at the end even when the test fails.
  servers.push(server);
  return server;
}

/**
 * A signed-in user with an opened account, and a "600…" stock to buy 2,000 shares of. The account
 * first spends most of its cash on another stock, so that the 2,000 shares cost about half of what
 * is left: more than a fifth, which asks for a confirmation (at 25 to 45 a share, 2,000 shares are
 * a fifth of the opening cash or more even when the volume cap keeps the first spend small).
 */
async function traderWithAccount(server: TestServer): Promise<{ readonly token: string; readonly code: string; readonly name: string }> {
  const token = await wechatSessionToken(server);
  const headers = { ...json, authorization: `Bearer ${token}` };
  const post = async (path: string, body: object) => {
    const res = await fetch(`${server.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
    // The reply's text serves as the assertion message, so a failed step shows what the server
    // answered. It is read from a clone, which leaves the body of res unread.
    expect(res.status, await res.clone().text()).toBe(200);
  };
  const get = async <T>(path: string): Promise<T> => ((await (await fetch(`${server.url}${path}`, { headers })).json()) as { data: T }).data;
  await post("/api/train/sim-account/open", {});
  const hits = await get<{ items: { ts_code: string; name: string; kind: string | null; tradable: boolean }[] }>("/api/train/trader/search?q=600");
  const priced: { readonly code: string; readonly name: string; readonly price: number }[] = [];
  // At most 40 hits are quoted, one after the other, which bounds the requests. A hit without a
  // kind is taken as a stock.
  for (const hit of hits.items.filter((item) => (item.kind === null || item.kind === "stock") && item.tradable).slice(0, 40)) {
    const quote = await get<{ price: number | null }>(`/api/train/trader/quote?ts_code=${hit.ts_code}`);
    // In this range 2,000 shares cost between 50,000 and 90,000.
    if (quote.price !== null && quote.price >= 25 && quote.price <= 45) priced.push({ code: hit.ts_code, name: hit.name, price: quote.price });
  }
  const [target, other] = priced;
  if (target === undefined || other === undefined) throw new Error("fewer than two tradable 600 stocks with a price");
  const cash = (await get<{ account: { available: number } }>("/api/train/trader/portfolio")).account.available;
  // Keeps twice the cost of the later purchase: at 30 a share, 120,000 stays and the 2,000 shares
  // take 60,000 of it.
  const spend = cash - 2 * kShares * target.price;
  // The market's volume cap may allow less than that: then the spend is what it allows.
  const order = (qty: number) => fetch(`${server.url}/api/train/trader/order`, { method: "POST", headers, body: JSON.stringify({ ts_code: other.code, side: "buy", qty, request_id: `e2e-desk-spend-${qty}` }) });
  // The 1.01 keeps one per cent of headroom over the quoted price, and the result is cut to whole
  // hundreds: 80,000 to spend at 40 gives 80,000 / 40.4 = 1,980, so 1,900 shares.
  const wanted = Math.floor(spend / (other.price * 1.01) / 100) * 100;
  const first = await order(wanted);
  if (first.status === 409) {
    const { detail } = (await first.json()) as { detail: { reason: string; max_qty?: number } };
    expect(detail.reason).toBe("volume_cap");
    // The refusal names the largest quantity allowed, and the second try asks for that. The
    // request id contains the quantity, so a smaller order goes out under an id of its own.
    expect((await order(Math.min(wanted, detail.max_qty ?? 0))).status).toBe(200);
  } else expect(first.status).toBe(200);
  return { token, code: target.code, name: target.name };
}

describe("the trader desk against the local server", () => {
  it.each<[string, PageOptions]>([
    ["1280×800", { width: 1280, height: 800 }],
    ["390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }],
  ])("at %s searches 600, buys 2,000 shares through the confirmation and shows the receipt, position and fill", { timeout: 90_000 }, async (_name, options) => {
    const server = await openServer();
    const { token, code, name } = await traderWithAccount(server);
    const page = await openPage(browser, options);
    await page.emulateMedia({ reducedMotion: "reduce" });
    // An init script runs before the page's own scripts, so it must be registered before the
    // fixture is opened for the token to be there when the bundle starts.
    await page.addInitScript((t) => {
      window.ovTestToken = t;
    }, token);
    await fixture.open(page, "", server.url);
    const shot = async (step: string) => {
      // The width is part of the file name, so the two sizes do not overwrite each other's
      // pictures.
      if (kShots !== undefined) await page.screenshot({ path: `${kShots}/desk-${options.width}-${step}.png`, animations: "disabled", fullPage: true });
    };
    await page.getByTestId("trader-desk-banner").waitFor();
    await page.getByTestId("trader-order-hint").waitFor();
    await shot("start");

    await page.getByTestId("trader-search").fill("600");
    await page.getByTestId("trader-search-results").waitFor();
    await shot("search");
    // The search lists several stocks, so the one the cash was sized for is picked by its code.
    await page.getByTestId(`trader-search-item-${code}`).click();
    await page.getByTestId("trader-price").waitFor();
    await page.getByTestId("trader-minute-chart").waitFor();
    expect(await page.getByTestId("trader-order-card").textContent()).toContain(`下单 · ${name}`);

    await page.getByTestId("trader-qty").fill(String(kShares));
    await page.getByTestId("trader-submit").click();
    // A large buy opens the desk's confirmation in the card; its button goes live after a short look.
    const confirm = page.getByTestId("trader-confirm");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(`确认买入 ${name} 2,000 股？`);
    const ok = page.getByTestId("trader-confirm-ok");
    // Polled because the button starts out disabled; the click has to wait until it is enabled and
    // shows its final label.
    await expect.poll(async () => [await ok.isEnabled(), await ok.textContent()]).toEqual([true, "确认买入"]);
    await shot("confirm");
    await ok.click();

    const receipt = page.getByTestId("trader-receipt-title");
    await receipt.waitFor();
    expect(await receipt.textContent()).toBe(`已成交（模拟成交）：买入 ${name} 2,000 股`);
    await page.getByTestId(`trader-pos-qty-${code}`).waitFor();
    // Shares bought today cannot be sold until the next trading day, so all 2,000 are held and
    // none can be sold yet.
    expect(await page.getByTestId(`trader-pos-qty-${code}`).textContent()).toBe("持有 2,000 股 · 可卖 0 股");
    expect(await page.getByTestId(`trader-pos-locked-${code}`).textContent()).toBe("今天买入的 2,000 股，下个交易日才能卖");
    const fills = page.getByTestId("trader-fills-card");
    // Matches the rows by the start of their test id. The card's own id, trader-fills-card, does
    // not match, as an s follows "fill" there.
    await expect.poll(async () => (await fills.locator('[data-testid^="trader-fill-"]').count()) > 0).toBe(true);
    expect(await fills.textContent()).toContain(name);
    // A completed order empties the quantity field.
    expect(await page.getByTestId("trader-qty").inputValue()).toBe("");
    await shot("bought");
    await page.getByTestId("trader-receipt").scrollIntoViewIfNeeded();
    await shot("receipt");
    await closeRoutedPage(page);
  });
});
