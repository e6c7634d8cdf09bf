import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { pageQuiet } from "./support/page_quiet";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { addressedSession, step } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();
const kMin = 44;

/**
 * Every enabled control on the page whose hit area is under 44 × 44: the control's own box, or the
 * larger one its ::before pad, its tap area, its label or (for a visually hidden input) its visible box gives,
 * as far as a press there reaches it. Each control is scrolled to the middle and pressed, in the
 * browser's own hit test, 22 px either side of its centre: a pad cut off by a box that clips it (a
 * row that scrolls sideways clips its chips' pads top and bottom) lands on the row, not the control.
 * A press beyond the control's own box that lands on a neighbouring control is that control's, not a
 * miss; one inside a box under 44 that a neighbour takes, or one on a control around it, is a miss.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Measured once entrances (a control scaling or sliding in) have run.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))));
  return page.evaluate((min) => {
    const selector = [
      "button", "a[href]", "input:not([type=hidden])", "select", "textarea",
      "[role=button]", "[role=tab]", "[role=checkbox]", "[role=switch]", "[role=radio]", "[role=slider]", "[role=link]", "[role=menuitem]", "[role=combobox]",
    ].join(",");
    const sizeOf = (el: Element): [number, number] => {
      const box = el.getBoundingClientRect();
      let [w, h] = [box.width, box.height];
      const pad = getComputedStyle(el, "::before");
      if (pad.content !== "none" && pad.position === "absolute") {
        w = Math.max(w, parseFloat(pad.width) || 0);
        h = Math.max(h, parseFloat(pad.height) || 0);
      }
      return [w, h];
    };
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest("[aria-hidden=true], [inert]") !== null) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute("aria-disabled") === "true") continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none" || style.pointerEvents === "none") continue;
      // A visually hidden input is reached through the box it sits in (a switch's track); a slider
      // takes a press anywhere on its rail.
      let target: Element = el.closest(".MuiSlider-root") ?? el;
      const own = el.getBoundingClientRect();
      if (target === el && el.tagName === "INPUT" && (own.width <= 2 || own.height <= 2 || style.opacity === "0") && el.parentElement !== null) target = el.parentElement;
      if (seen.has(target)) continue;
      seen.add(target);
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let [w, h] = sizeOf(target);
      // A label around an input presses it too.
      const area = target.closest("[data-testid=ov-tap-area], [data-testid=ref-tap-box]") ?? (el.tagName === "INPUT" ? el.closest("label") : null);
      if (area !== null) {
        const [aw, ah] = sizeOf(area);
        [w, h] = [Math.max(w, aw), Math.max(h, ah)];
      }
      const name = () => el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 16);
      if (w + 0.5 < min || h + 0.5 < min) {
        small.push(`${name()} ${Math.round(w)}×${Math.round(h)}`);
        continue;
      }
      target.scrollIntoView({ block: "center", inline: "center" });
      const now = target.getBoundingClientRect();
      const [x, y] = [now.left + now.width / 2, now.top + now.height / 2];
      // A pixel inside both edges of a box 44 wide: a box's edge snaps to device pixels, and the size check above measures it.
      const reach = min / 2 - 1;
      const missed = ([[-reach, 0, "左"], [reach, 0, "右"], [0, -reach, "上"], [0, reach, "下"]] as const).flatMap(([dx, dy, side]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (hit === null) return [];
        if (target.contains(hit) || (area !== null && area.contains(hit))) return [];
        // A field's own label presses it.
        const label = hit.closest("label");
        if (label !== null && target.id !== "" && label.htmlFor === target.id) return [];
        const other = hit.closest(selector);
        // A neighbour may take a press past the control's own 44, not one within it.
        const ownReach = (dx === 0 ? now.height : now.width) / 2;
        if (other !== null && !other.contains(target) && ownReach + 0.5 >= min / 2) return [];
        // A passing notice (the snack bar) covers a control only until it goes.
        if (hit.closest("[role=alert]") !== null) return [];
        // What the press lands on instead.
        return [`${side}落在${hit.getAttribute("data-testid") ?? hit.tagName.toLowerCase()}`];
      });
      if (missed.length > 0) small.push(`${name()} ${Math.round(now.width)}×${Math.round(now.height)} ${missed.join("，")}`);
    }
    return small;
  }, kMin);
}

interface Phone {
  readonly page: Page;
  readonly quiet: () => Promise<void>;
}

/** A signed-in phone; `simple` keeps the simple trader style, so "/trader" shows the account's own page. */
async function phone(tag: string, { simple = false } = {}): Promise<Phone> {
  const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
  const quiet = pageQuiet(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  if (simple) await page.addInitScript(() => window.localStorage.setItem("ov.trader_style", JSON.stringify("simple")));
  await signIn(page, app.server, `1380013${tag}`, "/me");
  await page.waitForURL((url) => url.pathname === "/me");
  return { page, quiet };
}

async function visit({ page, quiet }: Phone, path: string, ready: string): Promise<string[]> {
  await page.goto(`${app.server.url}${path}`);
  await page.getByTestId(ready).first().waitFor();
  // Late panels (ranks, charts) draw their controls from later answers.
  await quiet();
  return smallTargets(page);
}

describe("touch targets at 390 × 844 touch", () => {
  it("are at least 44 × 44 for every enabled control on home, the lobby, history, training, the trader screens and the demo sign-in page", async () => {
    const phoneApp = await phone("9101");
    const { page } = phoneApp;
    const bearer = pageBearer(page, "/api/train/");
    const found: Record<string, string[]> = {};
    // A newcomer's home: the tier badge and the showcase before any game.
    found.newHome = await visit(phoneApp, "/", "home-page");
    found.training = await visit(phoneApp, "/training?new=1", "ref-line-tools");
    // A finished game gives home and history their rows and buttons.
    const session = await addressedSession(page);
    await userCall(app.server, `/api/train/sessions/${session}/finish`, bearer(), "POST");
    found.home = await visit(phoneApp, "/", "home-page");
    found.lobby = await visit(phoneApp, "/practice", "lobby-page");
    found.history = await visit(phoneApp, "/history", "history-page");
    found.terminal = await visit(phoneApp, "/trader/terminal", "term-page");
    found.instrument = await visit(phoneApp, "/trader/terminal/detail/stock/605097.SH", "term-full");
    found.season = await visit(phoneApp, "/trader/season", "season-tab-profit");
    found.journal = await visit(phoneApp, "/trader/journal", "journal-appbar-title");
    // The demo sign-in page the WeChat button opens.
    const qr = (await (await fetch(`${app.server.url}/api/auth/wechat/qr`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" })).json()) as { data: { authorize_url: string } };
    await page.goto(qr.data.authorize_url);
    await page.getByTestId("wechat-confirm").waitFor();
    found.wechat = await smallTargets(page);
    expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
  }, 240_000);

  it("are at least 44 × 44 for the advance row once 结算 shows and on the portfolio backtest", async () => {
    const phoneApp = await phone("9102");
    const { page } = phoneApp;
    const found: Record<string, string[]> = {};
    await page.goto(`${app.server.url}/training?new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    // One bar played brings 结算 into the advance row beside +5.
    await step(page, { touch: true });
    await page.getByTestId("btn-settle-early").waitFor();
    await phoneApp.quiet();
    found.played = await smallTargets(page);
    found.portfolio = await visit(phoneApp, "/backtest/portfolio", "engine-switcher");
    // An engine's form and its selects.
    const engine = page.locator('[data-testid^="engine-switch-"]:not([data-testid="engine-switch-stock"])').first();
    await engine.tap();
    await phoneApp.quiet();
    found.engine = await smallTargets(page);
    found.ruleBuilder = await visit(phoneApp, "/backtest/strategy", "rule-builder-page");
    found.research = await visit(phoneApp, "/backtest/research", "research-page");
    expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
  }, 240_000);

  it("are at least 44 × 44 on the trader page, the profile, me, stats, learning, the board, backtests, the strategy library, the stock journal and the monitor", async () => {
    const phoneApp = await phone("9103", { simple: true });
    const { page } = phoneApp;
    const bearer = pageBearer(page, "/api/train/");
    const found: Record<string, string[]> = {};
    // The account opens by itself on the trader page, which then shows its rank and permission cards.
    found.trader = await visit(phoneApp, "/trader", "trader-perm-boards");
    await page.goto(`${app.server.url}/training?new=1`);
    const session = await addressedSession(page);
    await userCall(app.server, `/api/train/sessions/${session}/finish`, bearer(), "POST");
    for (const [route, ready] of [
      ["/profile", "profile-page"], ["/me", "me-page"], ["/stats", "stats-page"], ["/learn", "learn-page"], ["/leaderboard", "leaderboard-page"],
      ["/backtest", "daily-ledger-hub-portfolio"], ["/strategy-library", "strategy-library-page"], ["/stock-journal", "stock-journal-page"], ["/agent/monitor", "monitor-page"],
    ] as const) found[route] = await visit(phoneApp, route, ready);
    expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
  }, 240_000);
});
