/*
 * Takes an observation plan from a backtest to a recorded skip and back again from the home page,
 * once per screen size, and then shows that a signed-out visitor to its address lands on the login
 * page. signalDay first finds, through the API, where the backtest has to end for its next session
 * to carry a signal. The steps build on each other: the run id read from the address identifies
 * the plan from then on, and the signal date found at the start is looked for in the check and on
 * the plan page.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { signIn, wechatSessionToken } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/observation_plan";
const kCode = "601138.SH";

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005311"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005312"],
] as const;

type Data = Record<string, unknown>;

/**
 * The last signal day of the stock's default ledger over the window the form offers, at least a few
 * sessions before the end, with the session before it: ending a backtest there makes the signal day
 * the plan's first check.
 */
async function signalDay(start: string, end: string): Promise<{ readonly before: string; readonly signal: string }> {
  const headers = { "content-type": "application/json", authorization: `Bearer ${await wechatSessionToken(app.server)}` };
  // The averages and the cash have to agree with what the form sends by default. With other values
  // the page's own backtest could signal on different days and the dates found here would not fit.
  const spec = { asset_kind: "stock", ts_code: kCode, start, end, fast: 10, slow: 40, initial_cash: "100000.00" };
  const api = async (path: string, init: RequestInit = {}) => ((await (await fetch(`${app.server.url}/api/train/daily-ledger${path}`, { ...init, headers: { ...headers, ...init.headers } })).json()) as { data: Data }).data;
  const preflight = await api("/preflight", { method: "POST", body: JSON.stringify(spec) });
  const run = await api("/runs", { method: "POST", headers: { "idempotency-key": "cd".repeat(16) }, body: JSON.stringify({ spec, confirmation: preflight.confirmation, accept_partial: false }) });
  // The report is read only after the run has succeeded.
  await expect.poll(async () => (await api(`/runs/${String(run.run_id)}`)).state).toBe("succeeded");
  const sessions = (await api(`/runs/${String(run.run_id)}/report`)).sessions as Data[];
  // Searches from the end for the latest signal. Starting at length - 3 leaves at least two
  // sessions after it, and stopping above 0 makes sure that a session before it exists. With 240
  // sessions the search starts at index 237; if 237 has no signal price and 236 has one, 235
  // becomes the end of the backtest and 236 the signal day.
  for (let i = sessions.length - 3; i > 0; i--) if (sessions[i].signal_price !== null) return { before: sessions[i - 1].date as string, signal: sessions[i].date as string };
  throw new Error("没有信号日");
}

describe("an observation plan's road", () => {
  it.each(sizes)("on a %s saves a plan from a backtest, checks a close, records a skip and reopens the plan from home", async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    // The browser sits in New York while the sessions are Chinese trading days, so a date wrongly
    // shifted into the browser's zone would miss the signal date expected below.
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", timezoneId: "America/New_York", hasTouch: size.touch, isMobile: size.touch });
    const page: Page = await context.newPage();
    const tap = (target: Locator) => (size.touch ? target.tap() : target.click());

    await signIn(page, app.server, phone, "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    await tap(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"));
    await page.getByTestId("ledger-empty-guide").waitFor();
    await page.getByTestId("daily-ledger-search").fill("澄岭银行");
    await tap(page.getByTestId(`daily-ledger-result-${kCode}`));
    const start = await page.getByTestId("daily-ledger-start").inputValue();
    // The end the form offers has to be read before the next line overwrites it, because the
    // search needs the whole window. The start stays as it is for both runs.
    const { before, signal } = await signalDay(start, await page.getByTestId("daily-ledger-end").inputValue());
    await page.getByTestId("daily-ledger-end").fill(before);
    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();

    const card = page.getByTestId("ledger-observation");
    await card.scrollIntoViewIfNeeded();
    const create = card.getByRole("button", { name: "创建模拟观察计划" });
    await create.waitFor();
    await page.screenshot({ path: `${kShots}/card_${name}.png`, animations: "disabled" });
    await tap(create);
    await card.getByRole("heading", { name: "已保存模拟观察计划" }).waitFor();
    // The run's id in the address also names the plan. If the parameter is absent, the empty
    // fallback fails the pattern, which wants 36 hex digits and dashes.
    const planId = new URL(page.url()).searchParams.get("ledgerRun") ?? "";
    expect(planId).toMatch(/^[0-9a-f-]{36}$/);

    await tap(card.getByRole("button", { name: "选择日期补核" }));
    const picker = page.getByTestId("ov-date-picker");
    await picker.getByText("选择要核对的收盘日").waitFor();
    await page.screenshot({ path: `${kShots}/calendar_${name}.png`, animations: "disabled" });
    await tap(page.getByRole("button", { name: "返回" }));
    // The calendar is opened and left without choosing a day. It has to be gone before the next
    // press, or it could still cover the card.
    await picker.waitFor({ state: "detached" });
    await tap(card.getByRole("button", { name: "核对最近收盘信号" }));
    // The button asks for the latest close, yet the signal day is expected, since the plan's first
    // check is the session right after the backtest's end. Buying and selling are both accepted
    // because signalDay does not tell them apart.
    const heading = card.getByText(new RegExp(`^${signal} 收盘核对 · (买入|卖出)信号$`));
    await heading.waitFor();
    await page.screenshot({ path: `${kShots}/checked_${name}.png`, animations: "disabled" });
    await tap(card.getByRole("button", { name: "查看或记录模拟执行" }));
    await tap(card.getByRole("button", { name: "记录跳过原因" }));
    // Typed with two spaces at either end; the texts awaited later carry the reason without them.
    await card.getByLabel("跳过原因").fill("  盘中没空看盘  ");
    await tap(card.getByRole("button", { name: "保存跳过记录" }));
    await card.getByText("跳过原因 · 盘中没空看盘").waitFor();
    expect(await card.getByText("已记录跳过").count()).toBe(1);
    await card.getByTestId("ledger-observation-decision").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/skipped_${name}.png`, animations: "disabled" });

    await tap(page.getByTestId(size.touch ? "ov-nav-tab-home" : "ov-nav-rail-home"));
    const resume = page.getByTestId("home-observation-resume");
    await resume.waitFor();
    await tap(page.getByTestId("home-observation-resume-open"));
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/backtest/observation/${planId}`);
    await page.getByRole("heading", { name: "已保存模拟观察计划" }).waitFor();
    await page.getByText(`${signal} · `, { exact: false }).first().waitFor();
    await page.screenshot({ path: `${kShots}/plan_page_${name}.png`, animations: "disabled" });
    // The recorded skip belongs to one checked day, so that day is opened before its record is
    // looked for.
    await tap(page.getByTestId(`observation-day-${signal}`));
    await tap(page.getByRole("button", { name: "查看或记录模拟执行" }));
    await page.getByText("跳过原因 · 盘中没空看盘").waitFor();
    await context.close();

    // A fresh context shares no cookies or storage with the first one, so this visitor is signed
    // out.
    const guest = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch });
    const stranger = await guest.newPage();
    await stranger.goto(`${app.server.url}/backtest/observation/${planId}`);
    await expect.poll(() => new URL(stranger.url()).pathname).toBe("/login");
    await guest.close();
  });
});
