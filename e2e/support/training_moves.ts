import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";

export const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? "";

export interface MoveOptions {
  /** A phone taps where a desktop clicks. */
  readonly touch?: boolean;
}

/** Steps one bar (or five, with "btn-step5") and waits until the page shows it. */
export async function step(page: Page, { touch = false, button = "btn-next-bar" }: MoveOptions & { readonly button?: string } = {}): Promise<void> {
  const before = await text(page, "progress-chip");
  const target = page.getByTestId(button);
  await (touch ? target.tap() : target.click());
  await expect.poll(() => text(page, "progress-chip")).not.toBe(before);
}

/** Orders with all the cash: half of it buys not one lot of the dearest stock. */
export async function orderWithAll(page: Page): Promise<void> {
  await page.getByRole("slider", { name: "下单比例" }).focus();
  await page.keyboard.press("End");
  await expect.poll(() => text(page, "position-pct")).toBe("100%");
}

/**
 * Presses `button` until the next button no longer reads `whileLabel`: a one-price board disables
 * or refuses the order, a later bar may not.
 */
export async function tradeUntil(page: Page, button: string, whileLabel: string, { touch = false }: MoveOptions = {}): Promise<void> {
  for (let tries = 0; (await text(page, "btn-next-bar")) === whileLabel && tries < 10; tries++) {
    const target = page.getByTestId(button);
    if (await target.isEnabled()) {
      // A tap's click comes after the tap is done: read the page only once the press has reached it.
      const clicked = await target.evaluateHandle((button) => ({ done: new Promise<void>((resolve) => button.addEventListener("click", () => resolve(), { once: true, capture: true })) }));
      await (touch ? target.tap() : target.click());
      await clicked.evaluate((press) => press.done);
      await expect.poll(async () => page.getByTestId("btn-next-bar").isEnabled()).toBe(true);
    }
    if ((await text(page, "btn-next-bar")) === whileLabel) await step(page, { touch });
  }
  expect(await text(page, "btn-next-bar")).not.toBe(whileLabel);
}

/** A tap on a touch page, a click elsewhere. */
export const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

/** On an opened training page: one trade over a few bars, then an early settle; the session's id. */
export async function settleShortGame(page: Page, touch: boolean): Promise<string> {
  await page.getByTestId("btn-next-bar").waitFor();
  await expect.poll(() => new URL(page.url()).searchParams.get("session") ?? "").toMatch(/^[0-9a-f-]{36}$/);
  const session = new URL(page.url()).searchParams.get("session") ?? "";
  await step(page, { touch });
  await orderWithAll(page);
  await tradeUntil(page, "order-buy", "观望 →", { touch });
  await step(page, { touch });
  await settleEarly(page);
  return session;
}

/** Settles the running game at the last close and waits for its reveal. */
export async function settleEarly(page: Page): Promise<void> {
  await page.getByTestId("btn-settle-early").click();
  await page.getByTestId("settle-early-confirm").click();
  await page.getByTestId("reveal-body").waitFor();
}
