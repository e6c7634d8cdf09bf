/*
 * Drives a real browser through the strategy library twice against one local server: signed in on
 * a desktop viewport, then as a guest on a touch phone. Both tests go through findAndOpenTurtle,
 * which leaves the entry's sheet open, and then leave the page by different buttons, one to
 * training and one through the login towards a backtest. The getters of app throw until beforeAll
 * has run, so they are read inside the tests.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/lib";
mkdirSync(kShots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${kShots}/${name}.png`, animations: "disabled" });

/** Searches for the turtle, stars it and opens its sheet. */
async function findAndOpenTurtle(page: Page, size: string): Promise<void> {
  await page.getByTestId("lib-card-turtle").waitFor();
  await shot(page, `library-${size}`);
  await page.getByTestId("lib-search-input").fill("海龟");
  // The count line below is read once, with no retry, so the search has to settle on a single card
  // first.
  await expect.poll(() => page.locator('[data-testid^="lib-card-"]').count()).toBe(1);
  expect(await page.getByTestId("lib-count").textContent()).toMatch(/^符合 1 条，共 \d+ 条$/);
  await page.getByTestId("lib-fav-turtle").click();
  // A count of 1 needs a visitor with no stars yet; one left from before would make it 2.
  await expect.poll(() => page.getByTestId("lib-fav-only").textContent()).toBe("只看收藏 (1)");
  // Clicks 24 px in from the card's top left corner, not at its centre, where Playwright clicks by
  // default.
  await page.getByTestId("lib-card-turtle").click({ position: { x: 24, y: 24 } });
  await page.getByTestId("lib-sheet").waitFor();
  expect(await page.getByTestId("lib-sheet-title").textContent()).toBe("海龟交易法则");
  expect(await page.getByTestId("lib-source-0").textContent()).toBe("en.wikipedia.org");
  await shot(page, `sheet-${size}`);
}

describe("the strategy library against the local server", () => {
  it("searches, stars, opens an entry and starts its training strategy at 1280×800", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800, touch: false });
    await signIn(page, app.server, "13800138021", "/strategy-library");
    await page.getByTestId("strategy-library-page").waitFor();
    await findAndOpenTurtle(page, "1280");
    await page.getByTestId("lib-train-builtin_turtle_20").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/training");
    const query = new URL(page.url()).searchParams;
    expect([query.get("strategy"), query.get("mode"), query.get("new")]).toEqual(["builtin_turtle_20", "blind_a", "1"]);
    // Reached when the checks pass; after a failure the context stays open, so recordOpenPages can
    // still picture the page.
    await page.context().close();
  });

  it("sends a guest on a 390×844 phone through the login to the preselected backtest", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/strategy-library`);
    await page.getByTestId("lib-cat-toggle").waitFor();
    await findAndOpenTurtle(page, "390");
    const run = page.getByTestId("lib-ledger-run-donchian_breakout");
    expect(await run.textContent()).toBe("登录后用日线回测跑它");
    await run.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/login");
    // get decodes the value, so the return address comes back whole. Left unencoded, its first &
    // would end it after donchian_breakout.
    expect(new URL(page.url()).searchParams.get("from")).toBe("/backtest?ledgerStrategy=donchian_breakout&lp.entry=20&lp.exit=10");
    await page.context().close();
  });
});
