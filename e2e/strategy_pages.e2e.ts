/*
 * Walks one strategy through its life in the browser: copied from a built-in template, edited,
 * found in the list, reopened, archived, and still gone after a reload. The steps depend on each
 * other, since the id taken from the address after the first save names the elements looked for
 * later. A second suite signs in with the same number on a narrow viewport and checks that the
 * bottom bar and the document stay within its width.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn as signInBySms } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/**
 * The first test ends by expecting the user's own list to be empty, so this number must own no
 * other strategy on the server.
 */
const kPhone = "13800138011";

const signIn = (page: Page, from: string) => signInBySms(page, app.server, kPhone, from);

const path = (page: Page) => new URL(page.url()).pathname;

describe("the strategy pages against the local server", () => {
  it("creates a strategy from a template, edits it, lists it, opens it and archives it for good", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 900 });
    await signIn(page, "/strategy");
    await page.getByTestId("strategy-page").waitFor();
    const template = page.locator('[data-testid^="strategy-copy-builtin_"]').first();
    await template.waitFor();

    await template.click();
    await page.getByTestId("st-sheet").waitFor();
    const name = page.getByTestId("st-name");
    expect(await name.inputValue()).toMatch(/（我的）$/);
    await name.fill("回踩不破");
    await page.getByTestId("st-memo").fill("不追高，等它回踩");
    await page.getByTestId("st-save").click();

    await page.getByTestId("strategy-detail-page").waitFor();
    await expect.poll(() => path(page)).toMatch(/^\/strategy\/[A-Za-z0-9_-]+$/);
    // Cuts the prefix off the path: /strategy/abc gives abc.
    const id = decodeURIComponent(path(page).slice("/strategy/".length));
    // The copy must have an id of its own; a builtin_ id would mean the page opened the template
    // instead.
    expect(id.startsWith("builtin_")).toBe(false);
    await page.getByTestId(`strategy-detail-stats-${id}`).waitFor();

    await page.getByTestId("strategy-detail-edit").click();
    await page.getByTestId("st-sheet").waitFor();
    expect(await page.getByTestId("st-name").inputValue()).toBe("回踩不破");
    await page.getByTestId("st-name").fill("回踩二十日线");
    // 120 is over the 100% ceiling, so the sheet must say why it blocks the save; 8 is within it
    // and lets the save through.
    await page.getByTestId("st-stop-input").fill("120");
    await expect.poll(() => page.getByTestId("st-blocked").textContent()).toBe("先把框里的数改对：止损最多填 100%");
    await page.getByTestId("st-stop-input").fill("8");
    await page.getByTestId("st-save").click();
    // goto loads the document afresh and could cut off work still under way, so the sheet has to
    // be gone first.
    await page.getByTestId("st-sheet").waitFor({ state: "detached" });

    await page.goto(`${app.server.url}/strategy`);
    // A locator is looked up anew at each use, so tile still serves after the trip to the detail
    // page and for the wait on its removal.
    const tile = page.getByTestId(`strategy-${id}`);
    await tile.waitFor();
    expect(await tile.textContent()).toContain("回踩二十日线");
    expect(await tile.textContent()).toContain("不追高，等它回踩");

    await page.getByTestId(`strategy-open-${id}`).click();
    await page.getByTestId("strategy-detail-page").waitFor();
    expect(path(page)).toBe(`/strategy/${id}`);
    await page.getByTestId(`strategy-detail-stats-${id}`).waitFor();
    // The list stays mounted, hidden, under the detail it pushed: take the back button on show.
    await page.getByTestId("ov-back").filter({ visible: true }).click();

    await page.getByTestId(`strategy-archive-${id}`).click();
    await page.getByTestId("strategy-archive-confirm").click();
    await page.getByText("已归档 · 回踩二十日线").waitFor();
    await tile.waitFor({ state: "detached" });

    // The reload drops what the page held in memory, so the absence checked next does not rest on
    // the page's own state.
    await page.reload();
    // A count of 0 taken before the list has drawn would prove nothing, so the templates are
    // waited for first.
    await page.locator('[data-testid^="strategy-copy-builtin_"]').first().waitFor();
    expect(await page.getByTestId(`strategy-${id}`).count()).toBe(0);
    await page.getByTestId("strategy-empty-mine").waitFor();
    await page.context().close();
  });
});

describe("the bottom bar of a signed-in phone", () => {
  it("fits all six tabs on a 390 px screen", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844 });
    await signIn(page, "/");
    const bar = page.getByTestId("ov-nav-bar");
    await expect.poll(() => bar.getByRole("button").count()).toBe(6);
    // A bar that is not shown has no box; the width is then undefined and the comparison fails.
    expect((await bar.boundingBox())?.width).toBeLessThanOrEqual(390);
    // Looks beyond the bar: content anywhere on the page that overflows sideways widens
    // scrollWidth.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
