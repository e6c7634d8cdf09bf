/*
 * Drives the pattern backtest in a browser, once at desktop size and once at phone size with
 * touch: a guest signs in, lands back on the form, runs a job, saves its report and deletes the
 * saved copy. The steps form one chain, and each needs the state the one before it left, from the
 * signed-in session to the saved run that the last step removes. Each size has its own phone
 * number, which keeps the accounts, and the saved lists that must end empty, apart. Screenshots go
 * to kShots along the way.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openPage } from "./support/browser";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/pattern_backtest";

/** Signs in on the sign-in page the app opened, with the code the dev mailbox received. */
async function signInHere(page: Page, phone: string): Promise<void> {
  const mailbox = app.server.services.account.mailbox;
  // Taken before the send, so the poll below waits for a new entry; otherwise a code left from an
  // earlier sign-in with this phone would be filled in at once. Entries are compared by identity,
  // so a new one counts even if its digits repeat.
  const earlier = mailbox.latest(phone);
  await page.getByTestId("login-sms-input").fill(phone);
  await page.getByTestId("login-sms-send").click();
  await expect.poll(() => mailbox.latest(phone) !== earlier).toBe(true);
  await page.getByTestId("login-sms-code").fill(mailbox.latest(phone)?.code ?? "");
  await page.getByTestId("login-sms-submit").click();
}

/**
 * Names the buttons under scope that are laid out but lower than 44 px, by test id or else by
 * text. Height 0 means not displayed and is left out, 43.5 is listed, 44 passes. Comparing the
 * list with [] makes a failure name the buttons at fault.
 */
const small = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>("button, [role=button]")]
      .filter((e) => e.getBoundingClientRect().height > 0 && e.getBoundingClientRect().height < 44)
      .map((e) => e.dataset.testid ?? e.textContent),
  );

describe("the pattern backtest against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138071", "trades-table"],
    ["phone", 390, 844, true, "13800138072", "trades-compact"],
  ] as const)("on a %s runs from the hub to a saved report and deletes it again", async (name, width, height, touch, phone, rows) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    await page.goto(`${app.server.url}/`);
    await press(page.getByTestId(touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), touch);
    await page.getByTestId("bt-guest-login").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_guest.png`, animations: "disabled" });
    await press(page.getByTestId("bt-guest-login-go"), touch);
    await signInHere(page, phone);
    await page.waitForURL((url) => url.pathname === "/backtest/pattern");
    await page.getByTestId("bt-form").waitFor();
    expect(await page.getByTestId("bt-guest-login").count()).toBe(0);

    await press(page.getByTestId("bt-universe-100"), touch);
    await press(page.getByTestId("bt-run"), touch);
    await page.waitForURL((url) => url.searchParams.has("job"));
    const job = new URL(page.url()).searchParams.get("job") ?? "";
    expect(job).toMatch(/^[0-9a-f]{32}$/);
    // A reload drops what the page held in memory, so the report has to come back by way of the
    // job id in the address, which must still be the same one.
    await page.reload();
    await page.getByTestId("bt-save-bar").waitFor();
    expect(new URL(page.url()).searchParams.get("job")).toBe(job);
    if (touch) expect(await small(page.getByTestId("backtest-page-content"))).toEqual([]);
    await page.screenshot({ path: `${kShots}/${name}_report.png`, animations: "disabled" });

    await press(page.getByTestId("trades-load"), touch);
    await page.getByTestId(rows).waitFor();
    // The ledger must not push the document wider than the window, which on the phone is 390 px.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.getByTestId("backtest-trades-card").screenshot({ path: `${kShots}/${name}_ledger.png`, animations: "disabled" });

    await press(page.getByTestId("bt-save"), touch);
    await press(page.getByTestId("bt-save-open"), touch);
    await page.waitForURL((url) => /^\/backtest\/runs\/[0-9a-f-]{36}$/.test(url.pathname));
    await page.getByTestId("saved-run-title").waitFor();
    expect(await page.getByTestId("trades-saved-note").count()).toBe(1);
    await page.screenshot({ path: `${kShots}/${name}_saved.png`, animations: "disabled" });

    await press(page.getByTestId("saved-run-back"), touch);
    await page.waitForURL((url) => url.pathname === "/backtest/runs");
    // The prefix matches the delete button of whichever run was saved, as its id is not known
    // here. waitFor is strict about a single match, so this also requires that the account has
    // exactly one saved run.
    const row = page.locator('[data-testid^="saved-run-delete-"]');
    await row.waitFor();
    await page.screenshot({ path: `${kShots}/${name}_list.png`, animations: "disabled" });
    await press(row, touch);
    await press(page.getByTestId("saved-run-delete-ok"), touch);
    await page.getByText("删掉了").waitFor();
    await page.getByTestId("saved-runs-empty").waitFor();
    await page.context().close();
  });
});
