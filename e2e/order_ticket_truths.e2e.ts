import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { orderWithAll, press, step, text } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();
const kAnswers = [0, 1, 0, 1, 0];
const kWriterGames = 5;

type Data = Record<string, unknown>;

/** The console errors a page logs from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

const phone = { width: 390, height: 844, touch: true } as const;
const desktop = { width: 1366, height: 900 } as const;

describe("what the order ticket says against what fills", () => {
  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("on a %s a flat futures game tells where a full-size short is liquidated before it is placed, and it is", async (_name, profile) => {
    const touch = "touch" in profile;
    const page = await openPage(app.browser, profile);
    const errors = consoleErrors(page);
    await page.goto(`${app.server.url}/training?mode=futures&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    const told = await text(page, "order-open-liq-short");
    expect(told).toMatch(/^满仓开空 \d+ 手：强平线约 \d+\.\d{2}，离现价 \d+\.\d%$/);
    const line = /强平线约 (\d+\.\d{2})/.exec(told)?.[1];
    await press(page.getByTestId("order-short"), touch);
    await page.getByTestId("liquidation-bar").waitFor();
    expect(await text(page, "liquidation-price")).toBe(line);
    await expect.poll(() => page.getByTestId("order-open-liq-short").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("on a phone a minute game says its T+1 once, in the words true for minute bars", async () => {
    const page = await openPage(app.browser, phone);
    const errors = consoleErrors(page);
    await page.goto(`${app.server.url}/training?mode=minute&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    const open = await text(page, "qty-open");
    const replied = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/order"));
    await press(page.getByTestId("order-buy"), true);
    const [fill] = (((await (await replied).json()) as { data: Data }).data.fills as { qty: number }[]);
    // what the ticket said is what filled
    expect(open).toContain(`${fill.qty} 股`);
    await expect.poll(() => text(page, "qty-close")).toBe("卖出 当日买入，明天才能卖");
    expect(await page.getByTestId("order-t1-note").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("on a phone an ETF game counts its fund units in 份", async () => {
    const page = await openPage(app.browser, phone);
    const errors = consoleErrors(page);
    await page.goto(`${app.server.url}/training?mode=etf&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    expect(await text(page, "qty-open")).toMatch(/^买入 \d+ 手（\d+ 份）$/);
    expect(errors).toEqual([]);
  });

  it("on a phone an option writer sees the margin the written contracts hold", async () => {
    const page = await openPage(app.browser, phone);
    const errors = consoleErrors(page);
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, "13800138167", "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await call("/api/train/sim-account/open");
    await call("/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    await call("/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
    for (let k = 0; k < kWriterGames; k++) await call(`/api/train/sessions/${(await call("/api/train/sessions", { mode: "option_idx", resume_active: false })).session_id as string}/finish`);
    const game: Data = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    await page.goto(`${app.server.url}/training?mode=option_etf&session=${game.session_id as string}`);
    await page.getByTestId("option-info-card").waitFor();
    await press(page.getByTestId("order-short"), true);
    await expect.poll(() => text(page, "order-sell")).toContain("买入平仓");
    const ledger = page.getByTestId("stat-grid");
    await expect.poll(async () => (await ledger.textContent()) ?? "").toMatch(/占用[\d,]+\.\d{2}/);
    await step(page, { touch: true });
    expect(errors).toEqual([]);
  });
});
