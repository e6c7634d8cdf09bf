import type { Page } from "playwright-core";
import type { TestServer } from "./test_server";
import { signIn } from "./sign_in";
import { press } from "./training_moves";

/** Signs `phone` in and goes by taps to the backtest tab's daily ledger with 澄岭银行 (601138.SH) chosen. */
export async function openLedgerWithStock(page: Page, server: TestServer, phone: string, touch: boolean): Promise<void> {
  await signIn(page, server, phone, "/");
  await page.locator('[data-testid="home-page"]').waitFor();
  await press(page.getByTestId(touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), touch);
  await page.getByTestId("daily-ledger-search").fill("澄岭银行");
  await press(page.getByTestId("daily-ledger-result-601138.SH"), touch);
}
