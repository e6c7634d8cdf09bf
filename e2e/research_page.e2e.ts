/*
 * Takes one user through the research page: turned away while signed out, then signed in, building
 * a form, running it, and reading, saving, reopening and deleting the run. The steps build on each
 * other, and the run id read from the address after submitting is what finds the row in the list
 * later. Both screen sizes share the browser and server and use different accounts, so the list is
 * empty again once the one run is deleted.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";

const app = appSuite();
const kShots = "/tmp/research_page";

/**
 * Each row holds a label for the screenshots, the page size with its touch flag, and the number to
 * sign in with.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009201"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009202"],
] as const;

/** Searches the picker and adds the first hit. */
async function pickFirst(page: Page, query: string, touch: boolean): Promise<void> {
  await page.getByTestId("research-code-search").fill(query);
  const first = page.locator('[data-testid^="research-code-option-"]').first();
  await first.waitFor();
  await press(first, touch);
  // The search box empties once the hit has been taken. Waiting for that keeps the next search
  // from being typed into a box that is about to be cleared.
  await expect.poll(() => page.getByTestId("research-code-search").inputValue()).toBe("");
}

describe("the research page", () => {
  it.each(sizes)("on a %s: signed out to the login, then picks codes, runs, reads, saves, finds and deletes a research", async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await page.goto(`${app.server.url}/`);
    const entry = page.getByTestId("home-hub-entry-research");
    // The hub is awaited first because isVisible() answers at once and would read as hidden on a
    // page still loading.
    await page.getByTestId("home-hub").waitFor();
    // Where the entry is folded away at this size, the hub's "more" control has to be opened
    // before it can be pressed.
    if (!(await entry.isVisible())) await press(page.getByTestId("home-hub-more"), size.touch);
    // Signed out the hub asks for an account first; the route itself sends a visitor to the sign-in page.
    await press(entry, size.touch);
    await page.getByTestId("login-dialog").waitFor();
    await press(page.getByTestId("login-dialog-close"), size.touch);
    await page.getByTestId("login-dialog").waitFor({ state: "detached" });
    await page.goto(`${app.server.url}/backtest/research`);
    await page.getByText("登录后做研究回测").first().waitFor();
    // The sign-in page keeps the address that was asked for in its from parameter, so the visitor
    // can be taken back there.
    expect(new URL(page.url()).searchParams.get("from")).toBe("/backtest/research");

    await signIn(page, app.server, phone, "/backtest/research");
    await page.getByTestId("research-form").waitFor();
    // The two searches must add different codes, since the count below has to reach 2.
    await pickFirst(page, "60", size.touch);
    await pickFirst(page, "00", size.touch);
    expect(await page.getByTestId("research-codes-count").textContent()).toMatch(/^已选 2 只/);
    // The press goes to the parent of the element with the test id, and the options awaited next
    // appear from there.
    await press(page.getByTestId("research-entry-pattern").locator(".."), size.touch);
    await press(page.locator('[data-testid^="research-entry-pattern-"]').first(), size.touch);
    await page.screenshot({ path: `${kShots}/form_${name}.png`, animations: "disabled", fullPage: true });

    await press(page.getByTestId("research-submit"), size.touch);
    await page.getByTestId("research-run-detail").waitFor();
    // The address carries the id of the new run. It is kept because the list names its rows by it.
    const runId = new URL(page.url()).searchParams.get("researchRun");
    // A check of shape: 36 characters, all hexadecimal digits or hyphens, as in a UUID. A missing
    // parameter gives null and fails too.
    expect(runId).toMatch(/^[0-9a-f-]{36}$/);
    // Asks every half second until the label says the run is complete; the report is looked for
    // only after that.
    await expect.poll(() => page.getByTestId("research-status-label").textContent(), { interval: 500 }).toBe("已完成");
    await page.getByTestId("research-report").waitFor();
    expect(await page.getByTestId("research-report-caliber").textContent()).toMatch(/^口径：/);
    await page.getByTestId("research-provenance").getByText("这份报告怎么来的", { exact: true }).waitFor();
    await page.screenshot({ path: `${kShots}/report_${name}.png`, animations: "disabled" });

    await press(page.getByTestId("research-save"), size.touch);
    await page.getByTestId("research-saved").waitFor();
    expect(await page.getByTestId("research-saved").textContent()).toBe("已收藏");

    await press(page.getByTestId("research-to-list"), size.touch);
    const row = page.getByTestId(`research-run-${runId}`);
    await row.waitFor();
    await page.screenshot({ path: `${kShots}/runs_${name}.png`, animations: "disabled" });
    // Opens the run again from the list, which shows that a stored run can be read back and not
    // just followed after submitting.
    await press(row, size.touch);
    await page.getByTestId("research-run-detail").waitFor();
    await press(page.getByTestId("research-delete"), size.touch);
    // Deleting takes a second press to confirm. Afterwards the page must be back on the list, now
    // empty.
    await press(page.getByTestId("research-delete-yes"), size.touch);
    await page.getByTestId("research-runs-empty").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/research/runs");
    await page.context().close();
  }, 180_000);
});
