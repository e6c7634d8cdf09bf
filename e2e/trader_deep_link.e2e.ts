/*
 * Opens trader addresses directly in a real browser and checks which page and which code the
 * client makes of them. The tests share one server, and each signs in with its own phone number
 * and waits to reach the home page before going to the deep link, so the two navigations cannot
 * overlap. Loads that are bound to fail are declared beforehand through provokesFailedLoads.
 */
import { describe, expect, it } from "vitest";
import { openPage, provokesFailedLoads } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("a trader deep link against the local server", () => {
  it("keeps a cold load of /trader/terminal by a signed-in user with access on the terminal", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138021", "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await page.goto(`${app.server.url}/trader/terminal`);
    // The path is read once the terminal is on screen; read sooner, it could match even if the app
    // then sent the user elsewhere.
    await page.getByTestId("term-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/trader/terminal");
  });

  it.each([
    ["desktop", 1280, 800, false, "13800138023"],
    ["phone", 390, 844, true, "13800138024"],
  ] as const)("on a %s opens a full-page deep link by its parsed target", async (_name, width, height, touch, phone) => {
    // The link is about parsing: its code is one the demo market lacks, for a user with no account opened.
    provokesFailedLoads(/\/api\/train\/trader\/(quote\?ts_code=600000\.SH|risk-plan)$/, "a code the market lacks and an account not opened: 404");
    const page = await openPage(app.browser, { width, height, touch });
    await signIn(page, app.server, phone, "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    // The code arrives with encoded spaces around it and a lower-case suffix; it must be shown
    // trimmed and in capitals, as 600000.SH.
    await page.goto(`${app.server.url}/trader/terminal/detail/stock/%20600000.sh%20`);
    const full = page.getByTestId("term-full");
    await full.waitFor();
    expect([await full.getAttribute("data-kind"), await full.getAttribute("data-code")]).toEqual(["stock", "600000.SH"]);
  });
});

describe("a futures deep link with an encoded slash", () => {
  it("loads every script of the page and parses the code whole", async () => {
    provokesFailedLoads(/\/api\/train\/trader\/(quote|futures\/history)\?/, "a code that is no contract: 422");
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138025", "/");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    // A tab of its own: leaving the home page would abort that page's own loads, its prefetch among them.
    const deep = await page.context().newPage();
    // The new tab is created first, in the same browser context, so it keeps the session after
    // this page is closed.
    await page.close();
    const failed: string[] = [];
    // Has to be attached before goto, or failures early in the load would go unseen.
    deep.on("requestfailed", (request) => {
      if (new URL(request.url()).pathname.startsWith("/assets/")) failed.push(`${request.url()} ${request.failure()?.errorText ?? ""}`);
    });
    // %2F belongs to the code: were it treated as a path separator, the code would end at IF0.
    await deep.goto(`${app.server.url}/trader/terminal/detail/futures/IF0%2FX`);
    const full = deep.getByTestId("term-full");
    await full.waitFor();
    expect(await full.getAttribute("data-code")).toBe("IF0/X");
    expect(failed).toEqual([]);
  });
});
