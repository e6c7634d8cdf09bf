import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { pageBearer } from "./support/user_calls";
import { appSuite } from "./support/app_suite";

// Refusals a screen reads as its answer: the screen says what the refusal means, and the road's
// console listener lets through only the browser's note of that one reply.

const app = appSuite();
const kPhone = { width: 390, height: 844, touch: true, reducedMotion: "reduce" } as const;

/** Every console line of the page, error or not, as "type: text". */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

/** The portfolio page of a new user on a phone, and a run of a year sent as that user from another device. */
async function portfolioPage(phone: string) {
  const page = await openPage(app.browser, kPhone);
  const bearer = pageBearer(page, "/api/train/");
  await signIn(page, app.server, phone, "/backtest/portfolio");
  await page.getByTestId("portfolio-form").waitFor();
  const end = await page.getByTestId("portfolio-end").inputValue();
  const start = `${Number(end.slice(0, 4)) - 1}${end.slice(4)}`;
  await expect.poll(() => bearer() !== "").toBe(true);
  const body = JSON.stringify({ strategy_id: "low_vol", params: { window: 60 }, start, end, top_n: 10, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace" });
  const submit = () => fetch(`${app.server.url}/api/train/portfolio-backtest/runs`, { method: "POST", headers: { "content-type": "application/json", authorization: bearer() }, body });
  return { page, start, submit };
}

describe("refusals the screen answers, on a phone", () => {
  it("the day's 21st portfolio run says the runs are used up and offers no 重试", async () => {
    const { page, submit } = await portfolioPage("13800016701");
    // Today's twenty, each sent from another device once the account's runs under way leave room for it.
    for (let i = 0; i < 20; i++) await expect.poll(async () => (await submit()).status).toBe(200);
    const lines = consoleLines(page);
    await press(page.getByTestId("portfolio-run"), true);
    await expect.poll(() => page.getByTestId("portfolio-failure-notice").textContent()).toBe("今天的组合回测次数已用完，明天再来（每天 20 次，今天已用 20 次）");
    expect(await page.getByRole("button", { name: "重试" }).count()).toBe(0);
    // The one line is the browser's note of the 429; the listener lets it through.
    expect(lines.filter((line) => line.startsWith("error: "))).toEqual(["error: Failed to load resource: the server responded with a status of 429 (Too Many Requests)"]);
    await page.context().close();
  }, 120_000);

  it("the day's last portfolio run moves the quota line to none left and turns 开始回测 off, so no 21st run is sent", async () => {
    const { page, start, submit } = await portfolioPage("13800016702");
    for (let i = 0; i < 19; i++) await expect.poll(async () => (await submit()).status).toBe(200);
    await page.reload();
    await expect.poll(() => page.getByTestId("portfolio-quota").textContent()).toBe("今天还能跑 1 次");
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/api/train/portfolio-backtest/runs") sent.push(request.url());
    });
    await page.getByTestId("portfolio-start").fill(start);
    await press(page.getByTestId("portfolio-run"), true);
    await page.getByTestId("portfolio-result").waitFor();
    // No reload: the line and the button follow the run just made.
    await expect.poll(() => page.getByTestId("portfolio-quota").textContent()).toBe("今天的次数用完了，明天再来。");
    expect(await page.getByTestId("portfolio-run").isDisabled()).toBe(true);
    await page.getByTestId("portfolio-run").tap({ force: true });
    expect(sent.length).toBe(1);
    await page.context().close();
  }, 120_000);

  it("the market-data site's page of a code it does not have says so", async () => {
    const page = await openPage(app.browser, kPhone);
    const lines = consoleLines(page);
    const reply = await page.goto(`${app.server.url}/s/999999.SH`);
    expect(reply?.status()).toBe(404);
    expect(await page.getByTestId("site-missing").textContent()).toBe("行情站没有这个代码：999999.SH");
    expect(lines).toEqual(["error: Failed to load resource: the server responded with a status of 404 (Not Found)"]);
    await page.context().close();
  });
});
