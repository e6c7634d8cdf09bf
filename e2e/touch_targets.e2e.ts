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
 * larger one its ::before pad, its tap area or (for a visually hidden input) its visible box gives.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      "button", "a[href]", "input:not([type=hidden])", "select", "textarea",
      "[role=button]", "[role=tab]", "[role=checkbox]", "[role=switch]", "[role=radio]", "[role=slider]", "[role=link]", "[role=menuitem]",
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
      const area = target.closest("[data-testid=ov-tap-area], [data-testid=ref-tap-box]");
      if (area !== null) {
        const [aw, ah] = sizeOf(area);
        [w, h] = [Math.max(w, aw), Math.max(h, ah)];
      }
      if (w + 0.5 < min || h + 0.5 < min) {
        const name = el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 16);
        small.push(`${name} ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return small;
  }, kMin);
}

interface Phone {
  readonly page: Page;
  readonly quiet: () => Promise<void>;
}

async function phone(tag: string): Promise<Phone> {
  const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
  const quiet = pageQuiet(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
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
    expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
  }, 240_000);
});
