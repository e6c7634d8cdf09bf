/*
 * Checks the backtest tab against the local server: the pattern page when signed out, and the
 * workbench with its chips when signed in. A second test opens a location that names a run of
 * another account, and expects the answer given for an unknown run. That run is made over the API
 * under a separate session, so the page's own user never has access to it.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { provokesFailedLoads } from "./support/browser";
import { signIn, wechatSessionToken } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/backtest_hub";

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }],
  ["phone", { width: 390, height: 844, touch: true }],
] as const;

/**
 * A new context has no cookies or storage, so the page starts signed out. The caller has to close
 * the context, as the tests do at their end.
 */
async function pageOf(size: (typeof sizes)[number][1]): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch });
  return context.newPage();
}

/** Taps the 回测 tab of the rail or of the bottom bar. */
async function tapBacktestTab(page: Page, touch: boolean): Promise<void> {
  const tab = page.getByTestId(touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest");
  if (touch) await tab.tap();
  else await tab.click();
}

/** A run of another account, made over the API as that account's app would. */
async function strangersRun(): Promise<string> {
  // This session belongs to an account that no page here signs in with.
  const headers = { "content-type": "application/json", authorization: `Bearer ${await wechatSessionToken(app.server)}` };
  const spec = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" };
  // The run request has to carry the confirmation that the preflight gives for the same spec, so
  // the preflight comes first.
  const preflight = (await (await fetch(`${app.server.url}/api/train/daily-ledger/preflight`, { method: "POST", headers, body: JSON.stringify(spec) })).json()) as { data: { confirmation: string } };
  const run = await fetch(`${app.server.url}/api/train/daily-ledger/runs`, {
    method: "POST",
    headers: { ...headers, "idempotency-key": "ab".repeat(16) },
    body: JSON.stringify({ spec, confirmation: preflight.data.confirmation, accept_partial: false }),
  });
  return ((await run.json()) as { data: { run_id: string } }).data.run_id;
}

describe("the backtest hub", () => {
  it.each(sizes)("on a %s shows the pattern page signed out and the workbench with its chips signed in", async (name, size) => {
    mkdirSync(kShots, { recursive: true });
    const page = await pageOf(size);
    await page.goto(`${app.server.url}/`);
    // Tapped before signing in, the tab leads to the pattern page; the same tap after the sign-in
    // below leads to the workbench.
    await tapBacktestTab(page, size.touch);
    await page.getByTestId("backtest-page").waitFor();

    await signIn(page, app.server, name === "phone" ? "13800005201" : "13800005202", "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    await tapBacktestTab(page, size.touch);
    const row = page.getByTestId("daily-ledger-hub-nav");
    await row.waitFor();
    expect(await page.getByTestId("daily-ledger-title").textContent()).toBe("日线回测");
    // The chip of the view being shown is marked as pressed.
    expect(await page.getByTestId("daily-ledger-hub-current").getByRole("button").getAttribute("aria-pressed")).toBe("true");
    await page.screenshot({ path: `${kShots}/hub_${name}.png`, animations: "disabled" });

    const chip = page.getByTestId("daily-ledger-hub-pattern").getByRole("button");
    if (size.touch) await chip.tap();
    else await chip.click();
    await page.getByTestId("backtest-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/pattern");
    // Going back must land on the workbench, which shows that the chip added a history entry
    // instead of replacing the current one.
    await page.goBack();
    await row.waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest");

    await page.getByTestId("daily-ledger-help-button").click();
    await page.getByTestId("daily-ledger-help").waitFor();
    await page.screenshot({ path: `${kShots}/help_${name}.png`, animations: "disabled" });
    await page.getByTestId("daily-ledger-help-close").click();
    await page.getByTestId("daily-ledger-help").waitFor({ state: "detached" });
    // Closing the help returns the focus to the button that opened it, so a keyboard user keeps
    // their place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("daily-ledger-help-button");
    await page.context().close();
  });

  it("answers another account's run in the location as an unknown one: one snack bar and an empty workbench", async () => {
    // The 404 is provoked on purpose, and is declared before the page can load the run.
    provokesFailedLoads(/\/api\/train\/daily-ledger\/runs\//, "another account's run is unknown here: 404");
    const runId = await strangersRun();
    const page = await pageOf(sizes[0][1]);
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // first pushes an entry. The original function is bound to history, because it fails when
    // called without its receiver.
    await page.addInitScript(() => {
      const pushes: string[] = [];
      Object.assign(window, { ovPushes: pushes });
      const push = history.pushState.bind(history);
      history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
        pushes.push(String(url));
        push(data, unused, url);
      };
    });
    // The extra x=1 shows that dropping the run leaves the other parameters alone.
    await signIn(page, app.server, "13800005203", `/backtest?ledgerRun=${runId}&x=1`);
    await page.getByText("找不到这个回测任务了（可能已过保留期），可以重新跑一次。").waitFor();
    // Polled, because the location changes after the failed load has been answered.
    await expect.poll(() => new URL(page.url()).search).toBe("?x=1");
    expect(await page.getByTestId("daily-ledger-hub-nav").isVisible()).toBe(true);
    // The hub drops the unknown run in place: it adds no history entry of its own.
    const pushes = await page.evaluate(() => (window as unknown as { ovPushes: string[] }).ovPushes);
    // Pushed addresses may be relative, so they are resolved against the page. An entry that still
    // carries ledgerRun comes from opening the location and is allowed; a push of a backtest
    // address without it would be the hub's own and fails the test.
    expect(pushes.filter((url) => new URL(url, page.url()).pathname.startsWith("/backtest") && !url.includes("ledgerRun="))).toEqual([]);
    await page.context().close();
  });
});
