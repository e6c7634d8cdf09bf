/*
 * Opens a fixture page that hosts the rule builder in a browser and works it against a started
 * test server, once as a dialog and once as a touch page. The browser, bundle and server are
 * shared by both cases, while each case opens its own signed-in page. Order matters inside a case:
 * the starter supplies the conditions, the edited period is measured against the history that
 * starter needed, and the sentence read after the edit is what the host page must show at the end.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator } from "playwright-core";
import { launchBrowser, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";
import { press } from "./support/training_moves";

// The ledger rule builder against the local server: the library it offers, the server's own check
// of every edit, and a rule set saved on the device and handed back.

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  // The three start side by side, and the results are assigned in the order of the array. If one
  // fails, the hook rejects and the tests do not run.
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("ledger_rule_builder"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

const kShots = "/tmp/ledger_rule_builder";

async function openSignedIn(options: PageOptions) {
  // Needs the server from beforeAll to be up. Each page gets a token requested for it, and the
  // server's address is passed along with it.
  const token = await wechatSessionToken(server);
  return fixture.openSignedIn(browser, options, token, server.url);
}

/** The smallest side of every visible button, so a touch target under 44 px shows. */
const smallestButton = (root: Locator) =>
  root.locator("button:visible").evaluateAll((nodes) => Math.min(...nodes.map((n) => n.getBoundingClientRect()).map((r) => Math.min(r.width, r.height))));

describe("the ledger rule builder against the local server", () => {
  // The last two values of a row are expectations, compared with data-mode and data-columns; the
  // first one fills the title.
  it.each<[string, PageOptions, "dialog" | "page", number]>([
    ["a dialog in two columns at 1280×800", { width: 1280, height: 800 }, "dialog", 2],
    ["a full-screen page in one column at 390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }, "page", 1],
  ])("builds from a starter, is checked by the server, saved by name and used, as %s", { timeout: 90_000 }, async (_name, options, mode, columns) => {
    mkdirSync(kShots, { recursive: true });
    const touch = options.touch === true;
    const page = await openSignedIn(options);
    const tap = (target: Locator) => press(target, touch);
    const status = page.getByTestId("rule-status-text");

    // Matches the button once its disabled attribute is gone, so the wait ends when it can be
    // pressed and not merely when it is drawn.
    await page.getByTestId("open-rules").and(page.locator(":not([disabled])")).waitFor();
    await tap(page.getByTestId("open-rules"));
    const builder = page.getByTestId("rule-builder");
    await builder.waitFor();
    expect(await builder.getAttribute("data-mode")).toBe(mode);
    await page.getByTestId("rule-editor").waitFor();
    expect(await page.getByTestId("rule-content").getAttribute("data-columns")).toBe(String(columns));
    expect(await status.textContent()).toBe("还没有条件：从示例开始，或添加第一条入场条件。");
    // With no conditions there is nothing to hand back, so the use button must be disabled until a
    // starter or a condition is added.
    expect(await page.getByTestId("rule-use").isDisabled()).toBe(true);

    await tap(page.getByTestId("rule-start-bundled_exit_ma_break"));
    // The captured number is the count of history bars, kept as the baseline for the edit below.
    const ready = /^规则可用，需要 (\d+) 根历史$/;
    await expect.poll(() => status.textContent()).toMatch(ready);
    // If the starter's status asks for 21 bars, `before` is 21, and raising the period from 20 to
    // 30 must make the status ask for 31.
    const before = Number(ready.exec((await status.textContent()) ?? "")?.[1]);
    const period = page.getByTestId("rule-param-r-entry-0-period");
    expect(await period.inputValue()).toBe("20");
    await period.fill("30");
    // A ten days longer average needs ten more days of history.
    await expect.poll(() => status.textContent()).toBe(`规则可用，需要 ${before + 10} 根历史`);
    expect(await page.getByTestId("rule-warmup").textContent()).toBe(`需要 ${before + 10} 根历史`);
    // Read after the status has settled on the new period, so it describes the edited rule. The
    // same string is compared exactly once the builder has closed.
    const sentence = (await page.getByTestId("rule-sentence").textContent()) ?? "";
    expect(sentence).toContain("30");

    await tap(page.getByTestId("rule-save"));
    const field = page.getByTestId("rule-name-field");
    expect(await field.inputValue()).toBe("我的规则 1");
    await field.fill("三十日线");
    await tap(page.getByTestId("rule-name-ok"));
    await expect.poll(() => page.getByTestId("rule-flash").textContent()).toBe("已保存为「三十日线」。");
    // The prefix matches saved rows and data-open narrows them to the one being edited, which must
    // be the set just named.
    const saved = page.locator('[data-testid^="rule-saved-"][data-open="true"]');
    expect(await saved.locator("span").first().textContent()).toBe("三十日线");
    expect(await page.getByTestId("rule-saved-title").textContent()).toBe("我保存的规则（1 / 20）");
    await saved.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/${mode}.png` });
    // The 44 px floor applies to touch alone; the desktop dialog may have smaller buttons.
    if (touch) expect(await smallestButton(builder)).toBeGreaterThanOrEqual(44);

    await tap(page.getByTestId("rule-use"));
    // Waiting for the builder to leave the document means the text read next comes from the host
    // page after the hand-over.
    await builder.waitFor({ state: "detached" });
    expect(await page.getByTestId("picked-rules").textContent()).toBe(sentence);
    await closeRoutedPage(page);
  });
});
