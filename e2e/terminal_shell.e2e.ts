/*
 * Checks the frame around the terminal: the mode tabs, the status strip, the collapsible rail on a
 * wide screen and the back arrow on a phone. The tests sign in straight at the terminal's address.
 * Each one waits for visible parts of the layout before it asserts that other parts are absent,
 * because a count is read once and would also be 0 on a page still loading.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

async function openTerminal(page: Page, phone: string): Promise<void> {
  await signIn(page, app.server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  // Sign-in has to end on the requested address itself, without a redirect to another page that
  // happens to show the terminal.
  expect(new URL(page.url()).pathname).toBe("/trader/terminal");
}

/** The page, its mode tabs and its status strip, with a phase from the server's trading clock. */
async function expectShell(page: Page, tier: string): Promise<void> {
  // The tier is part of the test id, so this wait also proves which layout the window size led to.
  await page.getByTestId(`term-body-${tier}`).waitFor();
  await page.getByTestId("trader-style-pro").waitFor();
  await page.getByTestId("term-status-strip").waitFor();
  // Accepts any of the listed phases, since this suite does not shift the market clock and the
  // result depends on when it runs.
  await expect.poll(async () => (await page.getByTestId("term-phase").textContent()) ?? "").toMatch(/^(交易中|收盘前|盘前|午间休息|已收盘|休市中|行情暂停更新)$/);
  await page.getByTestId("term-note").waitFor();
}

describe("the terminal page shell against the local server", () => {
  it("at 1280 x 800: mode tabs, strip and rail; the rail's collapse survives a reload", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, "13800138071");
    await expectShell(page, "desktop");
    const rail = page.getByTestId("term-rail");
    const toggle = page.getByTestId("term-rail-toggle");
    await rail.waitFor();
    await toggle.click();
    // The label names what the next press would do, so "expand" is the sign that the rail is now
    // collapsed.
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe("展开详情与下单栏");
    await rail.waitFor({ state: "hidden" });
    // The reload must find the collapse stored, not merely shown.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("ov.terminal_rail_collapsed"))).toBe("true");
    await page.reload();
    await page.getByTestId("term-body-desktop").waitFor();
    // Locators look the element up anew at each use, so the one made before the reload finds the
    // new page's button.
    await toggle.waitFor();
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe("展开详情与下单栏");
    await rail.waitFor({ state: "hidden" });
    // Expanding again shows that the stored value follows both directions and is not merely set
    // once.
    await toggle.click();
    await rail.waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("ov.terminal_rail_collapsed"))).toBe("false");
  }, 90_000);

  it("at 390 x 844 touch: the phone layout has the strip and no rail, and its back arrow leads home from /trader", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await openTerminal(page, "13800138072");
    await expectShell(page, "phone");
    // The shell check above has already waited for the phone layout, which gives these zero counts
    // their meaning.
    expect(await page.getByTestId("term-rail-toggle").count()).toBe(0);
    expect(await page.getByTestId("term-detail-pane").count()).toBe(0);
    await page.screenshot({ path: "/tmp/term_phone_back.png", animations: "disabled" });

    // The 操盘 tab's "/trader" forwards here, so the arrow goes home rather than back to the tab.
    await page.goto(`${app.server.url}/trader`);
    await page.getByTestId("term-page").waitFor();
    const back = page.getByTestId("term-back");
    const box = await back.boundingBox();
    // A missing box would give undefined for both sides and fail here, so the check covers
    // presence as well as the 44 px touch size.
    expect([box?.width, box?.height]).toEqual([44, 44]);
    await back.tap();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByTestId("ov-nav-bar").waitFor();
  });

  it("at 1280 x 800 the shell's rail is the way out, and the terminal has no back arrow", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, "13800138073");
    // The rail must be there before the arrow is counted: it is the other way out that makes the
    // arrow unnecessary.
    await page.getByTestId("ov-nav-rail").waitFor();
    expect(await page.getByTestId("term-back").count()).toBe(0);
  });
});
