/*
 * Uses the analyst chat as a reader would, on a desktop and on a phone, from the way in to a
 * finished backtest card. `ask` types a question and leaves the waiting to `answered`, which also
 * serves answers started by a guide or a follow-up button. The guided backtest tests first ask
 * about a stock, because the panel takes its prefilled stock from the latest answer. Replies come
 * in over time, so most texts that arrive late are polled, and screenshots are left in one folder
 * under /tmp.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/analyst_chat_e2e";

const path = (page: Page) => new URL(page.url()).pathname;

/** Runs `send` and waits for the answer it starts to stop streaming (each finished answer has one footer). */
async function answered(page: Page, send: () => Promise<void>): Promise<void> {
  const footers = page.getByTestId("agent-footer");
  // Counted before `send`, because a quick answer could otherwise already be included and the poll
  // would wait for one more that does not come. With two footers before, the wait ends at exactly
  // three.
  const before = await footers.count();
  await send();
  await expect.poll(() => footers.count()).toBe(before + 1);
}

/** Types a question into the composer, sends it with Enter and waits for the answer. */
async function ask(page: Page, question: string): Promise<void> {
  await answered(page, async () => {
    const input = page.getByTestId("agent-input");
    await input.fill(question);
    await input.press("Enter");
  });
}

describe("the analyst chat against the local server", () => {
  it("on a desktop: a guided question, a question about one's practice and a rule taken to the builder", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138131", "/");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("agent-rail").click();
    await expect.poll(() => path(page)).toBe("/agent");
    // Wide: the list beside the chat, no list button in the bar.
    await page.getByTestId("agent-side-column").waitFor();
    expect(await page.getByTestId("agent-open-list").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/desktop_empty.png`, animations: "disabled" });

    await answered(page, () => page.getByTestId("agent-guide-howto").click());
    expect(await page.getByTestId("agent-code").first().textContent()).toContain("买入：收盘价上穿 20 日均线");
    await page.getByTestId("agent-action-daily").click();
    await expect.poll(() => path(page)).toBe("/backtest");
    // The action has left the chat for the backtest page, and the next question needs the chat's
    // input again.
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/agent");

    await ask(page, "我最近练得怎么样？");
    // An answer may show several tool lines, so their texts are joined and the record's name may
    // stand in any of them.
    expect((await page.locator('[data-testid^="tool-"]').allTextContents()).join("|")).toContain("训练档案");
    expect(await page.getByTestId("agent-markdown").last().textContent()).toContain("档案里还没有计入的一局");
    expect(await page.getByTestId("agent-cost").last().textContent()).toMatch(/^本轮价值 ¥[0-9.]+（免费体验，未扣费） · 入 \d+ \/ 出 \d+ tokens$/);
    await page.screenshot({ path: `${kShots}/desktop_answer.png`, animations: "disabled" });

    // Rule translation starts from a fresh chat's pill.
    await page.getByTestId("agent-new-chat").click();
    await page.getByTestId("agent-rule-ask").click();
    // The bar shows that rule mode is on. Asked before that, the sentence could go out as an
    // ordinary question and bring no rule card.
    await page.getByTestId("agent-rule-mode-bar").waitFor();
    await ask(page, "5日均线上穿20日均线买入，跌破20日均线卖出");
    await page.getByTestId("agent-rule-review-note").waitFor();
    expect(await page.getByTestId("agent-rule-summary").textContent()).not.toBe("");
    await page.screenshot({ path: `${kShots}/desktop_rule_card.png`, animations: "disabled" });
    await page.getByTestId("agent-rule-open").click();
    await expect.poll(() => path(page)).toBe("/backtest");
    // The rule travels in the address, so it must be non-empty and made of URL-safe characters. A
    // missing parameter is null and fails the match too.
    expect(new URL(page.url()).searchParams.get("ledgerRules")).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it("on a phone: the stock answer scrolls its table sideways, copies and asks its follow-up", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await signIn(page, app.server, "13800138132", "/");
    await page.getByTestId("home-page").waitFor();
    // Before a first game the floating button takes its small form.
    await page.locator('[data-testid^="agent-fab"]').tap();
    await expect.poll(() => path(page)).toBe("/agent");
    // Narrow: the list sits in a drawer behind the bar's button.
    await page.getByTestId("agent-open-list").waitFor();
    expect(await page.getByTestId("agent-side-column").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/phone_empty.png`, animations: "disabled" });

    await ask(page, "帮我看下 605097 最近的走势");
    const scroller = page.getByTestId("agent-table-scroll").last();
    const sizes = await scroller.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Content wider than its box means the table scrolls inside the answer: 600 in a box of 350
    // would pass, while a table that fits gives equal widths and fails.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    await page.screenshot({ path: `${kShots}/phone_stock.png`, animations: "disabled" });

    // Granted before the copy, since the test reads the clipboard back from inside the page.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByText("复制", { exact: true }).last().tap();
    await page.getByText("已复制").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\n\n（以上内容由 AI 生成）$/);

    const followUp = page.getByTestId("agent-followup");
    // Read before the tap, because the new answer can replace the button along with its text.
    const question = (await followUp.textContent()) ?? "";
    await answered(page, () => followUp.tap());
    await expect.poll(async () => (await page.getByTestId("agent-user-bubble").allTextContents()).at(-1)).toBe(question);

    await page.getByTestId("agent-open-list").tap();
    await page.getByTestId("agent-drawer").waitFor();
    await page.screenshot({ path: `${kShots}/phone_drawer.png`, animations: "disabled" });
  });

  it("on a desktop: a guided backtest prefilled from the latest answer runs to its card", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138133", "/");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("agent-rail").click();
    await ask(page, "帮我看下 605097 最近的走势");
    await page.getByTestId("agent-guided-backtest").click();
    await page.getByTestId("agent-backtest-panel").waitFor();
    await page.getByTestId("agent-backtest-picked").waitFor();
    // The test id sits on an inner element; the click goes to its parent, which opens the list of
    // options.
    await page.getByTestId("agent-backtest-pattern").locator("..").click();
    await page.getByRole("option").first().click();
    await page.screenshot({ path: `${kShots}/desktop_backtest_panel.png`, animations: "disabled" });
    await page.getByTestId("agent-backtest-submit").click();
    // The panel leaves the page once the submit is accepted, so a refused form would stop the test
    // here.
    await page.getByTestId("agent-backtest-panel").waitFor({ state: "detached" });
    await page.getByTestId("agent-strategy-thread").waitFor();
    // The thread can be there before its result, so the joined report texts are polled until the
    // trades line appears.
    await expect.poll(async () => (await page.getByTestId("agent-strategy-report").allTextContents()).join("|")).toContain("历史回测成交：");
    await page.screenshot({ path: `${kShots}/desktop_strategy_card.png`, animations: "disabled" });
  });

  it("on a phone: the thinking level changes through the summary bar's sheet, and a guided backtest carries its take-profit", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await signIn(page, app.server, "13800138134", "/");
    await page.getByTestId("home-page").waitFor();
    await page.locator('[data-testid^="agent-fab"]').tap();
    await expect.poll(() => path(page)).toBe("/agent");

    const summary = page.getByTestId("agent-toolbar-summary");
    // Waits for the thinking level to be in the summary, so that `before` is not taken from a
    // half-loaded bar.
    await expect.poll(() => summary.textContent()).toMatch(/ · 思考/);
    const before = (await summary.textContent()) ?? "";
    await summary.tap();
    const unpressed = page.locator('[data-testid^="agent-think-"][aria-pressed="false"]').first();
    // Looked up again by its own test id. The selector above matches unpressed buttons, so after
    // the tap it would move on to a different level and the pressed check would look at the wrong
    // button.
    const other = page.getByTestId((await unpressed.getAttribute("data-testid")) ?? "");
    const level = (await other.textContent()) ?? "";
    await other.tap();
    await expect.poll(() => other.getAttribute("aria-pressed")).toBe("true");
    await page.getByTestId("agent-controls-close").tap();
    await expect.poll(() => summary.textContent()).toContain(`思考${level}`);
    expect(await summary.textContent()).not.toBe(before);

    await ask(page, "帮我看下 605097 最近的走势");
    await page.getByTestId("agent-guided-backtest").tap();
    const panel = page.getByTestId("agent-backtest-panel");
    await panel.getByTestId("agent-backtest-picked").waitFor();
    // The value has to survive the submit: 12 typed here must come back as 止盈：12% on the card.
    await panel.getByLabel("止盈（%）").fill("12");
    await page.getByTestId("agent-backtest-pattern").locator("..").tap();
    await page.getByRole("option").first().tap();
    await page.getByTestId("agent-backtest-submit").tap();
    await panel.waitFor({ state: "detached" });
    const card = page.getByTestId("agent-strategy-thread");
    await expect.poll(() => card.textContent()).toContain("止盈：12%");
    await expect.poll(async () => (await page.getByTestId("agent-strategy-report").allTextContents()).join("|")).toContain("历史回测成交：");
    await page.screenshot({ path: `${kShots}/phone_guided_take_profit.png`, animations: "disabled" });
  });

  it("on a phone: the guided backtest searches only the stocks it takes, and 确认回测 says why it is off", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await signIn(page, app.server, "13800138133", "/agent");
    await ask(page, "帮我看下 605097 最近的走势");
    const sent: string[] = [];
    // Attached after the question has been answered, so the list holds just the strategy posts
    // made from the panel onwards.
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname.includes("/strategy")) sent.push(request.url());
    });
    await page.getByTestId("agent-guided-backtest").tap();
    const panel = page.getByTestId("agent-backtest-panel");
    await panel.getByTestId("agent-backtest-picked").waitFor();
    expect(await panel.getByTestId("agent-backtest-caption").textContent()).toBe("沪深 A 股 · 日线 · 结果返回当前对话，不会下单");
    await panel.getByTestId("agent-backtest-change").tap();
    const submit = page.getByTestId("agent-backtest-submit");
    const why = page.getByTestId("agent-backtest-submit-why");
    // The reason names one obstacle at a time: first the missing stock, then the missing entry
    // rule, then a holding period out of range. Each step below removes one and waits for the next
    // text.
    await expect.poll(() => why.textContent()).toBe("先选一只股票");
    expect(await submit.isDisabled()).toBe(true);
    // 870xxx are 北交所 codes, which the submit refuses: the search finds none of them.
    await panel.getByTestId("agent-backtest-query").fill("870");
    await expect.poll(() => panel.getByTestId("agent-backtest-no-symbols").count()).toBe(1);
    expect(await panel.getByTestId("agent-backtest-no-symbols").textContent()).toBe("没有找到符合条件的沪深 A 股。");
    expect(await panel.locator('[data-testid^="agent-backtest-symbol-"]').count()).toBe(0);
    await panel.getByTestId("agent-backtest-query").fill("605097");
    await panel.getByTestId("agent-backtest-symbol-605097.SH").tap();
    await panel.getByTestId("agent-backtest-picked").waitFor();
    await expect.poll(() => why.textContent()).toBe("先选一个入场规则");
    expect(await submit.isDisabled()).toBe(true);
    await page.getByTestId("agent-backtest-pattern").locator("..").tap();
    await page.getByRole("option").first().tap();
    // Checks the count and not the text, because the element is gone once nothing is wrong and
    // reading its text would wait for it to return.
    await expect.poll(() => why.count()).toBe(0);
    expect(await submit.isDisabled()).toBe(false);
    // 0 lies just below the lowest accepted value of 1, so a form that was ready a moment ago has
    // to switch off again.
    await panel.getByTestId("agent-backtest-hold").fill("0");
    await expect.poll(() => why.textContent()).toMatch(/^持有天数要在 1 至 \d+ 个交易日之间$/);
    expect(await submit.isDisabled()).toBe(true);
    await page.screenshot({ path: `${kShots}/phone_guided_hold_zero.png`, animations: "disabled" });
    // Forced past the wait for an enabled button, to show that a tap on the disabled one posts
    // nothing.
    await submit.tap({ force: true });
    expect(sent).toEqual([]);
  });
});
