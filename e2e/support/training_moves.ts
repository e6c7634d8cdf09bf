import { expect } from "vitest";
import type { Locator, Page, Request } from "playwright-core";
import { kOrderPressGapMs } from "../../src/design/press_gate";

export const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? "";

export interface MoveOptions {
  /** A phone taps where a desktop clicks. */
  readonly touch?: boolean;
}

/** Steps one bar (or five, with "btn-step5"; or by a key, with `key`) and waits until the page shows it. */
export async function step(page: Page, { touch = false, button = "btn-next-bar", key }: MoveOptions & { readonly button?: string; readonly key?: string } = {}): Promise<void> {
  const before = await text(page, "progress-chip");
  if (key !== undefined) await page.keyboard.press(key);
  else await press(page.getByTestId(button), touch);
  await expect.poll(() => text(page, "progress-chip")).not.toBe(before);
}

/** Orders with all the cash: half of it buys not one lot of the dearest stock. */
export async function orderWithAll(page: Page): Promise<void> {
  await page.getByRole("slider", { name: "下单比例" }).focus();
  await page.keyboard.press("End");
  await expect.poll(() => text(page, "position-pct")).toBe("100%");
}

/** A tap on a touch page, a click elsewhere. */
export const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

const isOrder = (request: Request) => request.method() === "POST" && new URL(request.url()).pathname.endsWith("/order");
const kNotice = '[data-testid="training-notice"]';

/** Each page's last order press taken: the page's order gate spans every order button and every loop. */
const lastTaken = new WeakMap<Page, number>();

/** How a road places an order and steps a bar: by pressing the page's buttons, or by its keys. */
export type OrderMoves = MoveOptions & {
  /** The order's and the step's keys, for a road played from the keyboard. */
  readonly keys?: { readonly order: string; readonly step: string };
};

/**
 * Presses an order button (or, with `key`, its key); true when the page's order gate takes the press
 * (a second order press within the gap after the last one taken places nothing). A tap's click
 * comes after the tap is done, and the press's time is the click's or the key's, as the gate reads
 * it; a reload starts a new clock.
 */
export async function pressOrder(page: Page, testId: string, touch: boolean, key: string | null = null): Promise<boolean> {
  // Heard on the window, where the page's own keys are heard too: the button may be drawn anew
  // between the lookup and the tap.
  const heard = await page.evaluateHandle(({ id, key }) => ({
    at: new Promise<number>((resolve) => {
      const type = key === null ? "click" : "keydown";
      const hear = (event: Event) => {
        const ours = key === null ? event.target instanceof Element && event.target.closest(`[data-testid="${id}"]`) !== null : (event as KeyboardEvent).key === key;
        if (!ours) return;
        window.removeEventListener(type, hear, true);
        resolve(event.timeStamp);
      };
      window.addEventListener(type, hear, true);
    }),
  }), { id: testId, key });
  if (key === null) await press(page.getByTestId(testId), touch);
  else await page.keyboard.press(key);
  const at = await heard.evaluate((h) => h.at);
  await heard.dispose();
  const taken = lastTaken.get(page);
  if (taken !== undefined && at - taken < kOrderPressGapMs && at >= taken) return false;
  lastTaken.set(page, at);
  return true;
}

/**
 * Presses `button` (or its key) until the next button no longer reads `whileLabel`: a one-price
 * board disables or refuses the order, a later bar may not. The controls draw an order's lock late,
 * so their look tells nothing of a press in flight: a taken press is followed to its reply and to
 * what that reply draws (the next label for a fill, a notice for a refusal) before the page is read
 * or stepped.
 */
export async function tradeUntil(page: Page, button: string, whileLabel: string, { touch = false, keys }: OrderMoves = {}): Promise<void> {
  for (let tries = 0; (await text(page, "btn-next-bar")) === whileLabel && tries < 10; tries++) {
    if (await page.getByTestId(button).isEnabled()) {
      const notice = await page.evaluateHandle((selector) => {
        let seen: MutationObserver | null = null;
        return {
          added: new Promise<void>((resolve) => {
            seen = new MutationObserver((changes) => {
              if (changes.some((change) => [...change.addedNodes].some((node) => node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null)))) resolve();
            });
            seen.observe(document.body, { childList: true, subtree: true });
          }),
          stop: () => seen?.disconnect(),
        };
      }, kNotice);
      const sent: Request[] = [];
      const onRequest = (request: Request) => {
        if (isOrder(request)) sent.push(request);
      };
      page.on("request", onRequest);
      if (await pressOrder(page, button, touch, keys?.order ?? null)) {
        await expect.poll(() => sent.length).toBeGreaterThan(0);
        const reply = await sent[0].response();
        if (reply?.ok() === true) await expect.poll(() => text(page, "btn-next-bar")).not.toBe(whileLabel);
        else await notice.evaluate((n) => n.added);
      }
      page.off("request", onRequest);
      await notice.evaluate((n) => n.stop());
      await notice.dispose();
    }
    if ((await text(page, "btn-next-bar")) === whileLabel) await step(page, { touch, key: keys?.step });
  }
  expect(await text(page, "btn-next-bar")).not.toBe(whileLabel);
}

/** On an opened training page: one trade over a few bars, then an early settle; the session's id. */
export async function settleShortGame(page: Page, touch: boolean): Promise<string> {
  await page.getByTestId("btn-next-bar").waitFor();
  const session = await addressedSession(page);
  await step(page, { touch });
  await orderWithAll(page);
  await tradeUntil(page, "order-buy", "观望 →", { touch });
  await step(page, { touch });
  await settleEarly(page);
  return session;
}

/**
 * The open game's session once the address names it: the page writes it in after the game shows, so
 * the address read at once may still be the one that asked for a new game.
 */
export async function addressedSession(page: Page): Promise<string> {
  const session = () => new URL(page.url()).searchParams.get("session") ?? "";
  await expect.poll(session).toMatch(/^[0-9a-f-]{36}$/);
  return session();
}

/** Settles the running game at the last close and waits for its reveal. */
export async function settleEarly(page: Page): Promise<void> {
  await page.getByTestId("btn-settle-early").click();
  await page.getByTestId("settle-early-confirm").click();
  await page.getByTestId("reveal-body").waitFor();
}

/**
 * The address a tap on a mode's card leads to, read alike before and after the page puts the session
 * it opened in place of `new=1` (a quick server opens it before a poll first reads the address).
 */
export function newGameAddress(page: Page): string {
  const at = new URL(page.url());
  const session = at.searchParams.get("session") ?? "";
  if (/^[0-9a-f-]{36}$/.test(session) && at.searchParams.get("new") === null) return `${at.pathname}?mode=${at.searchParams.get("mode") ?? ""}&new=1`;
  return at.pathname + at.search;
}
