/*
 * Follows a new user on a phone through slow, busy and refusing replies, a monitor watch, a rule
 * run and a check of the latest close, and asserts that the page holds still, recovers and keeps
 * its console free of errors where that is tested. The tests share one app suite whose market
 * clock is shifted into a trading morning. Held or faked replies are routed before the step that
 * triggers the requests. The collectors of errors and failed replies see only what comes after
 * they are attached, so each is attached just ahead of the steps it judges.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { stockAwayAtNextMarks } from "./support/monitor_moves";
import { openPage, provokesFailedLoads } from "./support/browser";
import { openLedgerWithStock } from "./support/ledger_moves";
import { signIn, wechatSessionToken } from "./support/sign_in";
import { pageBearer, submitRuleRun } from "./support/user_calls";
import { shiftToTradingMorning } from "./support/test_server";
import { press } from "./support/training_moves";

// A trading morning, so the monitor's watches have today's minutes to raise events on.
const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
const kPhone = { width: 390, height: 844, touch: true } as const;
const kCode = "601138.SH";

type Data = Record<string, unknown>;

/** The console errors a page logs; Chromium logs each reply of 400 or more as one. */
function consoleErrors(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so callers keep the reference and
  // read it at the end. Nothing logged before the call is in it.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/** The replies of 400 or more a page gets, as "status path". */
function failedReplies(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (response) => {
    // Only the pathname is kept, so a 404 for /api/x?y=1 is recorded as "404 /api/x" and callers
    // can match on the end of the line.
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return failed;
}

/**
 * Returns once the home page is up, so a collector attached afterwards starts past the sign-in
 * itself.
 */
async function phoneSignedIn(phone: string): Promise<Page> {
  const page = await openPage(app.browser, { ...kPhone, reducedMotion: "reduce" });
  await signIn(page, app.server, phone, "/");
  await page.getByTestId("home-page").waitFor();
  return page;
}

/** A finished daily ledger of a new user's, made through the API: its run id. */
async function someoneElsesLedger(): Promise<string> {
  const headers = { "content-type": "application/json", authorization: `Bearer ${await wechatSessionToken(app.server)}` };
  // The merged headers come after the spread of init. The other way round, a call with headers of
  // its own, such as the idempotency key, would lose the content type and the bearer token.
  const api = async (path: string, init: RequestInit = {}) => ((await (await fetch(`${app.server.url}/api/train/daily-ledger${path}`, { ...init, headers: { ...headers, ...init.headers } })).json()) as { data: Data }).data;
  const spec = { asset_kind: "stock", ts_code: kCode, start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" };
  // The preflight's confirmation is sent back with the very same spec when the run is created.
  const preflight = await api("/preflight", { method: "POST", body: JSON.stringify(spec) });
  const run = await api("/runs", { method: "POST", headers: { "idempotency-key": "ab".repeat(16) }, body: JSON.stringify({ spec, confirmation: preflight.confirmation, accept_partial: false }) });
  const id = String(run.run_id);
  // Waits for the run to finish, so that the link opened later points at a completed ledger and
  // not at one still being worked out.
  await expect.poll(async () => (await api(`/runs/${id}`)).state).toBe("succeeded");
  return id;
}

/** A stock 0.1 % or more off its previous close at each coming 5-minute mark, which a watch made now looks at. */
const openingMover = () => stockAwayAtNextMarks(app.server, 0.001);

describe("a newcomer's roads on a phone", () => {
  it("the ledger form stays put while the asset's day chart arrives", async () => {
    const page = await openPage(app.browser, { ...kPhone, reducedMotion: "reduce" });
    // A promise runs its executor at once, so release is already the real resolve when the next
    // statement starts. The placeholder only gives the variable a type and a first value.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each chart request waits here until release is called. The promise stays resolved after
    // that, so later requests pass straight through. The route has to be in place before the
    // ledger opens, or the chart could arrive before the first measurement.
    await page.route((url) => url.pathname.endsWith("/api/train/daily-ledger/chart"), async (route) => {
      await held;
      await route.continue();
    });
    await openLedgerWithStock(page, app.server, "13800007711", true);
    // The waiting block shows that the chart is still pending when the first position is read.
    await page.getByTestId("ledger-asset-waiting").waitFor();
    const form = page.getByTestId("daily-ledger-form");
    // Measured from the top of the viewport, so both a block growing above the form and a scroll
    // of the page would change the number. The comparison below is exact, with no tolerance.
    const top = () => form.evaluate((el) => el.getBoundingClientRect().top);
    const before = await top();
    release();
    await page.getByTestId("ledger-asset-chart").waitFor();
    // Both the chart and its note could push the form down, so the second reading waits for both.
    await page.getByTestId("ledger-plot-note").filter({ hasText: "原始历史行情" }).waitFor();
    expect(await top()).toBe(before);
  });

  it("a busy server leaves 操盘 and 分析助手 in place once it answers", async () => {
    provokesFailedLoads(/\/api\/(train\/trader\/access|agent\/healthz)$/, "the server is made busy: 503");
    const page = await openPage(app.browser, { ...kPhone, reducedMotion: "reduce" });
    const busy = new Map<string, number>();
    // Each path has its own count. The first two requests to a path get a 503 with a retry-after
    // of one second, and the third and later ones reach the server.
    await page.route(
      (url) => url.pathname === "/api/train/trader/access" || url.pathname === "/api/agent/healthz",
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        const seen = busy.get(path) ?? 0;
        busy.set(path, seen + 1);
        if (seen < 2) await route.fulfill({ status: 503, headers: { "retry-after": "1", "content-type": "application/json" }, body: JSON.stringify({ detail: "服务器正忙，请稍后再试" }) });
        else await route.continue();
      },
    );
    await signIn(page, app.server, "13800007712", "/");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("ov-nav-tab-trader").waitFor();
    await page.locator('[data-testid^="agent-fab"]').first().waitFor();
    // Three means two refusals and at least one request let through. A path stuck at 1 or 2 would
    // mean that the page had given up on it.
    expect([...busy.values()].every((n) => n >= 3)).toBe(true);
  });

  it("a link to another account's ledger is asked once and said in one line", async () => {
    provokesFailedLoads(/\/api\/train\/daily-ledger\/runs\//, "another account's ledger is unknown here: 404");
    // The ledger is made over the API under a different account, so the phone user who opens the
    // link does not own it.
    const runId = await someoneElsesLedger();
    const page = await phoneSignedIn("13800007713");
    // Attached before the link is opened, so that the refused read itself is counted.
    const failed = failedReplies(page);
    await page.goto(`${app.server.url}/backtest?ledgerRun=${runId}`);
    await page.getByText(/^(这个回测任务不属于当前账号|找不到这个回测任务了)/).waitFor();
    await page.getByTestId("ledger-empty-guide").waitFor();
    // A retry of the refused read would add a second line for the same path and fail here.
    expect(failed.filter((line) => line.endsWith(`/runs/${runId}`))).toHaveLength(1);
    // Other requests may be refused too, but only with 403 or 404. A line such as "500 /api/x"
    // fails.
    expect(failed.every((line) => /^40[34] /.test(line))).toBe(true);
  });

  it("the monitor: a watch named in words, its event drawn from the open, and no error in the console", async () => {
    const stock = openingMover();
    const page = await phoneSignedIn("13800007714");
    // The listener belongs to the page and not to one document, so it goes on collecting across
    // the reload further down.
    const errors = consoleErrors(page);
    const tap = (testId: string) => page.getByTestId(testId).tap();
    await page.locator('[data-testid^="agent-fab"]').first().tap();
    await tap("monitor-seg-monitor");
    await page.getByTestId("pane-watch").waitFor();
    await tap("watch-add");
    await tap("wiz-kind-stock");
    await page.getByTestId("watch-search").waitFor();
    // Before anything is typed, the search must not claim to have found nothing. count does not
    // wait, hence the wait for the search box first.
    expect(await page.getByTestId("watch-search-empty").count()).toBe(0);
    // The first six characters drop the exchange suffix, as "601138.SH" becomes "601138", while
    // the hit below is looked up by the full code.
    await page.getByTestId("watch-search").fill(stock.code.slice(0, 6));
    await tap(`watch-hit-${stock.code}`);
    await tap("watch-rule-pct");
    await page.getByTestId("watch-param-pct").locator("input").fill("0.1");
    await tap("watch-save");
    await page.getByText(`已添加 ${stock.name} · 大幅涨跌 0.1%`, { exact: true }).waitFor();
    await expect.poll(() => page.locator('[data-testid^="watch-summary-"]').first().textContent()).toBe("大幅涨跌 0.1%");

    // Its first look comes at the next 5-minute mark; the feed reads its events afresh on a reload rather than after its period.
    app.server.advance(6 * 60_000);
    // Six minutes are sure to cross a 5-minute mark: from 10:02 the clock goes to 10:08, past
    // 10:05.
    await page.reload();
    await page.getByTestId("monitor-tabbar").waitFor();
    await tap("tab-feed");
    const card = page.locator('[data-testid^="event-card-"]').first();
    await card.waitFor();
    // The canvas is awaited before the count of no-data notes, so that the count is taken from a
    // chart already drawn.
    await card.locator('[data-testid^="event-chart-"] canvas').waitFor();
    expect(await card.getByTestId("event-chart-nodata").count()).toBe(0);
    await tap("tab-table");
    await page.getByTestId("pane-table").waitFor();
    await expect.poll(() => page.getByTestId("rt-cost-estimate").textContent()).toBe("不计费");
    expect(errors).toEqual([]);
  });

  it("a rule run of no strategy shows its report without an error in the console", async () => {
    const page = await openPage(app.browser, { ...kPhone, reducedMotion: "reduce" });
    // Set up before sign-in and read later as a function. The poll below waits until it returns
    // something, because the API call needs the token.
    const bearer = pageBearer(page, "/api/train/");
    await signIn(page, app.server, "13800007716", "/");
    await page.getByTestId("home-page").waitFor();
    await expect.poll(bearer).not.toBe("");
    const errors = consoleErrors(page);
    const runId = await submitRuleRun(app.server, bearer(), { name: "金叉", code: kCode, maxHoldBars: 20 });
    // Started before the navigation and awaited only later, since a quick reply could otherwise be
    // over before anyone listened for it.
    const strategyAsked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/rule-runs/${runId}/strategy`));
    await page.goto(`${app.server.url}/backtest/research?researchRun=${runId}`);
    await page.getByTestId("rule-report-blocks").waitFor();
    // The absence of a strategy must come back as a 200. A 404 would be logged by Chromium and
    // break the console check at the end.
    expect((await strategyAsked).status()).toBe(200);
    await page.getByTestId("rule-report-rules").waitFor();
    expect(await page.getByTestId("rule-report-strategy").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("checking the latest close with nothing due says so without an error in the console", async () => {
    const page = await phoneSignedIn("13800007715");
    const errors = consoleErrors(page);
    await press(page.getByTestId("ov-nav-tab-backtest"), true);
    await page.getByTestId("daily-ledger-search").fill("澄岭银行");
    await press(page.getByTestId(`daily-ledger-result-${kCode}`), true);
    // The new form's range ends by the browser's calendar; 近 1 年 ends at the server's latest close.
    await press(page.getByTestId("ledger-range-1y").getByRole("button"), true);
    await press(page.getByTestId("daily-ledger-run"), true);
    await page.getByTestId("ledger-run-hint-done").waitFor();
    const card = page.getByTestId("ledger-observation");
    await card.scrollIntoViewIfNeeded();
    await press(card.getByRole("button", { name: "创建模拟观察计划" }), true);
    // The saved heading shows that the plan exists before its check button is pressed.
    await card.getByRole("heading", { name: "已保存模拟观察计划" }).waitFor();
    await press(card.getByRole("button", { name: "核对最近收盘信号" }), true);
    // The backtest ran up to the server's latest close, so no later close is there to check yet.
    // The notice appears only after the reply, hence the poll.
    await expect.poll(() => card.getByTestId("observation-days-notice").textContent()).toBe("尚无可核对的后续收盘交易日。行情公布后可再来核对。");
    expect(errors).toEqual([]);
  });
});
