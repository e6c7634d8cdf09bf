/*
 * Drives the journal page in a real browser against a local server that already holds one closed
 * trade. The setup runs over HTTP: it signs in by SMS code, opens a simulated account, buys on one
 * trading day and sells on the next, with two servers started in turn over one data directory. The
 * browser then signs in as the same phone number, so the list it reads is built from those stored
 * orders. The browser is shared by both screen sizes, while each size gets its own user and data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage, type PageOptions } from "./support/browser";
import { signIn } from "./support/sign_in";
import { startOnNextTradingDay, tempDataDir, testClock, type TestServer } from "./support/test_server";

let browser: Browser;
/**
 * Holds just the second-day servers, which must outlive the helper that starts them; the first-day
 * server is closed inside that helper.
 */
const servers: TestServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all([browser.close(), ...servers.map((s) => s.close())]);
});

const json = { "content-type": "application/json" };

/**
 * Posts JSON and unwraps the `data` field of the reply. A status other than 200 fails the test at
 * this call with the server's reply as the message, so a setup step can't fail unnoticed and
 * surface later as an empty page.
 */
async function postOk(server: TestServer, path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, { method: "POST", headers: { ...json, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) }, body: JSON.stringify(body) });
  // The body of a fetch response can be read once only, so the message is taken from a clone and
  // the original is left for the JSON read below.
  expect(res.status, await res.clone().text()).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The session token of an SMS sign-in of `phone`, as the app's login makes it. */
async function smsToken(server: TestServer, phone: string): Promise<string> {
  await postOk(server, "/api/client/sms/code/send", { phone });
  // The code is read from the mailbox of the server object in this process, so the send request
  // has to finish first.
  const code = server.services.account.mailbox.latest(phone)?.code ?? "";
  const { accessToken } = await postOk(server, "/api/client/sms/login", { phone, verifyCode: code });
  // The login's access token is not what the trading calls carry: it is exchanged here for the
  // session token, and that `ov_token` is returned.
  const res = await fetch(`${server.url}/api/auth/wechat/ov-session/renew`, { method: "POST", headers: { authorization: `Bearer ${String(accessToken)}` } });
  return ((await res.json()) as { data: { ov_token: string } }).data.ov_token;
}

/** A user who bought a stock on one trading day and sold it all on the next, and the server of that next day. */
async function traderAfterARoundTrip(phone: string): Promise<TestServer> {
  // Both servers get this directory and this clock. The directory carries the account and the 500
  // bought shares over to the second server, and the shared clock makes its start a later trading
  // day than the first.
  const dataDir = await tempDataDir();
  const clock = testClock();
  const first = await startOnNextTradingDay(dataDir, clock);
  const token = await smsToken(first, phone);
  await postOk(first, "/api/train/sim-account/open", {}, token);
  await postOk(first, "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 500, request_id: "journal-buy" }, token);
  await first.close();
  const next = await startOnNextTradingDay(dataDir, clock, { withApp: true });
  servers.push(next);
  // The sale waits for the second server because shares bought on the Shanghai market can't be
  // sold on the same day. Selling the full 500 closes the trip, and the token issued by the first
  // server is used again here.
  await postOk(next, "/api/train/trader/order", { ts_code: "605097.SH", side: "sell", qty: 500, request_id: "journal-sell" }, token);
  return next;
}

const title = (page: Page) => page.getByTestId("journal-appbar-title").textContent();

describe("the journal page against the local server", () => {
  it.each<[string, PageOptions, string]>([
    ["1280×800", { width: 1280, height: 800 }, "13800138071"],
    ["390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, "13800138072"],
  ])("at %s lists a round trip and shows the post-market pane until its back button", { timeout: 120_000 }, async (name, options, phone) => {
    const server = await traderAfterARoundTrip(phone);
    const page = await openPage(browser, options);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signIn(page, server, phone, "/trader/journal");
    await page.getByTestId("journal-range-all").click();
    // The id of the trip is not known to the test, so the row is found by the prefix of its test
    // id.
    const row = page.locator('[data-testid^="journal-row-"]').first();
    await row.waitFor();
    expect(await row.getAttribute("aria-label")).toContain("，收益 ");
    expect(await title(page)).toBe("交易复盘");

    await page.getByTestId("journal-postmarket").click();
    await page.getByTestId("pm-scroll").waitFor();
    expect(await title(page)).toBe("盘后一页");
    // The app opens the journal by replacing the sign-in page, so there is no page of the app below it to go back
    // to: the pane's own back button stands in for the system back here.
    await page.getByTestId("postmarket-back").click();
    // The title changes some time after the click, so it is polled; a single read could still see
    // the pane's title.
    await expect.poll(() => title(page)).toBe("交易复盘");
    expect(new URL(page.url()).pathname).toBe("/trader/journal");
    expect(await page.getByTestId("pm-scroll").count()).toBe(0);

    // On the narrow screen the detail is a layer that a tap on the row opens and its back button
    // removes, with the title changing both ways. On the wide screen the detail is already visible
    // without any row being chosen.
    if (name.startsWith("390")) {
      await row.click();
      await page.getByTestId("journal-detail-layer").waitFor();
      await page.getByTestId("journal-detail-back").waitFor();
      expect(await title(page)).not.toBe("交易复盘");
      await page.getByTestId("journal-detail-back").click();
      await expect.poll(() => page.getByTestId("journal-detail-layer").count()).toBe(0);
      expect(await title(page)).toBe("交易复盘");
    } else {
      expect(await page.getByTestId("journal-detail-scroll").isVisible()).toBe(true);
    }
    await page.close();
  });
});
