/*
 * Checks that a user who trades moves from unranked to first place on the season's profit board
 * after the market day closes. The page and direct API calls act as one user: tokenOf takes the
 * bearer token from the page's own requests, and the orders are sent with it. Each case starts its
 * own server on a trading morning, trades, moves that server's clock forward and reloads. The
 * servers collected along the way are closed with the browser at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { shiftToTradingMorning, startTestServer, type TestServer } from "./support/test_server";

const kShots = process.env.OV_SHOTS_DIR;

let browser: Browser;
const servers: TestServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all([browser.close(), ...servers.map((s) => s.close())]);
});

/** The bearer token of the page's season requests, so the test can trade as the same user. */
function tokenOf(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.on("request", (request) => {
      const header = request.headers().authorization;
      if (new URL(request.url()).pathname.startsWith("/api/train/trader/season/") && header?.startsWith("Bearer ") === true) resolve(header.slice("Bearer ".length));
    });
  });
}

describe("the season page against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138061"],
    ["phone", 390, 844, true, "13800138062"],
  ] as const)("on a %s shows the user's row on the profit board once a day with trades has closed", { timeout: 90_000 }, async (_name, width, height, touch, phone) => {
    // A server per case keeps the boards apart: the total of 1 person would not hold if both users
    // traded on the same one, and advancing the clock would affect the other case.
    const server = await startTestServer({ withApp: true, marketShiftMs: shiftToTradingMorning() });
    servers.push(server);
    const page = await openPage(browser, { width, height, touch });
    const token = tokenOf(page);
    await signIn(page, server, phone, "/trader/season");
    await page.getByTestId("season-me").waitFor();
    expect(await page.getByTestId("season-me-rank").textContent()).toBe("暂未上榜");

    const headers = { "content-type": "application/json", authorization: `Bearer ${await token}` };
    // Sent one after another, because the account has to be open before the orders. The two buys
    // carry different request ids, so they count as two orders.
    for (const [path, body] of [
      ["/api/train/sim-account/open", {}],
      ["/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 500, request_id: "season-b1" }],
      ["/api/train/trader/order", { ts_code: "601138.SH", side: "buy", qty: 300, request_id: "season-b2" }],
    ] as const) {
      const res = await fetch(`${server.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
      // The reply's text serves as the failure message, so a refused order shows its reason.
      expect(res.status, await res.clone().text()).toBe(200);
    }
    // Past the close: the day's equity is kept and the boards count it.
    server.advance(5 * 3_600_000);
    await page.reload();
    await page.getByTestId("season-tab-profit").click();
    await expect.poll(() => page.getByTestId("season-tab-profit").getAttribute("aria-pressed")).toBe("true");
    const row = page.getByTestId("season-row-0");
    await row.waitFor();
    expect(await row.getAttribute("data-me")).toBe("true");
    // The sign is optional and may be either one: with a single user on the board, even a loss
    // ranks first.
    expect(await row.getAttribute("aria-label")).toMatch(/^第 1 名，.+（我），盈利金额 [-+]?¥/);
    expect(await page.getByTestId("season-me-rank").textContent()).toBe("第 1 名");
    expect(await page.getByTestId("season-total").textContent()).toBe("共 1 人");
    expect(await page.getByTestId("season-me").isVisible()).toBe(true);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/season-${width}.png`, animations: "disabled" });
  });
});
