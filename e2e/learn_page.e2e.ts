/*
 * Walks through the learn page as a guest on a wide and on a touch screen: search, stage cards,
 * opening a lesson and going back. Both runs share the browser and server of the suite, but each
 * closes its own browser context at the end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const path = (page: Page) => new URL(page.url()).pathname;

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId("learn-search-input").fill(text);
}

describe("the learn page against the local server", () => {
  it.each([
    ["desktop", { width: 1280, height: 800, touch: false }],
    ["phone", { width: 390, height: 844, touch: true }],
  ])("a guest on a %s searches, opens a lesson from a stage card and comes back", async (name, size) => {
    const page = await openPage(app.browser, size);
    await page.goto(`${app.server.url}/learn`);
    await page.getByTestId("learn-header").waitFor();
    expect(await page.getByTestId("learn-header").textContent()).toContain("从认识市场到自己的策略，一共 16 课");
    await page.screenshot({ path: `/tmp/learn/learn-${name}.png`, fullPage: true, animations: "disabled" });

    await searchFor(page, "MACD");
    await page.getByTestId("learn-search-row-macd").waitFor();
    // `fill` replaces the earlier text, so this searches for `zzz` alone, and the empty message
    // must repeat that text.
    await searchFor(page, "zzz");
    expect(await page.getByTestId("learn-search-empty").textContent()).toBe("没找到含「zzz」的课。");
    // The stage cards are needed next, and clearing the search brings them back.
    await page.getByTestId("learn-search-clear").click();
    await page.getByTestId("learn-stage-indicators").waitFor();

    // On the phone a stage starts folded, with its lessons absent from the page until the toggle
    // is tapped. The desktop has no toggle, so the lesson row can be used straight away.
    if (size.touch) {
      expect(await page.getByTestId("learn-stage-lessons-indicators").count()).toBe(0);
      await page.getByTestId("learn-stage-toggle-indicators").tap();
    } else {
      expect(await page.getByTestId("learn-stage-toggle-indicators").count()).toBe(0);
    }
    const row = page.getByTestId("learn-lesson-macd");
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/learn/learn-${name}-stage.png`, animations: "disabled" });
    await (size.touch ? row.tap() : row.click());
    // The address may change a moment after the tap or click, so it is polled.
    await expect.poll(() => path(page)).toBe("/learn/macd");

    await page.goBack();
    await page.getByTestId("learn-header").waitFor();
    expect(path(page)).toBe("/learn");
    await page.context().close();
  });
});
