/*
 * Signs in on the login page in a real browser, once by SMS code and once by WeChat, against a
 * local server. Browser, page bundle and server are started once and shared, while each test opens
 * its own page and watches its requests for the call that adopts the guest's records. After
 * signing in, the tests read the token from the fixture's window object and search the browser's
 * storage to prove it is not there in plain text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;
beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("login"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

/** The login page on a fresh device, once its WeChat ticket is ready (so the device has its guest id). */
async function openLoginPage(): Promise<{ page: Page; guestId: string; adoptedAs: () => string[] }> {
  const page = await openPage(browser, { width: 1100, height: 900 });
  const adopted: string[] = [];
  // Attached before the page is opened, so no adopt request can slip by unseen.
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/train/adopt") {
      // A request without the header is recorded as an empty string, which then fails the
      // comparison with the guest id.
      adopted.push(request.headers()["x-ov-guest"] ?? "");
    }
  });
  // The query decodes to /backtest/portfolio, the page to return to; the headline checked in the
  // SMS test depends on it.
  await fixture.open(page, "?from=%2Fbacktest%2Fportfolio", server.url);
  await page.getByText("授权完成后会自动登录，无需返回操作").waitFor();
  // A desktop can scan the authorisation page's code with a phone.
  await page.getByText("点上面的按钮打开微信授权页，用微信扫一下码就能登录。").waitFor();
  // Read only after the waits above, when the id exists. If it is missing, the empty string fails
  // the pattern below.
  const guestId = (await page.evaluate(() => window.ovFixture?.guestId())) ?? "";
  expect(guestId).toMatch(/^[0-9a-f]{32}$/);
  // adoptedAs returns the live array, so a poll sees requests that arrive after this function has
  // returned.
  return { page, guestId, adoptedAs: () => adopted };
}

/** Every stored value of the page (preferences and the sealed secure store), as text. */
async function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the page, where localStorage and IndexedDB live, and hands back one
  // string to search.
  return page.evaluate(async () => {
    const prefs = JSON.stringify({ ...localStorage });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("ov.secure");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const sealed = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction("sealed").objectStore("sealed").getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error);
    });
    const texts = sealed.map((value) => {
      const { ciphertext } = value as { ciphertext: ArrayBuffer };
      // This decoding turns each byte into one character and does not fail on arbitrary bytes. A
      // token stored unencrypted would appear letter for letter and be found.
      return new TextDecoder("latin1").decode(ciphertext);
    });
    return `${prefs}\n${texts.join("\n")}`;
  });
}

describe("the login page against the local server", () => {
  it("signs in by SMS code, keeps the token sealed and adopts the guest's records", async () => {
    const { page, guestId, adoptedAs } = await openLoginPage();
    await expect.poll(() => page.getByTestId("login-headline").textContent()).toBe("登录后做组合回测");
    // Typed with country code and dashes on purpose: the status line and the mailbox lookup below
    // both expect the bare number.
    await page.getByTestId("login-sms-input").fill("+86 138-0013-8000");
    await page.getByTestId("login-sms-send").click();
    await page.getByTestId("login-sms-status").getByText("验证码已发送至 138****8000").waitFor();
    await expect.poll(() => page.getByTestId("login-sms-send").textContent()).toMatch(/^\d+ 秒后重发$/);
    // Taken from the server's own mailbox in this process. The wait for the "sent" status comes
    // first, so the code has been issued by now.
    const code = server.services.account.mailbox.latest("13800138000")?.code ?? "";
    expect(code).toMatch(/^[0-9]{4}$/);

    await page.getByTestId("login-sms-code").fill(code);
    await page.getByTestId("login-sms-submit").click();
    await expect.poll(() => page.getByTestId("auth-status").textContent()).toBe("authenticated");
    // The array must equal a single id, so a second adopt call already made, or one under another
    // id, does not match.
    await expect.poll(adoptedAs).toEqual([guestId]);

    const token = (await page.evaluate(() => window.ovFixture?.token())) ?? "";
    // Shows that a real three-part token was read, without which the storage checks below would
    // prove nothing.
    expect(token.split(".")).toHaveLength(3);
    const stored = await everythingStored(page);
    expect(stored).not.toContain(token);
    // The middle part is searched for by itself as well, which catches a token that was split up
    // before being stored.
    expect(stored).not.toContain(token.split(".")[1]);
    await closeRoutedPage(page);
  });

  it("signs in by WeChat once the ticket is confirmed on the authorisation page", async () => {
    const { page, guestId, adoptedAs } = await openLoginPage();
    // The wait is registered before the click and awaited after it; the other way round, a tab
    // that opens quickly could be missed.
    const popup = page.context().waitForEvent("page");
    await page.getByTestId("login-wechat").click();
    const authorize = await popup;
    await authorize.waitForURL(/\/api\/auth\/wechat\/authorize\?ticket=[0-9a-f]{32}$/);
    // The demo page closes its own tab once the login is confirmed.
    const closed = authorize.waitForEvent("close");
    // The wait for the close event is already in place, since this click is what makes the tab go
    // away.
    await authorize.getByTestId("wechat-confirm").click();
    await closed;

    await expect.poll(() => page.getByTestId("auth-status").textContent()).toBe("authenticated");
    await page.getByTestId("login-status").getByText("登录成功").waitFor();
    await expect.poll(adoptedAs).toEqual([guestId]);
    const token = (await page.evaluate(() => window.ovFixture?.token())) ?? "";
    expect(await everythingStored(page)).not.toContain(token);
    await closeRoutedPage(page);
  });
});
