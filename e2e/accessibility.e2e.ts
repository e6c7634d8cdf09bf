/*
 * Signs in one user on a phone-sized page and walks the main routes, collecting the axe findings
 * of each under a route name. The training route comes first because its session is then finished
 * over the API, which fills pages visited later. A second, table-driven test feeds the same
 * checker small hand-written pages, to show that it reports a known fault and accepts the
 * corrected markup.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { pageQuiet } from "./support/page_quiet";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { seriousAxeFindings } from "./support/axe_pass";
import { addressedSession } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

async function visit(page: Page, quiet: () => Promise<void>, path: string, ready: string): Promise<string[]> {
  await page.goto(`${app.server.url}${path}`);
  // Playwright rejects a wait on a locator that matches several elements, hence first(). The quiet
  // wait follows, so axe reads a page that has rendered and settled.
  await page.getByTestId(ready).first().waitFor();
  await quiet();
  return seriousAxeFindings(page);
}

describe("accessibility on a phone", () => {
  it("finds no serious or critical axe finding on the main routes", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
    const quiet = pageQuiet(page);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signIn(page, app.server, "13800139201", "/me");
    await page.waitForURL((url) => url.pathname === "/me");
    // Set up before the training page loads, but called only at the finish request, after that
    // page has loaded.
    const bearer = pageBearer(page, "/api/train/");
    const found: Record<string, string[]> = {};
    found.training = await visit(page, quiet, "/training?new=1", "ref-line-tools");
    // A finished game gives home and history their rows and buttons.
    const session = await addressedSession(page);
    await userCall(app.server, `/api/train/sessions/${session}/finish`, bearer(), "POST");
    found.home = await visit(page, quiet, "/", "home-page");
    found.lobby = await visit(page, quiet, "/practice", "lobby-page");
    found.history = await visit(page, quiet, "/history", "history-page");
    found.me = await visit(page, quiet, "/me", "me-page");
    found.terminal = await visit(page, quiet, "/trader/terminal", "term-page");
    found.journal = await visit(page, quiet, "/trader/journal", "journal-appbar-title");
    // Routes with no findings are dropped, so a failure shows just the offending ones: { home: [],
    // me: ["x"] } becomes { me: ["x"] }.
    expect(Object.fromEntries(Object.entries(found).filter(([, findings]) => findings.length > 0))).toEqual({});
  }, 240_000);

  // The two bodies differ only in tabindex and a key handler, so the change from one finding to
  // none comes from keyboard access.
  it.each([
    ["a div with role=button and only a click handler", '<div role="button" onclick="this.dataset.hit = 1">开始</div>', ["ov-role-button-keyboard: div"]],
    ["the same div reachable by Tab and answering Enter", '<div role="button" tabindex="0" onclick="this.dataset.hit = 1" onkeydown="this.click()">开始</div>', []],
  ])("reports %s", async (_name, body, expected) => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
    // The language, title and main landmark keep axe's page-level rules from adding findings of
    // their own, which the exact comparison below would count as failures.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>按钮</title></head><body><main>${body}</main></body></html>`);
    expect(await seriousAxeFindings(page)).toEqual(expected);
  });
});
