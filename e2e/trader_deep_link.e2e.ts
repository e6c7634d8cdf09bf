import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let server: TestServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer({ withApp: true })]);
});
afterAll(async () => {
  await Promise.all([browser.close(), server.close()]);
});

describe("a trader deep link against the local server", () => {
  it("keeps a cold load of /trader/terminal by a signed-in user with access on the terminal", async () => {
    const page = await openPage(browser, { width: 1280, height: 800 });
    await signIn(page, server, "13800138021", "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await page.goto(`${server.url}/trader/terminal`);
    await page.locator('[data-testid="placeholder-page"][data-page="TraderTerminalPage"]').waitFor();
    expect(new URL(page.url()).pathname).toBe("/trader/terminal");
  });
});
