/*
 * Signs one user in per screen size, stakes the simulated account on a game, and checks what the
 * lobby's mode cards say while that game runs and after it is finished. Setup goes through direct
 * API calls with the page's own bearer and the card presses through the browser, so both act as
 * the same user. The order matters: the account is opened before the game that stakes it, and that
 * game is finished before the notes are read again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { press, text } from "./support/training_moves";

const app = appSuite();

/**
 * A prefix, joined to one of the practice sentences below to make a card's full note.
 */
const kBusy = "有一局正在打，账户里的钱都在那一局里；";
const kPractice = "这一局用练习金，不动账户。";
const kOptionPractice = "这一局用练习金：不用先过测验，但也不能卖出开仓。";
const kOptionLocked = "押模拟账户要先过《期权入门》测验；点开用练习金指定训练，不用测验。";

/** The lobby's card line of a mode, once the account has been read. */
async function noteOf(page: Page, mode: string): Promise<string> {
  const card = page.getByTestId(`mode-card-${mode}`);
  await card.scrollIntoViewIfNeeded();
  // `count()` does not wait, so a note not yet drawn reads as "" just like a card without one; the
  // first read after a page load is therefore polled.
  return (await card.getByTestId(`mode-account-${mode}`).count()) === 0 ? "" : text(page, `mode-account-${mode}`);
}

describe("the mode cards of a user with a simulated account", () => {
  // Both sizes run against one app, so each has its own phone number and starts without the
  // other's account or games.
  it.each([
    ["390 x 844 by touch", { width: 390, height: 844, touch: true }, "13800138171"],
    ["1366 x 900", { width: 1366, height: 900, touch: false }, "13800138172"],
  ])("at %s: say which games play practice money and which option game needs the quiz first", async (size, options, phone) => {
    const page = await openPage(app.browser, options);
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, phone, "/practice");
    // The bearer is empty until the page has sent a request carrying it, and the calls below need
    // it.
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await call("/api/train/sim-account/open");
    const staked = await call("/api/train/sessions", { mode: "blind_a", resume_active: false });
    expect(staked.account).toBeDefined();

    await page.goto(`${app.server.url}/practice`);
    await expect.poll(() => noteOf(page, "cb")).toBe(kBusy + kPractice);
    expect(await noteOf(page, "minute")).toBe(kBusy + kPractice);
    expect(await noteOf(page, "option_etf")).toBe(kBusy + kOptionPractice);
    expect(await noteOf(page, "option_idx")).toBe(kOptionPractice);
    await page.getByTestId("mode-card-cb").scrollIntoViewIfNeeded();
    // The first four characters, trimmed, name the picture: "390 x 844 by touch" gives 390, "1366
    // x 900" gives 1366.
    await page.screenshot({ path: `/tmp/h167a/lobby-busy-${size.slice(0, 4).trim()}.png` });

    // The card's word holds: the 可转债 game plays practice money, with no account strip.
    const opened = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/train/sessions" && r.request().method() === "POST");
    // The wait for the reply is set up before the press, or a quick reply could be missed.
    await press(page.getByTestId("mode-card-cb"), options.touch);
    const { data } = (await (await opened).json()) as { data: { account?: unknown; mode: string } };
    expect([data.mode, data.account]).toEqual(["cb", undefined]);
    await page.getByTestId("btn-next-bar").waitFor();

    // Only the staked game is finished; the practice game just opened stays active, and the notes
    // below still lose their busy prefix.
    await call(`/api/train/sessions/${staked.session_id as string}/finish`);
    await page.goto(`${app.server.url}/practice`);
    await expect.poll(() => noteOf(page, "option_etf")).toBe(kOptionLocked);
    // An empty note proves something only because the poll above has already seen the notes drawn.
    expect(await noteOf(page, "cb")).toBe("");
    expect(await noteOf(page, "option_cmd")).toBe(kOptionPractice);
    await page.getByTestId("mode-card-option_etf").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/h167a/lobby-options-${size.slice(0, 4).trim()}.png` });

    // The locked card sends no game the account refuses: it offers the practice game, designated training.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/api/train/sessions") sent.push(request.url());
    });
    await press(page.getByTestId("mode-card-option_etf"), options.touch);
    await page.getByTestId("custom-train-sheet").waitFor();
    expect(await text(page, "custom-stake-locked")).toBe("用模拟账户练期权要先过《期权入门》测验；选一段市况或开局走势，这一局就用练习金，不用测验。");
    expect(await page.getByTestId("custom-start").isDisabled()).toBe(true);
    await page.screenshot({ path: `/tmp/h167a/lobby-option-sheet-${size.slice(0, 4).trim()}.png` });
    expect(sent).toEqual([]);
    await press(page.getByTestId("custom-presets").getByText("近三年"), options.touch);
    expect(await page.getByTestId("custom-stake-locked").count()).toBe(0);
    const practice = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/train/sessions" && r.request().method() === "POST");
    await press(page.getByTestId("custom-start"), options.touch);
    const played = (await (await practice).json()) as { data: { account?: unknown; mode: string } };
    expect([played.data.mode, played.data.account]).toEqual(["option_etf", undefined]);
    await page.getByTestId("btn-next-bar").waitFor();
    // Counted from the listener set up above, so the earlier 可转债 game is not included.
    expect(sent.length).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
