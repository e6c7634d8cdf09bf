/*
 * Drives a feedback form in a real browser against a local server, from typing to the entry in the
 * user's own list. One browser, one page bundle and one server start together and serve both
 * tests, while each test asks for its own session token and page. A submission is checked twice:
 * first as the page draws it, then through a direct call to the server with the same token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("feedback_sheet"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});



/** The fixture page for a signed-in user, its API answered by the local server. */
const openSignedIn = (token: string, size: { width: number; height: number }) => fixture.openSignedIn(browser, size, token, server.url);

const kScreenshot = fileURLToPath(new URL("../public/icons/icon-192.png", import.meta.url));

describe("feedback sheet against the local server", () => {
  it("submits an opinion and shows it first in 我的反馈", async () => {
    const token = await wechatSessionToken(server);
    const page = await openSignedIn(token, { width: 900, height: 800 });

    await page.getByTestId("open-feedback").click();
    await page.getByTestId("feedback-empty").waitFor();
    const input = page.getByTestId("feedback-input");
    // Nine characters, one short of the minimum: the hint asks for 1 more and the submit button
    // stays disabled. The text filled in next has fifteen, so the button can be clicked.
    await input.fill("一二三四五六七八九");
    await expect.poll(() => page.getByTestId("feedback-hint").textContent()).toBe("还差 1 个字才能提交");
    expect(await page.getByTestId("feedback-submit").isDisabled()).toBe(true);
    await input.fill("图表缩放的时候希望能保留十字线");
    await page.getByTestId("feedback-cat-bug").click();
    await page.getByTestId("feedback-submit").click();

    await page.getByTestId("feedback-notice-success").waitFor();
    await expect.poll(() => input.inputValue()).toBe("");
    const item = page.locator('[data-testid^="feedback-item-"]').first();
    await expect.poll(() => item.textContent()).toContain("图表缩放的时候希望能保留十字线");
    expect(await item.textContent()).toContain("使用问题");
    // One submission leaves 4, so the allowance works out at 5 a day for this user.
    expect(await page.getByTestId("feedback-remaining").textContent()).toBe("今天还能提交 4 条");

    // Asks the server itself, so an item the page drew but the server never stored would fail
    // here.
    const mine = (await (await fetch(`${server.url}/api/train/feedback/mine`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { items: { content: string; category: string; page: string }[] };
    };
    // Exact equality also catches a duplicate: a submit sent twice would give two pairs.
    expect(mine.data.items.map((i) => [i.category, i.content])).toEqual([["bug", "图表缩放的时候希望能保留十字线"]]);
    await closeRoutedPage(page);
  });

  it("uploads a screenshot picked in the file chooser and shows it in 我的反馈", async () => {
    const token = await wechatSessionToken(server);
    const page = await openSignedIn(token, { width: 390, height: 844 });
    await page.getByTestId("open-feedback").click();
    await page.getByTestId("feedback-empty").waitFor();
    // The wait for the chooser starts before the click. Awaited after it, the event could already
    // have fired; awaited alone before it, the click would never come.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("feedback-add-image").click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(kScreenshot);
    await page.getByTestId("feedback-pending-img-0").waitFor();
    expect(await page.getByTestId("feedback-add-image").textContent()).toBe("上传截图 (1/3)");
    await page.getByTestId("feedback-input").fill("截图里的按钮点了没有反应");
    await page.getByTestId("feedback-submit").click();

    await page.getByTestId("feedback-notice-success").waitFor();
    const shot = page.locator('[data-testid^="feedback-images-"] img').first();
    await shot.waitFor();
    // naturalWidth is 0 until the image has loaded, so an img element whose picture can't be
    // fetched stays at 0 and fails, though it is on the page.
    await expect.poll(() => shot.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(192);
    const mine = (await (await fetch(`${server.url}/api/train/feedback/mine`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { items: { images: string[] }[] };
    };
    expect(mine.data.items.map((i) => i.images.length)).toEqual([1]);
    await closeRoutedPage(page);
  });
});
