import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("a trader deep link against the local server", () => {
  it("keeps a cold load of /trader/terminal by a signed-in user with access on the terminal", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138021", "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await page.goto(`${app.server.url}/trader/terminal`);
    await page.getByTestId("term-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/trader/terminal");
  });
});
