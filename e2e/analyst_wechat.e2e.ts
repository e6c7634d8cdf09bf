/*
 * Walks the WeChat binding from the chat page on a phone-sized screen: bind, unbind, bind again.
 * The chat page shows a link, and a second page plays the other phone that confirms it, while the
 * chat page learns of the result by polling. The label of the entry button is the lasting sign of
 * the state, so it is checked after each change.
 */
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/analyst_wechat_e2e";

/** Opens the sheet's link on another phone and walks the demo page to a confirmed binding. */
async function bindOnPhone(browser: Browser, chat: Page): Promise<void> {
  // A missing text becomes an empty string, so the check below fails with a clear message before
  // the link is opened.
  const link = (await chat.getByTestId("agent-wechat-link").textContent()) ?? "";
  expect(link).toContain("session=");
  const phone = await openPage(browser, { width: 390, height: 844, touch: true });
  await phone.goto(link);
  // The steps must be tapped in this order; each tap waits for its button to appear.
  for (const button of ["wechat-bind-scanned", "wechat-bind-verify", "wechat-bind-confirmed"]) await phone.getByTestId(button).tap();
  await phone.getByText("已绑定微信。回到 Orvane，稍候就会看到「绑定成功」。").waitFor();
  await phone.close();
  // The chat's poll sees the confirmation, says so, and closes the sheet.
  await expect.poll(() => chat.getByTestId("agent-wechat-status").textContent()).toContain("绑定成功");
  // Waiting until the sheet is gone keeps the caller's next tap on the entry from hitting the old
  // sheet.
  await chat.getByTestId("agent-wechat-sheet").waitFor({ state: "detached" });
}

describe("the analyst's WeChat binding from the chat page against the local server", () => {
  it("on a phone: binds, unbinds and binds again through the demo page", async () => {
    mkdirSync(kShots, { recursive: true });
    const chat = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await signIn(chat, app.server, "13800138141", "/");
    await chat.getByTestId("home-page").waitFor();
    await chat.locator('[data-testid^="agent-fab"]').tap();
    await expect.poll(() => new URL(chat.url()).pathname).toBe("/agent");
    const entry = chat.getByTestId("agent-wechat-entry");
    // This is the label while unbound; the bound state has a longer one, so the exact comparison
    // tells the two apart.
    await expect.poll(() => entry.getAttribute("aria-label")).toBe("微信");

    await chat.getByTestId("agent-wechat-nudge-open").tap();
    await chat.getByTestId("agent-wechat-link").waitFor();
    await chat.screenshot({ path: `${kShots}/phone_qr.png`, animations: "disabled" });
    await bindOnPhone(app.browser, chat);
    await expect.poll(() => entry.getAttribute("aria-label")).toBe("微信已绑定");
    // Once bound, the nudge is gone, and the sheet is opened from the entry button from here on.
    expect(await chat.getByTestId("agent-wechat-nudge").count()).toBe(0);

    await entry.tap();
    await chat.getByTestId("agent-wechat-bound").waitFor();
    await chat.getByTestId("agent-wechat-unbind").tap();
    await chat.getByTestId("agent-wechat-unbind-ask").waitFor();
    await chat.screenshot({ path: `${kShots}/phone_unbind_ask.png`, animations: "disabled" });
    await chat.getByTestId("agent-wechat-unbind-confirm").tap();
    await chat.getByTestId("agent-wechat-unbound").waitFor();
    await expect.poll(() => entry.getAttribute("aria-label")).toBe("微信");

    // Past the few seconds a new code waits after the last one.
    app.server.advance(5_000);
    // The second binding starts from the sheet that the unbinding left open, not from the nudge.
    await chat.getByTestId("agent-wechat-rebind").tap();
    await chat.getByTestId("agent-wechat-link").waitFor();
    await bindOnPhone(app.browser, chat);
    await expect.poll(() => entry.getAttribute("aria-label")).toBe("微信已绑定");
    await entry.tap();
    await chat.getByTestId("agent-wechat-bound").waitFor();
    await chat.screenshot({ path: `${kShots}/phone_bound.png`, animations: "disabled" });
  });
});
